import { SCREEN_IDS } from '../src/core/screens.ts';
import {
  adCalls,
  collectLog,
  content,
  expect,
  loadPagina,
  openShell,
  recordAds,
  seedStore,
  storeOf,
  test,
} from './fixtures.ts';

const START = Date.UTC(2026, 11, 22, 12, 0, 0);

test.describe('start-up', () => {
  // The device's language and a stored one reach the start; which tag gives which language is
  // the unit test's table. The home screen, loading as the shell starts, already reads it.
  for (const [locale, stored, expected, intro] of [
    ['pt-BR', null, 'PT', 'Aqui você verá'],
    ['fr-FR', 'IT', 'IT', 'Qui vedrai'],
  ] as const) {
    test(`device ${locale} with stored ${stored ?? 'nothing'} gives ${expected}`, async ({ browser }) => {
      const context = await browser.newContext({ locale, viewport: { width: 360, height: 640 } });
      const page = await context.newPage();
      if (stored) await seedStore(page, { IdiomaApp: stored });
      await openShell(page);
      expect((await storeOf(page)).IdiomaApp).toBe(expected);
      await expect(content(page).locator('.iniciogenerico')).toContainText(intro);
      await context.close();
    });
  }

  test('purges quick-conditions records strictly older than five minutes', async ({ page }) => {
    await page.clock.setFixedTime(START);
    await seedStore(page, {
      '1_cache': `2|10|${START - 299999}`,
      '2_cache': `2|10|${START - 300000}`,
      '3_cache': `2|10|${START - 300001}`,
      '4_cache': `2|10|${START - 400000}`,
      '5_cache': `2|10|${START - 500000}`,
      _cache9: `2|10|${START - 900000}`,
      '6_cache': '2|10|',
      '7_cache': '2|10|abc',
      '8_cache': '2|10',
      '9_cache': '',
    });
    await openShell(page);
    const kept = Object.keys(await storeOf(page))
      .filter((k) => k.includes('_cache'))
      .sort();
    expect(kept).toEqual(['1_cache', '2_cache', '6_cache', '7_cache', '8_cache', '9_cache', '_cache9']);
  });

  test('stores the defaults when absent and removes CacheFavoritos', async ({ page }) => {
    await seedStore(page, { CacheFavoritos: 'old', TemperaturaApp: '' });
    await openShell(page);
    const s = await storeOf(page);
    expect(s.TemperaturaApp).toBe('C');
    expect(s.BgColor).toBe('g66');
    expect(s.CacheFavoritos).toBeUndefined();
    await expect(page.locator('body')).toHaveClass('g66');
  });

  test('leaves stored unit and theme alone', async ({ page }) => {
    await seedStore(page, { TemperaturaApp: 'f', BgColor: 'g12' });
    await openShell(page);
    const s = await storeOf(page);
    expect(s.TemperaturaApp).toBe('f');
    expect(s.BgColor).toBe('g12');
    await expect(page.locator('body')).toHaveClass('g12');
  });

  test('hides the splash and colours the status bar at device ready', async ({ page }) => {
    const log = collectLog(page);
    await openShell(page);
    await expect(page.locator('#SplashCelvaro')).toBeHidden();
    await expect(page.locator('html')).toHaveAttribute('data-status-bar', '#CF4D4D');
    expect(log).toContain('Received Event: deviceready');
  });

  test('fetches the typeface once: the home screen takes the copy the shell asked for', async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    const fonts = new Map<string, boolean>();
    cdp.on('Network.requestWillBeSent', (e) => {
      if (/\.woff2?$/.test(new URL(e.request.url).pathname)) fonts.set(e.requestId, false);
    });
    cdp.on('Network.requestServedFromCache', (e) => {
      if (fonts.has(e.requestId)) fonts.set(e.requestId, true);
    });
    cdp.on('Network.responseReceived', (e) => {
      if (fonts.has(e.requestId) && (e.response.fromDiskCache || e.response.fromPrefetchCache))
        fonts.set(e.requestId, true);
    });
    await openShell(page);
    // The home screen's text is drawn in the typeface once it has it.
    await expect
      .poll(() => content(page).evaluate(() => document.fonts.check('300 16px "OpenSansCondensed-Light"')))
      .toBe(true);
    expect([...fonts.values()].filter((fromCache) => !fromCache)).toHaveLength(1);
  });

  test('passes the loss of connection on to the hosted screen', async ({ page, context }) => {
    const log = collectLog(page);
    await openShell(page);
    await content(page).evaluate(() => {
      window.addEventListener('message', (e) => {
        document.body.dataset.got = String(e.data);
      });
    });
    await context.setOffline(true);
    await expect(content(page).locator('body')).toHaveAttribute('data-got', 'offline');
    expect(log).toContain('Received Event: offline');
    await context.setOffline(false);
  });
});

