import type { Page } from '@playwright/test';
import {
  collectLog,
  content,
  DATA,
  expect,
  openedBy,
  openShell,
  recordOpened,
  seedStore,
  serve,
  storeOf,
  test,
} from './fixtures.ts';

const START = Date.UTC(2026, 11, 22, 12, 0, 0);
const QUICK = `${DATA}s.php*`;

/** Holds every quick-conditions request until the test answers it. */
async function holdQuick(page: Page) {
  const fromMenu = (url: URL) => !url.searchParams.has('nc');
  const s = await serve(page, QUICK, '', {
    hold: (url) => `${fromMenu(url) ? 'menu' : 'home'}|${url.searchParams.get('NumID')}`,
  });
  return {
    menuRequests: () => s.requests.filter((r) => fromMenu(new URL(r.url()))),
    answer: (id: string, body: string) => s.release(`menu|${id}`, body),
  };
}

/** Sends a message to the shell as the hosted screen does. */
async function fromScreen(page: Page, text: string): Promise<void> {
  await content(page).evaluate((t) => parent.postMessage(t, location.origin), text);
}

async function openDrawer(page: Page): Promise<void> {
  await page.locator('#BotonMenu').tap();
  await expect(page.locator('#c-menu--slide-left')).toHaveClass(/is-active/);
}

const labels = (page: Page) => page.locator('#MenuPrincipal .menu-label');

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(START);
});

test('three favourites: title row, entries in order, one request each with 60 and no nc', async ({
  page,
}) => {
  const quick = await holdQuick(page);
  const log = collectLog(page);
  await seedStore(page, { FavoritosApp: '2038;Madrid|3768;Barcelona|1234;Sevilla' });
  await openShell(page);
  await openDrawer(page);
  await expect(page.locator('#TituloFavoritos')).toHaveText('Favoritos');
  await expect(page.locator('.menu-favorito .menu-label')).toHaveText(['Madrid', 'Barcelona', 'Sevilla']);
  await expect(page.locator('.menu-favorito.cargando-icono')).toHaveCount(3);
  await expect
    .poll(() => quick.menuRequests().map((r) => new URL(r.url()).search))
    .toEqual(['?NumID=2038', '?NumID=3768', '?NumID=1234']);
  expect(quick.menuRequests().map((r) => r.headers()['cache-control'])).toEqual(['60', '60', '60']);
  expect(log.filter((l) => l.startsWith('NumId: '))).toEqual(['NumId: 2038', 'NumId: 3768', 'NumId: 1234']);

  // Replies in any order: each lands on its own entry and record.
  await quick.answer('3768', '33n|-2');
  await expect(page.locator('#fav_3768 .menu-icon')).toHaveAttribute('src', '/icos-c-400/black/33n.png');
  await expect(page.locator('#fav_2038')).toHaveClass(/cargando-icono/);
  expect((await storeOf(page))['3768_cache']).toBe(`33n|-2|${START}`);
  expect(log).toContain('Ico: 33n');

  await page.locator('#fav_3768').tap();
  await expect.poll(() => content(page).url()).toContain('/el-tiempo.html?LocId=3768');
  await expect(page.locator('#c-menu--slide-left')).not.toHaveClass(/is-active/);
});

test.describe('a stored record in the menu', () => {
  for (const [age, fresh] of [
    [119999, true],
    [120000, false],
  ] as const) {
    test(`${age} ms old is ${fresh ? '' : 'not '}shown at once, and asked for anew`, async ({ page }) => {
      const quick = await holdQuick(page);
      const log = collectLog(page);
      const record = `6|8|${START - age}`;
      await seedStore(page, { FavoritosApp: '2038;Madrid', '2038_cache': record });
      await openShell(page);
      await expect.poll(() => quick.menuRequests().length).toBe(1);
      const entry = page.locator('#fav_2038');
      if (fresh) await expect(entry.locator('.menu-icon')).toHaveAttribute('src', '/icos-c-400/black/6.png');
      else await expect(entry).toHaveClass(/cargando-icono/);
      expect(log).toContain(`Cache: ${record}`);

      await quick.answer('2038', '2n|14');
      await expect(entry.locator('.menu-icon')).toHaveAttribute('src', '/icos-c-400/black/2n.png');
      await expect(entry).not.toHaveClass(/cargando-icono/);
      expect((await storeOf(page))['2038_cache']).toBe(`2n|14|${START}`);
    });
  }
});

test('a favourite added elsewhere shows after FavChanged and is asked for', async ({ page }) => {
  const quick = await holdQuick(page);
  await openShell(page);
  await expect(page.locator('#MenuFavoritosLeft')).toBeEmpty();
  await page.evaluate(() => localStorage.setItem('FavoritosApp', '2038;Madrid'));
  await fromScreen(page, 'FavChanged');
  await expect(page.locator('.menu-favorito .menu-label')).toHaveText(['Madrid']);
  await expect
    .poll(() => quick.menuRequests().map((r) => new URL(r.url()).searchParams.get('NumID')))
    .toEqual(['2038']);
});

