import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { behindText, lightest, pictureLoaded } from './behind.ts';
import { content, expect, loadPagina, openShell, seedStore, test } from './fixtures.ts';

/**
 * The one rule the audit may report: the pages refuse pinch zoom on purpose
 * (the layout is drawn for the phone's screen); the system text size still
 * enlarges the text.
 */
const ALLOWED = new Set(['meta-viewport']);

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** Every screen, at an address that draws its content from the stand-in service. */
const SCREENS = [
  'celvaro',
  'el-tiempo?LocId=2038',
  'listados',
  'cerca',
  'clima-inicio',
  'clima-mapa',
  'clima?Station=ws-700010&Anio=0',
  'fases',
  'configuracion',
  'ayuda',
];

const SIZES = [
  { name: 'portrait', width: 360, height: 640 },
  { name: 'landscape', width: 640, height: 360 },
];

/**
 * The frame is transparent over the shell's theme, and the audit cannot see
 * through a frame: it would judge every text against white. What lies behind
 * the screen's text at its lightest (the palest theme under its backing) is
 * painted behind the frame's page instead, so the audit judges every text
 * against the worst it can meet.
 */
async function paintThemeBehindFrame(page: Page): Promise<void> {
  await pictureLoaded(page);
  const { rgb } = lightest(await behindText(page));
  await content(page).evaluate((c) => {
    document.documentElement.style.backgroundColor = c;
  }, rgb);
}

/**
 * The system's text size, as the page sees it: the root's default size grows.
 * The text must grow with it, and no screen may then spill sideways or out of
 * its title bar.
 */
async function textSizeFaults(page: Page, where: string): Promise<string[]> {
  return content(page).evaluate(
    ([at]) => {
      const title = document.getElementById('TituloTexto') as HTMLElement;
      const bar = document.getElementById('TituloPagina') as HTMLElement;
      const before = Number.parseFloat(getComputedStyle(title).fontSize);
      const barHeight = bar.getBoundingClientRect().height;
      document.documentElement.style.fontSize = '150%';
      const faults: string[] = [];
      const after = Number.parseFloat(getComputedStyle(title).fontSize);
      if (after < before * 1.45) faults.push(`${at}: the title stays at ${after}px`);
      if (document.documentElement.scrollWidth > innerWidth) faults.push(`${at}: the page scrolls sideways`);
      const barNow = bar.getBoundingClientRect();
      const titleBox = title.getBoundingClientRect();
      if (barNow.height !== barHeight) faults.push(`${at}: the title bar is ${barNow.height}px high`);
      if (titleBox.top < barNow.top || titleBox.bottom > barNow.bottom + 1)
        faults.push(`${at}: the title spills out of its bar`);
      document.documentElement.style.fontSize = '';
      return faults;
    },
    [where],
  );
}

/** What the audit finds beyond the allowed rule, one line per rule and element. */
async function audit(page: Page, where: string): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  return violations
    .filter((v) => !ALLOWED.has(v.id))
    .flatMap((v) => v.nodes.map((n) => `${where}: ${v.id} ${n.target.join(' > ')}`));
}

for (const size of SIZES) {
  test(`the audit finds nothing but the viewport rule on any screen, and its text grows with the system's, ${size.name}`, async ({
    page,
    context,
  }) => {
    test.setTimeout(120000);
    await context.setGeolocation({ latitude: 40.4168, longitude: -3.7038 });
    await context.grantPermissions(['geolocation']);
    await page.setViewportSize(size);
    await seedStore(page, {
      FavoritosApp: '2038;Madrid|3768;Buenos Aires',
      FavoritosClima: 'ws-700010;Shanghai',
      // A pale theme: under its backing, its lightest colour is about the lightest any text meets.
      BgColor: 'g38',
    });
    await openShell(page);
    await expect(page.locator('#SplashCelvaro')).toBeHidden();
    const found: string[] = [];
    let allowedSeen = false;
    for (const address of SCREENS) {
      if (address !== 'celvaro') await loadPagina(page, address);
      await expect.poll(() => content(page).url()).toContain(`/${address.split('?')[0]}.html`);
      await expect(content(page).locator('#Cargando')).toBeHidden({ timeout: 15000 });
      await paintThemeBehindFrame(page);
      found.push(...(await audit(page, address)));
      found.push(...(await textSizeFaults(page, address)));
      if (address === 'celvaro') {
        const { violations } = await new AxeBuilder({ page }).withRules([...ALLOWED]).analyze();
        allowedSeen = violations.length > 0;
      }
    }
    // The drawer open, with search results in it.
    await page.locator('#BotonMenu').click();
    await page.locator('#TextoBuscar').pressSequentially('Mad');
    await expect(page.locator('#ResultadosBusqueda .resultado').first()).toBeVisible();
    found.push(...(await audit(page, 'drawer')));
    expect(found).toEqual([]);
    // The allowed rule is still the one it names: were it gone, this list would need updating.
    expect(allowedSeen).toBe(true);
  });
}

const NAMES = [
  { lang: 'ES', menu: 'Menú', search: 'Buscar un lugar', star: 'Favorito', loading: 'Cargando…' },
  { lang: 'EN', menu: 'Menu', search: 'Search for a place', star: 'Favourite', loading: 'Loading…' },
  { lang: 'DE', menu: 'Menü', search: 'Ort suchen', star: 'Favorit', loading: 'Wird geladen…' },
];

for (const n of NAMES) {
  test(`in ${n.lang}: controls are named in the language, states and loading are announced`, async ({
    page,
  }) => {
    await seedStore(page, { IdiomaApp: n.lang, FavoritosApp: '2038;Madrid' });
    // The forecast's reply waits until the loading notice has been checked.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    await page.route('**/ElTiempo.php*', async (route) => {
      await held;
      await route.fallback();
    });
    await openShell(page);
    await expect(page.locator('#BotonMenu')).toHaveAttribute('aria-label', n.menu);
    await expect(page.locator('#TextoBuscar')).toHaveAttribute('aria-label', n.search);
    // The slide reads as it is seen: its temperature above its place.
    await expect(content(page).locator('.slide-fav')).toHaveAccessibleName(/^-?\d+(\.\d)?°C Madrid$/);

    await loadPagina(page, 'el-tiempo?LocId=2038');
    await expect.poll(() => content(page).url()).toContain('/el-tiempo.html');
    const f = content(page);
    await expect(f.locator('html')).toHaveAttribute('lang', n.lang.toLowerCase());
    await expect(f.locator('[role="status"]')).toHaveText(n.loading);
    release();
    await expect(f.locator('#Cargando')).toBeHidden();
    await expect(f.locator('[role="status"]')).toHaveText('');
    const star = f.locator('#BotonFav');
    await expect(star).toHaveAttribute('aria-label', n.star);
    await expect(star).toHaveAttribute('aria-pressed', 'true');
    await star.click();
    await expect(star).toHaveAttribute('aria-pressed', 'false');
  });
}

test('the loss of connection is read out over whatever screen is shown', async ({ page, context }) => {
  await openShell(page);
  const notice = page.locator('#AvisoShell');
  await expect(notice).toHaveAttribute('role', 'status');
  await expect(notice).toHaveText('');
  await context.setOffline(true);
  await expect(notice).toHaveText('sin conexión');
  await context.setOffline(false);
});