test.describe('navigation', () => {
  test('the same address twice loads once and shows no interstitial', async ({ page }) => {
    await recordAds(page);
    const log = collectLog(page);
    await openShell(page);
    await loadPagina(page, 'el-tiempo?LocId=2038');
    await expect.poll(() => content(page).url()).toContain('/el-tiempo.html?LocId=2038');
    await content(page).evaluate(() => {
      (window as Window & { marker?: number }).marker = 1;
    });
    await loadPagina(page, 'el-tiempo?LocId=2038');
    expect(await content(page).evaluate(() => (window as Window & { marker?: number }).marker)).toBe(1);
    expect(await adCalls(page)).toEqual(['prepare', 'show', 'prepare']);
    expect(log.filter((l) => l.startsWith('URL: '))).toEqual([
      'URL: el-tiempo?LocId=2038',
      'URL: el-tiempo?LocId=2038',
    ]);
  });

  test('two forecasts each show an interstitial and prepare the next; other screens never do', async ({
    page,
  }) => {
    await recordAds(page);
    await openShell(page);
    for (const address of ['el-tiempo?LocId=2038', 'el-tiempo?LocId=3768']) {
      await loadPagina(page, address);
      await expect.poll(() => content(page).url()).toContain(address.replace('?', '.html?'));
    }
    expect(await adCalls(page)).toEqual(['prepare', 'show', 'prepare', 'show', 'prepare']);
    // Every other screen of the registry, the home screen last as before.
    const others = SCREEN_IDS.filter((id) => id !== 'el-tiempo' && id !== 'fases' && id !== 'celvaro');
    for (const id of [...others, 'celvaro']) {
      await loadPagina(page, id);
      await expect.poll(() => content(page).url()).toContain(`/${id}.html`);
    }
    await loadPagina(page, 'fases');
    expect(await adCalls(page)).toEqual(['prepare', 'show', 'prepare', 'show', 'prepare', 'show', 'prepare']);
  });

  test('navigation leaves no history entries behind', async ({ page }) => {
    await openShell(page);
    const before = await page.evaluate(() => history.length);
    await loadPagina(page, 'fases');
    await loadPagina(page, 'ayuda');
    await expect.poll(() => content(page).url()).toContain('/ayuda.html');
    expect(await page.evaluate(() => history.length)).toBe(before);
  });

  test('a navigation with the drawer closed still empties the search box and hides the status bar', async ({
    page,
  }) => {
    await openShell(page);
    await expect(page.locator('html')).toHaveAttribute('data-status-bar', '#CF4D4D');
    await page.locator('#TextoBuscar').evaluate((el: HTMLInputElement) => {
      el.value = 'Mad';
    });
    await loadPagina(page, 'celvaro');
    await expect(page.locator('#TextoBuscar')).toHaveValue('');
    await expect(page.locator('html')).toHaveAttribute('data-status-bar', 'hidden');
  });

  test('every screen page loads', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    for (const id of SCREEN_IDS) {
      const res = await page.goto(`/${id}.html`);
      expect(res?.status()).toBe(200);
      await expect(page.locator('#TituloPagina')).toBeVisible();
    }
    expect(errors).toEqual([]);
  });
});