test('EN drops the help entry and relabels; back to ES brings it back last', async ({ page }) => {
  await holdQuick(page);
  await seedStore(page, { FavoritosApp: '2038;Madrid' });
  await openShell(page);
  const spanish = [
    'Celvaro',
    'El tiempo por países',
    'Cerca de ti',
    'Clima',
    'Nuestra Web',
    'Fases Lunares',
    'Configuración',
    'Ayuda',
  ];
  await expect(labels(page)).toHaveText(spanish);
  await fromScreen(page, 'NewLan|EN');
  await expect(labels(page)).toHaveText([
    'Celvaro',
    'Weather by Country',
    'Near you',
    'Climate',
    'Our web',
    'Moon Phases',
    'Settings',
  ]);
  await expect(page.locator('#TituloFavoritos')).toHaveText('Favorites');
  await expect(page.locator('#TextoBuscar')).toHaveAttribute('placeholder', 'Weather in ...');
  expect((await storeOf(page)).IdiomaApp).toBe('EN');
  await fromScreen(page, 'NewLan|ES');
  await expect(labels(page)).toHaveText(spanish);
  await expect(page.locator('#TextoBuscar')).toHaveAttribute('placeholder', 'El tiempo en ...');
});

test('the entries open their screens and close the drawer', async ({ page }) => {
  await openShell(page);
  for (const [label, page_] of [
    ['El tiempo por países', 'listados'],
    ['Cerca de ti', 'cerca'],
    ['Clima', 'clima-inicio'],
    ['Fases Lunares', 'fases'],
    ['Configuración', 'configuracion'],
    ['Ayuda', 'ayuda'],
    ['Celvaro', 'celvaro'],
  ] as const) {
    await openDrawer(page);
    await labels(page).getByText(label, { exact: true }).tap();
    await expect.poll(() => content(page).url()).toMatch(new RegExp(`/${page_}\\.html$`));
    await expect(page.locator('#c-mask')).not.toHaveClass(/is-active/);
  }
});

test('the web entry opens the site of the language outside and leaves the drawer open', async ({ page }) => {
  await recordOpened(page);
  await seedStore(page, { IdiomaApp: 'FR' });
  await openShell(page);
  await openDrawer(page);
  await labels(page).getByText('Notre Web').tap();
  const opened = await openedBy(page);
  expect(opened).toHaveLength(1);
  // The default build has no maker's site: the app's own page about itself, which exists, in French.
  expect(opened?.[0]).toMatch(/^https?:\/\/[^/]+\/acerca\/#fr$/);
  const about = await page.context().newPage();
  const reply = await about.goto(opened[0]!);
  expect(reply?.status()).toBe(200);
  await expect(about.locator('section:visible')).toHaveAttribute('lang', 'fr');
  await expect(about.locator('section:visible h1')).toHaveText('Celvaro');
  await about.close();
  await expect(page.locator('#c-menu--slide-left')).toHaveClass(/is-active/);
  await expect(content(page).locator('body')).toBeAttached();
  expect(content(page).url()).toContain('/celvaro.html');
});

test.describe('geometry', () => {
  for (const [width, drawerWidth, closeRow] of [
    [360, 300, true],
    [369, 300, true],
    [370, 300, false],
    [400, 300, false],
  ] as const) {
    test(`at ${width} wide: drawer ${drawerWidth}, close row ${closeRow ? 'shown' : 'hidden'}`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 640 });
      await openShell(page);
      await openDrawer(page);
      await expect.poll(async () => (await page.locator('#c-menu--slide-left').boundingBox())?.x).toBe(0);
      expect((await page.locator('#c-menu--slide-left').boundingBox())?.width).toBe(drawerWidth);
      await expect(page.locator('.c-menu__close')).toBeVisible({ visible: closeRow });
    });
  }

  test('below 320 wide the drawer takes the whole width', async ({ page }) => {
    await page.setViewportSize({ width: 310, height: 640 });
    await openShell(page);
    await openDrawer(page);
    // Layout may land a hair off a whole pixel while the slide settles.
    expect((await page.locator('#c-menu--slide-left').boundingBox())?.width).toBeCloseTo(310, 2);
  });
});

test('the close row and the mask close the drawer; the mask then takes no taps', async ({ page }) => {
  await openShell(page);
  await openDrawer(page);
  await expect(page.locator('#c-mask')).toHaveCSS('opacity', '0.4');
  await page.locator('.c-menu__close').tap();
  await expect(page.locator('#c-menu--slide-left')).not.toHaveClass(/is-active/);
  await openDrawer(page);
  await page.mouse.click(340, 320);
  await expect(page.locator('#c-mask')).not.toHaveClass(/is-active/);
  await expect.poll(async () => (await page.locator('#c-mask').boundingBox())?.width ?? 0).toBe(0);
});

test('the menu button is the drawer opener: disabled while the drawer is open', async ({ page }) => {
  await openShell(page);
  const button = page.locator('#BotonMenu');
  await expect(button).toBeEnabled();
  await openDrawer(page);
  await expect(button).toBeDisabled();
  await page.locator('.c-menu__close').tap();
  await expect(button).toBeEnabled();
});

test('close on a closed drawer still empties and unfocuses the box', async ({ page }) => {
  await openShell(page);
  // A closed drawer cannot be reached, so the text is left in the box from outside.
  await page.locator('#TextoBuscar').evaluate((box: HTMLInputElement) => {
    box.value = 'Mad';
  });
  // The drawer is closed; its close row calls `close` as any caller would.
  await page.locator('.c-menu__close').dispatchEvent('click');
  await expect(page.locator('#TextoBuscar')).toHaveValue('');
  expect(await page.evaluate(() => document.activeElement?.id)).not.toBe('TextoBuscar');
  await expect(page.locator('#c-menu--slide-left')).not.toHaveClass(/is-active/);
});
