import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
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
  'clima?Station=ws-082210&Anio=0',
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
 * through a frame: it would judge every text against white. The theme's own
 * colour is painted behind the frame's page instead.
 */
async function paintThemeBehindFrame(page: Page): Promise<void> {
  const colour = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  await content(page).evaluate((c) => {
    document.documentElement.style.backgroundColor = c;
  }, colour);
}

/** What the audit finds beyond the allowed rule, one line per rule and element. */
async function audit(page: Page, where: string): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  return violations
    .filter((v) => !ALLOWED.has(v.id))
    .flatMap((v) => v.nodes.map((n) => `${where}: ${v.id} ${n.target.join(' > ')}`));
}

for (const size of SIZES) {
  test(`the audit finds nothing but the viewport rule on any screen, ${size.name}`, async ({
    page,
    context,
  }) => {
    test.setTimeout(120000);
    await context.setGeolocation({ latitude: 40.4168, longitude: -3.7038 });
    await context.grantPermissions(['geolocation']);
    await page.setViewportSize(size);
    await seedStore(page, {
      FavoritosApp: '2038;Madrid|3768;Buenos Aires',
      FavoritosClima: 'ws-082210;Madrid Retiro',
    });
    await openShell(page);
    const found: string[] = [];
    let allowedSeen = false;
    for (const address of SCREENS) {
      if (address !== 'celvaro') await loadPagina(page, address);
      await expect.poll(() => content(page).url()).toContain(`/${address.split('?')[0]}.html`);
      await expect(content(page).locator('#Cargando')).toBeHidden({ timeout: 15000 });
      await paintThemeBehindFrame(page);
      found.push(...(await audit(page, address)));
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
