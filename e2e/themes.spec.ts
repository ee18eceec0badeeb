import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { content, expect, loadPagina, openShell, seedStore, test } from './fixtures.ts';

// One device pixel per CSS pixel, so a tile's pixels land exactly on the screenshot's.
test.use({ deviceScaleFactor: 1 });

type Rgb = [number, number, number];

interface Shot {
  width: number;
  at(x: number, y: number): Rgb;
}

function decode(buffer: Buffer): Shot {
  const png = PNG.sync.read(buffer);
  return {
    width: png.width,
    at(x, y) {
      const i = (png.width * y + x) * 4;
      const a = (png.data[i + 3] ?? 255) / 255;
      // Composited on black, as the picture themes lay their tiles.
      return [0, 1, 2].map((k) => Math.round((png.data[i + k] ?? 0) * a)) as Rgb;
    },
  };
}

const hex = (h: string): Rgb => [1, 3, 5].map((i) => Number.parseInt(h.slice(i, i + 2), 16)) as Rgb;
const distance = (a: Rgb, b: Rgb) => Math.max(...a.map((v, i) => Math.abs(v - (b[i] ?? 0))));

/** The shell with this theme, its screen and menu button out of the way. */
async function shellBackground(page: Page, theme: string): Promise<Shot> {
  await page.route('**/V7/**', (r) => r.fulfill({ status: 404, body: '' }));
  await seedStore(page, { BgColor: theme });
  await openShell(page);
  await expect(page.locator('#SplashCelvaro')).toBeHidden();
  await expect.poll(() => page.evaluate(() => document.body.className)).toBe(theme);
  await page.evaluate(() => {
    for (const id of ['FrameContenido', 'BotonMenu']) document.getElementById(id)?.setAttribute('hidden', '');
  });
  return decode(await page.screenshot());
}

test.describe('background themes paint the shell', () => {
  test('g4 runs from #4facfe on the left to #00f2fe on the right, the same from top to bottom', async ({
    page,
  }) => {
    const shot = await shellBackground(page, 'g4');
    expect(distance(shot.at(0, 320), hex('#4facfe'))).toBeLessThanOrEqual(3);
    expect(distance(shot.at(359, 320), hex('#00f2fe'))).toBeLessThanOrEqual(3);
    expect(distance(shot.at(180, 0), shot.at(180, 639))).toBeLessThanOrEqual(1);
  });

  test('g13 at 15° runs from its bottom left corner to its top right one', async ({ page }) => {
    const shot = await shellBackground(page, 'g13');
    expect(distance(shot.at(0, 639), hex('#13547a'))).toBeLessThanOrEqual(3);
    expect(distance(shot.at(359, 0), hex('#80d0c7'))).toBeLessThanOrEqual(3);
    // Tilted: a row is not one colour, as it would be for a vertical gradient.
    expect(distance(shot.at(0, 320), shot.at(359, 320))).toBeGreaterThan(8);
  });

  test('g1 is grey, lightest at the top centre and shaded towards the bottom corners', async ({ page }) => {
    const shot = await shellBackground(page, 'g1');
    const top = shot.at(180, 1);
    const corner = shot.at(0, 639);
    for (const c of [top, corner, shot.at(180, 320)])
      expect(Math.max(...c) - Math.min(...c)).toBeLessThanOrEqual(2);
    expect(distance(top, hex('#989898'))).toBeLessThanOrEqual(6);
    expect(corner[0]).toBeLessThan(top[0] - 40);
  });

  test('g66 repeats its picture from the top left corner', async ({ page }) => {
    const shot = await shellBackground(page, 'g66');
    const tile = decode(readFileSync('assets/img-extras/patterns/21.png'));
    let worst = 0;
    for (let y = 0; y < 640; y += 7) {
      for (let x = 0; x < 360; x += 5)
        worst = Math.max(worst, distance(shot.at(x, y), tile.at(x % tile.width, y % tile.width)));
    }
    expect(worst).toBeLessThanOrEqual(3);
  });

  test('a content screen is transparent over a theme dark enough for its text', async ({ page }) => {
    await page.route('**/V7/**', (r) => r.fulfill({ status: 404, body: '' }));
    await seedStore(page, { BgColor: 'g15' });
    await openShell(page);
    await expect(page.locator('#SplashCelvaro')).toBeHidden();
    for (const screen of ['configuracion', 'ayuda']) {
      await loadPagina(page, screen);
      await expect.poll(() => content(page).url()).toContain(`/${screen}.html`);
      await expect(content(page).locator('#Cargando')).toBeHidden();
      // Below the title bar's left margin nothing of the screen is drawn.
      const shot = decode(await page.screenshot({ clip: { x: 0, y: 0, width: 360, height: 640 } }));
      expect(distance(shot.at(2, 600), hex('#434343'))).toBeLessThanOrEqual(3);
    }
  });
});
