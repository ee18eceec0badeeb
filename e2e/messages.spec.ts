import type { Page } from '@playwright/test';
import { content, expect, openShell, seedStore, storeOf, test } from './fixtures.ts';

/** Every alert text, each one dismissed. */
function collectAlerts(page: Page): string[] {
  const alerts: string[] = [];
  page.on('dialog', (d) => {
    alerts.push(d.message());
    void d.dismiss();
  });
  return alerts;
}

/** Posts a text to the shell from the hosted screen, as a screen's `sendMessage` does. */
async function fromScreen(page: Page, text: string): Promise<void> {
  await content(page).evaluate((t) => window.parent.postMessage(t, window.location.origin), text);
}

/** Gives the shell a moment past a message it must not act on. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((r) => setTimeout(r, 50)));
}

test.describe('shell messages', () => {
  // Service answers are not what these tests look at; nothing reaches the network.
  test.use({ unanswered: ['**/V7/**', '**/s.php*'] });

  for (const [text, page] of [
    ['ElTiempo|2038', '/el-tiempo.html?LocId=2038'],
    ['ElTiempo|2038|extra', '/el-tiempo.html?LocId=2038'],
    ['ClimaST|08221|0', '/clima.html?Station=08221&Anio=0'],
    ['ClimaST|08221|2010|5', '/clima.html?Station=08221&Anio=2010&Mes=5'],
    ['MapaClima', '/clima-mapa.html'],
  ] as const) {
    test(`"${text}" opens ${page}`, async ({ page: tab }) => {
      const alerts = collectAlerts(tab);
      await openShell(tab);
      await fromScreen(tab, text);
      await expect
        .poll(() => new URL(content(tab).url()).pathname + new URL(content(tab).url()).search)
        .toBe(page);
      expect(alerts).toEqual([]);
    });
  }

  test('"NewColor|g12" leaves the body with that single class', async ({ page }) => {
    await openShell(page);
    await page.evaluate(() => document.body.classList.add('g3', 'menu-abierto'));
    await fromScreen(page, 'NewColor|g12');
    await expect.poll(() => page.evaluate(() => document.body.className)).toBe('g12');
  });

  test('"NewLan|EN" stores the language and relabels the main menu without reloading the screen', async ({
    page,
  }) => {
    await seedStore(page, { IdiomaApp: 'ES' });
    await openShell(page);
    const screenUrl = content(page).url();
    await expect(page.locator('#MenuPrincipal')).toContainText('Configuración');
    await fromScreen(page, 'NewLan|EN');
    await expect(page.locator('#MenuPrincipal')).toContainText('Settings');
    expect((await storeOf(page)).IdiomaApp).toBe('EN');
    expect(content(page).url()).toBe(screenUrl);
  });

  test('"FavChanged" redraws the favourites from the stored list', async ({ page }) => {
    await openShell(page);
    await expect(page.locator('#MenuFavoritosLeft')).not.toContainText('Villa Alta');
    await page.evaluate(() => localStorage.setItem('FavoritosApp', '2038;Villa Alta'));
    await fromScreen(page, 'FavChanged');
    await expect(page.locator('#MenuFavoritosLeft')).toContainText('Villa Alta');
  });

  for (const [text, alert] of [
    ['Foo|1', 'Se ha producido un error.'],
    ['newcolor|g12', 'Se ha producido un error.'],
    ['Hola', 'Hola'],
    ['|FavChanged', '|FavChanged'],
    ['favchanged', 'favchanged'],
    ['ElTiempo', 'ElTiempo'],
  ] as const) {
    test(`unrecognised "${text}" alerts "${alert}" and changes nothing`, async ({ page }) => {
      const alerts = collectAlerts(page);
      await openShell(page);
      const before = { url: content(page).url(), body: await page.evaluate(() => document.body.className) };
      await fromScreen(page, text);
      await expect.poll(() => alerts).toEqual([alert]);
      await settle(page);
      expect(content(page).url()).toBe(before.url);
      expect(await page.evaluate(() => document.body.className)).toBe(before.body);
    });
  }

  test('messages from any window but the hosted screen change nothing and show nothing', async ({ page }) => {
    const alerts = collectAlerts(page);
    await openShell(page);
    const before = { url: content(page).url(), body: await page.evaluate(() => document.body.className) };
    // The shell itself, and a second frame of the same origin beside the hosted one.
    await page.evaluate(() => {
      window.postMessage('NewColor|g12', window.location.origin);
      window.postMessage('Hola', window.location.origin);
    });
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const other = document.createElement('iframe');
          other.src = '/ayuda.html';
          other.style.display = 'none';
          other.onload = () => {
            other.contentWindow?.parent.postMessage('ElTiempo|2038', window.location.origin);
            other.contentWindow?.parent.postMessage('Hola', window.location.origin);
            resolve();
          };
          document.body.append(other);
        }),
    );
    // A message the shell does act on, sent last: once it shows, the others have been handled.
    await page.evaluate(() => localStorage.setItem('FavoritosApp', '2038;Villa Alta'));
    await fromScreen(page, 'FavChanged');
    await expect(page.locator('#MenuFavoritosLeft')).toContainText('Villa Alta');
    expect(alerts).toEqual([]);
    expect(content(page).url()).toBe(before.url);
    expect(await page.evaluate(() => document.body.className)).toBe(before.body);
  });
});
