import type { Page } from '@playwright/test';
import { content, DATA, expect, loadPagina, openShell, seedStore, test } from './fixtures.ts';

/**
 * Replies and stored lists far past any real one: a forecast of thousands of
 * days or links, quick conditions of megabytes, favourites by the thousand.
 * The screen draws what it sensibly can, the shell keeps its frames coming,
 * and the store is not filled.
 */

/**
 * Keeps the longest gap between the shell's animation frames: the screens run
 * in the shell's thread, so a screen that blocks shows as a gap.
 */
async function startFrameProbe(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as Window & { __frameGap?: number };
    w.__frameGap = 0;
    let last = performance.now();
    const tick = (t: number) => {
      w.__frameGap = Math.max(w.__frameGap ?? 0, t - last);
      last = t;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  return () => page.evaluate(() => Math.round((window as Window & { __frameGap?: number }).__frameGap ?? 0));
}

// A second without a frame is a stopped app; a good draw here takes a few hundred ms.
const STOPPED_MS = 1000;

async function expectFramesKept(page: Page, longestGap: () => Promise<number>): Promise<void> {
  const gap = await longestGap();
  test.info().annotations.push({ type: 'longest frame gap (ms)', description: String(gap) });
  expect(gap).toBeLessThan(STOPPED_MS);
  // And the shell still answers a tap.
  await page.locator('#BotonMenu').click();
  await expect(page.locator('#c-menu--slide-left')).toHaveClass(/is-active/);
}

/** Serves the stand-in's own forecast with something appended. */
async function forecastWith(page: Page, extra: () => string): Promise<void> {
  await page.route(`${DATA}ElTiempo.php*`, async (route) => {
    const original = await (await route.fetch()).text();
    await route.fulfill({ body: `${original}\n${extra()}`, contentType: 'text/plain; charset=utf-8' });
  });
}

test.describe('an oversized forecast', () => {
  test('150 000 more-web links: the forecast is drawn with the first links', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await forecastWith(page, () => {
      const items = Array.from({ length: 150000 }, (_, i) => `https://more.example/${i};Link ${i}`);
      return `MASWEB|${items.join('|')}`;
    });
    await openShell(page);
    await loadPagina(page, 'el-tiempo?LocId=2038');
    const f = content(page);
    await expect(f.locator('#Cargando')).toBeHidden({ timeout: 15000 });
    await expect(f.locator('#Lectura')).toBeVisible();
    await expect(f.locator('#Dias .dia')).toHaveCount(15);
    const links = f.locator('#EnlacesMasWeb li');
    await expect(links).toHaveCount(20);
    await expect(links.first()).toHaveText('Link 0');
    expect(errors).toEqual([]);
  });

  test('20 000 days: a sane number is drawn and the shell keeps its frames', async ({ page }) => {
    test.setTimeout(60000);
    await forecastWith(page, () =>
      Array.from(
        { length: 20000 },
        (_, i) => `DIA|Lunes|Día ${i + 16}|${i % 28}|1,Ene|07:00|18:00|05:00|16:00|x|50|12|3|10|N|2`,
      ).join('\n'),
    );
    await openShell(page);
    const longestGap = await startFrameProbe(page);
    await loadPagina(page, 'el-tiempo?LocId=2038');
    const f = content(page);
    await expect(f.locator('#Cargando')).toBeHidden({ timeout: 30000 });
    await expect(f.locator('#Dias .dia')).toHaveCount(30);
    await expect(f.locator('#AreaHoras > *')).toHaveCount(30);
    await expectFramesKept(page, longestGap);
  });
});

test('a quick-conditions reply of 2 MB is neither stored nor shown; the next favourite still is', async ({
  page,
}) => {
  await seedStore(page, { FavoritosApp: '2038;Madrid|3768;Buenos Aires' });
  const huge = `${'x'.repeat(1 << 20)}|${'1'.repeat(1 << 20)}`;
  await page.route(`${DATA}s.php*`, (r) => {
    const id = new URL(r.request().url()).searchParams.get('NumID');
    return r.fulfill({ body: id === '2038' ? huge : '2|21' });
  });
  await page.goto('/');
  const home = content(page);
  await expect(home.locator('#Temp_fav_3768')).toContainText('21');
  await expect(page.locator('#fav_3768 .menu-icon')).toHaveAttribute('src', /\/2\.png$/);
  await expect(page.locator('#fav_2038 .menu-icon')).not.toHaveAttribute('src', /xxxx/);
  // Both users of the reply have had it by now: the side menu and the home screen.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('3768_cache'))).toMatch(/^2\|21\|\d+$/);
  await expect(home.locator('#Temp_fav_2038')).toHaveText('\u00a0');
  const stored = await page.evaluate(() => ({
    record: localStorage.getItem('2038_cache'),
    size: Object.entries(localStorage).reduce((n, [k, v]) => n + k.length + v.length, 0),
  }));
  expect(stored.record).toBeNull();
  expect(stored.size).toBeLessThan(10000);
});

test.describe('favourites by the thousand', () => {
  test('150 000 station favourites: the climate start screen draws them all', async ({ page }) => {
    test.setTimeout(60000);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const entries = Array.from({ length: 150000 }, (_, i) => `ws-${i};Estación ${i}`);
    await seedStore(page, { FavoritosClima: entries.join('|') });
    await openShell(page);
    await loadPagina(page, 'clima-inicio');
    const f = content(page);
    await expect(f.locator('#Cargando')).toBeHidden({ timeout: 30000 });
    await expect(f.locator('#Listados1 a.loc')).toHaveCount(150000);
    await expect(f.locator('#Listados1 a.loc').first()).toHaveText('Estación 0');
    await expect(f.locator('#Listados1 a.pais').first()).toBeAttached();
    expect(errors).toEqual([]);
  });
  test('2 000 location favourites: the home screen fills every slide as its own reply comes', async ({
    page,
  }) => {
    test.setTimeout(90000);
    const entries = Array.from({ length: 2000 }, (_, i) => `${i + 1};Lugar ${i + 1}`);
    await seedStore(page, { FavoritosApp: entries.join('|') });
    // Only the home screen's requests (with `nc`) are answered, so that each of
    // its slides is filled by its own reply rather than by the side menu's record.
    await page.route(`${DATA}s.php*`, (r) =>
      new URL(r.request().url()).searchParams.has('nc')
        ? r.fulfill({ body: '2|21' })
        : r.fulfill({ status: 404, body: '' }),
    );
    await page.goto('/');
    const home = content(page);
    await expect(home.locator('#Cargando')).toBeHidden({ timeout: 45000 });
    // Refitting every slide after every reply took minutes here; one fit per reply takes seconds.
    await expect
      .poll(() => home.locator('.temp-fav', { hasText: '21' }).count(), { timeout: 30000 })
      .toBe(2000);
    const last = home.locator('#Temp_fav_2000');
    await expect
      .poll(() =>
        last.evaluate((b) => Number.parseFloat((b.querySelector('span') as HTMLElement).style.fontSize)),
      )
      .toBeGreaterThan(60);
    await page.locator('#BotonMenu').click();
    await expect(page.locator('#c-menu--slide-left')).toHaveClass(/is-active/);
  });
});
