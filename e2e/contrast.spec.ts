import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { THEMES as THEME_TABLE } from '../src/core/themes.ts';
import { content, expect, loadPagina, openShell, test } from './fixtures.ts';

// One device pixel per CSS pixel: every pixel of a picture tile is seen as it is.
test.use({ deviceScaleFactor: 1 });

const THEMES = THEME_TABLE.map((t) => t.name);

/** The screens' text is white; small text wants 4.5:1 against what lies behind it. */
const WANTED = 4.5;

const linear = (c: number) => {
  const s = c / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
};
const luminance = (r: number, g: number, b: number) =>
  0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
const againstWhite = (l: number) => 1.05 / (l + 0.05);

/** The lightest colour of a screenshot, as its luminance. */
function lightest(shot: Buffer): { l: number; rgb: string } {
  const png = PNG.sync.read(shot);
  let best = { l: -1, rgb: '' };
  for (let i = 0; i < png.data.length; i += 4) {
    const [r = 0, g = 0, b = 0] = png.data.subarray(i, i + 3);
    const l = luminance(r, g, b);
    if (l > best.l) best = { l, rgb: `${r},${g},${b}` };
  }
  return best;
}

/** What lies behind the screen's text: the shell's theme and the screen's backing, nothing drawn over them. */
async function behindText(page: Page): Promise<Buffer> {
  await content(page).evaluate(() => {
    document.body.style.visibility = 'hidden';
  });
  const shot = await page.screenshot();
  await content(page).evaluate(() => {
    document.body.style.visibility = '';
  });
  return shot;
}

/** Waits until the picture of the shell's theme, if it has one, has loaded. */
async function pictureLoaded(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const match = /url\("?([^")]+)"?\)/.exec(getComputedStyle(document.body).backgroundImage);
    if (!match?.[1]) return;
    const img = new Image();
    img.src = match[1];
    await img.decode();
  });
}

test('white text reads at 4.5:1 or more over each of the 69 themes, measured from what is painted behind it', async ({
  page,
}) => {
  test.setTimeout(90000);
  await page.route('**/V7/**', (r) => r.fulfill({ status: 404, body: '' }));
  await openShell(page);
  await expect(page.locator('#SplashCelvaro')).toBeHidden();
  await page.locator('#BotonMenu').evaluate((b) => b.setAttribute('hidden', ''));
  await loadPagina(page, 'configuracion');
  await expect.poll(() => content(page).url()).toContain('/configuracion.html');
  const f = content(page);
  const short: string[] = [];
  for (const theme of THEMES) {
    // Chosen as a user chooses it: the shell repaints at once, and so does the screen.
    await f.locator(`.muestra[data-theme="${theme}"]`).click();
    await expect.poll(() => page.evaluate(() => document.body.className)).toBe(theme);
    await pictureLoaded(page);
    const { l, rgb } = lightest(await behindText(page));
    const ratio = againstWhite(l);
    if (ratio < WANTED) short.push(`${theme}: ${ratio.toFixed(2)} over rgb(${rgb})`);
  }
  // A screen opened afterwards lays the backing of the stored theme itself.
  for (const screen of ['celvaro', 'ayuda']) {
    await loadPagina(page, screen);
    await expect.poll(() => content(page).url()).toContain(`/${screen}.html`);
    await expect(content(page).locator('#Cargando')).toBeHidden();
    const ratio = againstWhite(lightest(await behindText(page)).l);
    if (ratio < WANTED) short.push(`${screen} over ${THEMES.at(-1)}: ${ratio.toFixed(2)}`);
  }
  expect(THEMES).toHaveLength(69);
  expect(short).toEqual([]);
});
