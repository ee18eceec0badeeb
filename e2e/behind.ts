import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { content } from './fixtures.ts';

const linear = (c: number) => {
  const s = c / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
};

export const luminance = (r: number, g: number, b: number) =>
  0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);

/** The contrast of white text over a colour of this luminance. */
export const againstWhite = (l: number) => 1.05 / (l + 0.05);

/** The lightest colour of a screenshot: its luminance and its CSS colour. */
export function lightest(shot: Buffer): { l: number; rgb: string } {
  const png = PNG.sync.read(shot);
  let best = { l: -1, rgb: '' };
  for (let i = 0; i < png.data.length; i += 4) {
    const [r = 0, g = 0, b = 0] = png.data.subarray(i, i + 3);
    const l = luminance(r, g, b);
    if (l > best.l) best = { l, rgb: `rgb(${r}, ${g}, ${b})` };
  }
  return best;
}

/**
 * What lies behind the screen's text: the shell's theme and the screen's
 * backing, with nothing drawn over them (neither the screen nor the menu button).
 */
export async function behindText(page: Page): Promise<Buffer> {
  const button = page.locator('#BotonMenu');
  await button.evaluate((b) => {
    b.style.visibility = 'hidden';
  });
  // Opacity, not visibility: a child that sets itself visible would still show.
  await content(page).evaluate(() => {
    document.body.style.opacity = '0';
  });
  const shot = await page.screenshot();
  await content(page).evaluate(() => {
    document.body.style.opacity = '';
  });
  await button.evaluate((b) => {
    b.style.visibility = '';
  });
  return shot;
}

/** Waits until the picture of the shell's theme, if it has one, has loaded. */
export async function pictureLoaded(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const match = /url\("?([^")]+)"?\)/.exec(getComputedStyle(document.body).backgroundImage);
    if (!match?.[1]) return;
    const img = new Image();
    img.src = match[1];
    await img.decode();
  });
}
