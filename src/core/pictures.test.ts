import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import {
  type IconSet,
  WEATHER_ICON_CODES,
  WIND_ICON_CODES,
  weatherIconUrl,
  windBearing,
  windIconUrl,
} from './icons.ts';

// A picture a screen names but the package lacks is a broken screen.
const repo = join(import.meta.dirname, '..', '..');
const assets = join(repo, 'assets');
const served = (url: string) => join(assets, url.replace(/^\//, ''));

const SETS: IconSet[] = ['icos-1700', 'icos-c-400', 'icos-c-400/black'];

// The picture themes and the tile each one repeats.
const THEME_TILES: Record<string, string> = {
  g46: '1.jpg',
  g47: '2.jpg',
  g48: '3.jpg',
  g49: '4.jpg',
  g50: '5.jpg',
  g51: '6.jpg',
  g52: '7.png',
  g53: '8.jpg',
  g54: '9.jpg',
  g55: '10.jpg',
  g56: '24.png',
  g57: '12.jpg',
  g58: '13.png',
  g59: '14.png',
  g60: '15.png',
  g61: '16.png',
  g62: '17.png',
  g63: '18.png',
  g64: '19.png',
  g65: '20.png',
  g66: '21.png',
  g67: '22.png',
  g68: '23.png',
  g69: '25.png',
};

function readPng(path: string): PNG {
  return PNG.sync.read(readFileSync(path));
}

/** Share of the disc's pixels that are bright: the lit part of a moon picture. */
function litShare(img: PNG): number {
  let disc = 0;
  let lit = 0;
  for (let i = 0; i < img.data.length; i += 4) {
    if ((img.data[i + 3] ?? 0) < 128) continue;
    disc++;
    if ((img.data[i] ?? 0) > 150) lit++;
  }
  return lit / disc;
}

/** Mean brightness of the drawn (opaque) pixels, 0 to 255. */
function inkBrightness(img: PNG): number {
  let sum = 0;
  let count = 0;
  for (let i = 0; i < img.data.length; i += 4) {
    if ((img.data[i + 3] ?? 0) < 200) continue;
    sum += ((img.data[i] ?? 0) + (img.data[i + 1] ?? 0) + (img.data[i + 2] ?? 0)) / 3;
    count++;
  }
  return sum / count;
}

describe('weather and wind pictures', () => {
  it.each(SETS)('%s holds a readable picture for every weather code', (set) => {
    for (const code of WEATHER_ICON_CODES) {
      const file = served(weatherIconUrl(set, code));
      expect(existsSync(file), file).toBe(true);
      expect(readPng(file).width).toBeGreaterThan(0);
    }
  });

  it('serves the no-data picture for a code outside the table', () => {
    expect(existsSync(served(weatherIconUrl('icos-1700', '99x')))).toBe(true);
    expect(weatherIconUrl('icos-c-400', '99x')).toBe(weatherIconUrl('icos-c-400', 'nd'));
  });

  it('has a picture for every wind code, the variable wind animated', () => {
    for (const code of WIND_ICON_CODES) expect(existsSync(served(windIconUrl(code))), code).toBe(true);
    expect(
      readFileSync(served(windIconUrl('VRB')))
        .subarray(0, 6)
        .toString('latin1'),
    ).toBe('GIF89a');
  });

  it.each(WEATHER_ICON_CODES)('draws %s darker in the set for light grounds', (code) => {
    const light = inkBrightness(readPng(served(weatherIconUrl('icos-c-400', code))));
    const dark = inkBrightness(readPng(served(weatherIconUrl('icos-c-400/black', code))));
    expect(dark).toBeLessThan(light - 25);
  });

  // The arrow's head is its heavy end: more of it lies ahead of the centre than behind.
  it.each(WIND_ICON_CODES.filter((c) => windBearing(c) !== null))(
    'points %s the way that wind blows',
    (code) => {
      const img = readPng(served(windIconUrl(code)));
      const heading = (((windBearing(code) ?? 0) + 180) * Math.PI) / 180;
      const ahead = [Math.sin(heading), -Math.cos(heading)];
      let front = 0;
      let back = 0;
      for (let y = 0; y < img.height; y++)
        for (let x = 0; x < img.width; x++) {
          if ((img.data[(y * img.width + x) * 4 + 3] ?? 0) < 128) continue;
          const along = (x - img.width / 2) * (ahead[0] ?? 0) + (y - img.height / 2) * (ahead[1] ?? 0);
          if (along > 0) front++;
          else back++;
        }
      expect(front).toBeGreaterThan(back * 1.3);
    },
  );

  it('draws the large set large enough for a phone held upright', () => {
    for (const code of WEATHER_ICON_CODES)
      expect(readPng(served(weatherIconUrl('icos-1700', code))).width).toBeGreaterThanOrEqual(400);
  });
});

describe('moon pictures', () => {
  const expected = Array.from({ length: 29 }, (_, i) => `Luna${i + 1}.png`).sort();

  it.each(['luna', 'luna/hs'])('%s holds exactly Luna1 to Luna29', (folder) => {
    const files = readdirSync(join(assets, folder)).filter((f) => f.endsWith('.png'));
    expect(files.sort()).toEqual(expected);
  });

  it('grows from new moon to full and wanes back, the south mirroring the north', () => {
    const shares: number[] = [];
    for (let k = 1; k <= 29; k++) {
      const north = readPng(join(assets, 'luna', `Luna${k}.png`));
      const south = readPng(join(assets, 'luna', 'hs', `Luna${k}.png`));
      expect(north.width).toBeGreaterThanOrEqual(202);
      // Lit pixels of the north at x are lit in the south at width − 1 − x.
      let mismatched = 0;
      const w = north.width;
      for (let y = 0; y < north.height; y += 3)
        for (let x = 0; x < w; x += 3) {
          const a = north.data[(y * w + x) * 4] ?? 0;
          const b = south.data[(y * w + (w - 1 - x)) * 4] ?? 0;
          if (Math.abs(a - b) > 40) mismatched++;
        }
      expect(mismatched, `Luna${k}`).toBeLessThan(20);
      shares.push(litShare(north));
    }
    expect(shares[0]).toBeLessThan(0.05);
    expect(shares[14]).toBeGreaterThan(0.95);
    for (let k = 1; k < 15; k++) expect(shares[k]).toBeGreaterThan(shares[k - 1] ?? 0);
    for (let k = 15; k < 29; k++) expect(shares[k]).toBeLessThan(shares[k - 1] ?? 1);
  });

  it('lights the right side while waxing in the north', () => {
    const img = readPng(join(assets, 'luna', 'Luna8.png'));
    const mid = Math.floor(img.height / 2) * img.width;
    const left = img.data[(mid + Math.floor(img.width * 0.25)) * 4] ?? 0;
    const right = img.data[(mid + Math.floor(img.width * 0.75)) * 4] ?? 0;
    expect(right).toBeGreaterThan(left + 80);
  });
});

describe('theme tiles and named pictures', () => {
  it.each(Object.entries(THEME_TILES))('theme %s has its tile %s', (_theme, tile) => {
    expect(existsSync(join(assets, 'img-extras', 'patterns', tile))).toBe(true);
  });

  it('has every picture that a page, a style or a screen names literally', () => {
    const sources: string[] = [];
    const walk = (dir: string) => {
      for (const name of readdirSync(dir)) {
        const path = join(dir, name);
        if (statSync(path).isDirectory()) walk(path);
        else if (/\.(ts|css|html)$/.test(name) && !name.endsWith('.test.ts')) sources.push(path);
      }
    };
    walk(join(repo, 'src'));
    for (const name of readdirSync(repo)) if (name.endsWith('.html')) sources.push(join(repo, name));
    const missing: string[] = [];
    const named = /(?:img-extras|icos-1700|icos-c-400|wind|luna)\/[\w./-]*\.(?:png|jpg|gif)/g;
    for (const file of sources) {
      for (const match of readFileSync(file, 'utf8').matchAll(named)) {
        if (!existsSync(join(assets, match[0]))) missing.push(`${relative(repo, file)}: ${match[0]}`);
      }
    }
    expect(missing).toEqual([]);
  });
});
