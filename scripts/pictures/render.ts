import { type Browser, chromium, type Page } from '@playwright/test';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { findChromium } from '../find-chromium.ts';
import { gifenc } from './gif-lib.ts';
import { palettePng } from './palette.ts';

/** Rasterises SVG text with the installed Chromium and encodes PNG, JPEG and GIF files. */
export interface Renderer {
  png(svgText: string, width: number, height: number): Promise<Buffer>;
  jpg(svgText: string, width: number, height: number, quality: number): Promise<Buffer>;
  gif(frames: string[], width: number, height: number, delayMs: number, matte: string): Promise<Buffer>;
  close(): Promise<void>;
}

async function rgba(page: Page, svgText: string, width: number, height: number): Promise<PNG> {
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<!doctype html><html><body style="margin:0;background:transparent;overflow:hidden">${svgText}</body></html>`,
  );
  const shot = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
  return PNG.sync.read(shot);
}

function hex(colour: string): [number, number, number] {
  const v = Number.parseInt(colour.slice(1), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

export async function openRenderer(): Promise<Renderer> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH');
  const browser: Browser = await chromium.launch({
    executablePath,
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  return {
    async png(svgText, width, height) {
      const img = await rgba(page, svgText, width, height);
      return palettePng(img);
    },
    async jpg(svgText, width, height, quality) {
      const img = await rgba(page, svgText, width, height);
      return jpeg.encode({ data: img.data, width, height }, quality).data;
    },
    async gif(frames, width, height, delayMs, matte) {
      // GIF has only on/off transparency: soft edges are blended over the ground the picture sits on.
      const [mr, mg, mb] = hex(matte);
      const { GIFEncoder, applyPalette, quantize } = gifenc;
      const encoder = GIFEncoder();
      for (const frame of frames) {
        const img = await rgba(page, frame, width, height);
        const data = new Uint8Array(img.data);
        for (let i = 0; i < data.length; i += 4) {
          const a = (data[i + 3] ?? 0) / 255;
          if (a < 0.3) {
            data[i + 3] = 0;
            continue;
          }
          data[i] = Math.round((data[i] ?? 0) * a + mr * (1 - a));
          data[i + 1] = Math.round((data[i + 1] ?? 0) * a + mg * (1 - a));
          data[i + 2] = Math.round((data[i + 2] ?? 0) * a + mb * (1 - a));
          data[i + 3] = 255;
        }
        const palette = quantize(data, 64, { format: 'rgba4444', oneBitAlpha: true });
        const index = applyPalette(data, palette, 'rgba4444');
        const transparentIndex = palette.findIndex((c) => c[3] === 0);
        encoder.writeFrame(index, width, height, {
          palette,
          delay: delayMs,
          transparent: transparentIndex >= 0,
          transparentIndex: Math.max(0, transparentIndex),
          repeat: 0,
        });
      }
      encoder.finish();
      return Buffer.from(encoder.bytes());
    },
    async close() {
      await browser.close();
    },
  };
}
