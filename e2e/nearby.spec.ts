import type { BrowserContext, Page } from '@playwright/test';
import { content, DATA, expect, loadPagina, openShell, seedStore, serve, test } from './fixtures.ts';

// Quick conditions and forecasts are not what these tests look at.
test.use({ unanswered: ['**/s.php*', '**/ElTiempo.php*'] });

/** The screen asks again a second after each failure. */
const RETRY_MS = 1000;

const NEARBY = `${DATA}cerca.php?*`;

const FRAGMENT = [
  `<a href="#" onclick="LoadCercanas(this,'L','3117735')">Madrid <small>1.2 km</small></a>`,
  `<a href="#" onclick="LoadCercanas(this,'L','3104324')">Getafe <small>12 km</small></a>`,
  `<a id="odd" href="#" onclick="LoadCercanas(this,'P','ES')">España</a>`,
].join('');

// Counts the screen's position requests and the failures it has been told of;
// the platform's own answer is kept.
async function countPositionRequests(page: Page) {
  await page.addInitScript(() => {
    const geo = navigator.geolocation;
    const original = geo.getCurrentPosition.bind(geo);
    const w = window as Window & { __asked?: number; __failed?: number; __options?: unknown[] };
    w.__asked = 0;
    w.__failed = 0;
    w.__options = [];
    geo.getCurrentPosition = (ok, fail, options) => {
      w.__asked = (w.__asked ?? 0) + 1;
      w.__options?.push(options ?? null);
      original(
        ok,
        (e) => {
          fail?.(e);
          w.__failed = (w.__failed ?? 0) + 1;
        },
        options,
      );
    };
  });
}

/** Each request's query and cache-control header, in arrival order. */
async function serveNearby(page: Page) {
  const s = await serve(page, NEARBY, FRAGMENT, { contentType: 'text/html; charset=utf-8' });
  return () =>
    s.asked.map((q, i) => ({
      ...Object.fromEntries(q),
      cacheControl: s.requests[i]?.headers()['cache-control'] ?? '',
    }));
}

async function openCerca(page: Page) {
  await openShell(page);
  await loadPagina(page, 'cerca');
  await expect.poll(() => content(page).url()).toContain('/cerca.html');
  return content(page);
}

const asked = (page: Page) =>
  content(page).evaluate(() => (window as Window & { __asked?: number }).__asked ?? 0);

/** Failures the screen has been told of, and so has acted on: its next request is set by then. */
const failed = (page: Page) =>
  content(page).evaluate(() => (window as Window & { __failed?: number }).__failed ?? 0);

async function fixAt(context: BrowserContext, latitude: number, longitude: number) {
  await context.setGeolocation({ latitude, longitude });
  await context.grantPermissions(['geolocation']);
}

test.describe('nearby places', () => {
  test('with the permission refused it shows "Error GPS" and asks again each second, then a fix shows the list', async ({
    page,
    context,
  }) => {
    await context.clearPermissions();
    await page.clock.install();
    await countPositionRequests(page);
    const seen = await serveNearby(page);
    const f = await openCerca(page);
    await expect(f.locator('#TituloTexto')).toHaveText('Cerca de ti');
    await expect(f.locator('#Listados1')).toHaveText('Error GPS');
    await expect(f.locator('#Cargando')).toBeHidden();

    // Time held: from here on it moves only when the test says. Jumps, not runs, so that a
    // failure told after a jump sets the next request a whole second after the time held.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
    await expect.poll(async () => (await asked(page)) - (await failed(page))).toBe(0);
    const first = await asked(page);
    await page.clock.fastForward(RETRY_MS);
    await expect.poll(() => failed(page)).toBe(first + 1);
    const before = await asked(page);
    expect(before).toBe(first + 1);
    // One request a second, not one sooner, never a burst.
    for (let i = 1; i <= 3; i++) {
      await page.clock.fastForward(RETRY_MS - 1);
      expect(await asked(page)).toBe(before + i - 1);
      await page.clock.fastForward(1);
      await expect.poll(() => failed(page)).toBe(before + i);
      expect(await asked(page)).toBe(before + i);
    }
    expect(seen()).toEqual([]);

    await fixAt(context, 40.4165, -3.70256);
    await page.clock.fastForward(RETRY_MS);
    await expect(f.locator('#Listados1').getByText('Getafe')).toBeVisible();
    await expect(f.locator('#Listados1')).not.toContainText('Error GPS');
    expect(seen()).toEqual([{ lan: 'ES', lat: '40.4165', lon: '-3.70256', cacheControl: '3000' }]);
    const settled = await asked(page);
    await page.clock.runFor(5 * RETRY_MS);
    expect(await asked(page)).toBe(settled);
    const options = await f.evaluate(() => (window as Window & { __options?: unknown[] }).__options);
    expect(new Set(options)).toEqual(new Set([null]));
  });

  test('a nearby place opens its forecast; a link of another type alerts "error"', async ({
    page,
    context,
  }) => {
    await seedStore(page, { IdiomaApp: 'EN' });
    await fixAt(context, -33.8688, 151.2093);
    const seen = await serveNearby(page);
    const alerts: string[] = [];
    page.on('dialog', (d) => {
      alerts.push(d.message());
      void d.dismiss();
    });
    const f = await openCerca(page);
    await expect(f.locator('#TituloTexto')).toHaveText('Near you');
    await f.locator('#odd').click();
    await expect.poll(() => alerts).toEqual(['error']);
    await expect(f.locator('#Listados1').getByText('Madrid')).toBeVisible();
    await f.locator('#Listados1').getByText('Madrid').click();
    await expect.poll(() => content(page).url()).toContain('/el-tiempo.html?LocId=3117735');
    expect(seen()[0]).toMatchObject({ lan: 'EN', lat: '-33.8688', lon: '151.2093' });
  });
});
