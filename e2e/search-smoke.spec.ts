import { DATA_PATH } from '../src/core/protocol/paths.ts';
import { content, expect, openShell, seedStore, storeOf, test } from './fixtures.ts';

// Against the stand-in service itself: no routes, the whole way from a search to a home slide.
test('search "Mad", open Madrid, make it a favourite, restart and see its slide', async ({ page }) => {
  await openShell(page);
  await page.locator('#BotonMenu').tap();
  await page.locator('#TextoBuscar').pressSequentially('Mad');
  const madrid = page.locator('#ResultadosBusqueda .resultado').filter({
    has: page.locator('.resultado-nombre', { hasText: /^Madrid$/ }),
  });
  await expect(madrid.first()).toBeVisible();
  await madrid.first().tap();
  await expect.poll(() => content(page).url()).toContain('/el-tiempo.html?LocUrl=');
  await expect(page.locator('#c-menu--slide-left')).not.toHaveClass(/is-active/);

  const toggle = content(page).locator('#BotonFav');
  await expect(toggle).toHaveAttribute('data-estado', 'add');
  await toggle.tap();
  await expect(toggle).toHaveAttribute('data-estado', 'remove');
  const stored = (await storeOf(page)).FavoritosApp ?? '';
  expect(stored).toMatch(/^[^;|]+;Madrid$/);
  const id = stored.split(';')[0];

  // The drawer redraws its favourites and gets the new one's icon.
  await expect(page.locator(`#fav_${id} .menu-label`)).toHaveText('Madrid');
  await expect(page.locator(`#fav_${id} .menu-icon`)).toHaveAttribute(
    'src',
    /^\/icos-c-400\/black\/\w+\.png$/,
  );
  expect((await storeOf(page))[`${id}_cache`]).toMatch(/^\w+\|-?\d+(\.\d+)?\|\d+$/);

  await page.reload();
  await expect.poll(() => content(page).url()).toContain('/celvaro.html');
  const home = content(page);
  await expect(home.locator('.nombre-fav')).toHaveText(['Madrid']);
  await expect(home.locator(`#Ico_fav_${id} img`)).toHaveAttribute('src', /^\/icos-1700\/\w+\.png$/);
  await expect(home.locator(`#Temp_fav_${id}`)).toHaveText(/^-?\d+(\.\d+)?°C$/);
  const icon = await home.locator(`#Ico_fav_${id} img`).evaluate((img: HTMLImageElement) => img.naturalWidth);
  expect(icon).toBeGreaterThan(0);
});

// The default build asks each language's own search address, which the stand-in answers in that language.
test('an English search reads English names; after a change to FR the next request goes to the French address', async ({
  page,
}) => {
  await seedStore(page, { IdiomaApp: 'EN' });
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('buscar.php')) asked.push(new URL(r.url()).pathname);
  });
  await openShell(page);
  await page.locator('#BotonMenu').tap();
  const madrid = page.locator('#ResultadosBusqueda .resultado').filter({
    has: page.locator('.resultado-nombre', { hasText: /^Madrid$/ }),
  });
  await page.locator('#TextoBuscar').pressSequentially('Mad');
  await expect(madrid.first().locator('.resultado-sub')).toHaveText('Madrid, Spain');
  expect(new Set(asked)).toEqual(new Set([`/en${DATA_PATH}buscar.php`]));

  // The settings screen's message, as the hosted screen sends it.
  await content(page).evaluate(() => window.parent.postMessage('NewLan|FR', window.location.origin));
  await expect(page.locator('#TextoBuscar')).toHaveAttribute('placeholder', 'La météo en ...');
  asked.length = 0;
  await page.locator('#TextoBuscar').press('ArrowRight');
  await expect(madrid.first().locator('.resultado-sub')).toHaveText('Madrid, Espagne');
  expect(asked).toEqual([`/fr${DATA_PATH}buscar.php`]);
});
