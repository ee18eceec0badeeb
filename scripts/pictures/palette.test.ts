/*
 * Checks the palette writer by a round trip: a drawn picture is encoded, read back with pngjs and
 * compared pixel by pixel. Encoding happens once while the suite is set up, and the tests share
 * the result without changing it.
 */
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { palettePng } from './palette.ts';

/** A 64 × 64 picture with more than 256 colours: a two-way gradient disc with a soft edge on clear ground. */
function fixture(): PNG {
  const img = new PNG({ width: 64, height: 64 });
  for (let y = 0; y < 64; y++)
    for (let x = 0; x < 64; x++) {
      const i = (y * 64 + x) * 4;
      const d = Math.hypot(x - 32, y - 32);
      img.data[i] = x * 4;
      img.data[i + 1] = y * 4;
      img.data[i + 2] = 128;
      // Solid up to a distance of 24, then fading to nothing at 28: a distance of 26 gives 127.5,
      // rounded to 128.
      img.data[i + 3] = d < 24 ? 255 : d < 28 ? Math.round(((28 - d) / 4) * 255) : 0;
    }
  return img;
}

describe('palette PNG', () => {
  const source = fixture();
  const decoded = PNG.sync.read(palettePng(source));

  it('is a valid PNG of the same size', () => {
    expect([decoded.width, decoded.height]).toEqual([64, 64]);
  });

  it('keeps clear pixels clear and solid pixels solid', () => {
    for (let i = 0; i < source.data.length; i += 4) {
      const a = source.data[i + 3] ?? 0;
      if (a === 0 || a === 255) expect(decoded.data[i + 3]).toBe(a);
    }
  });

  it('stays close to the source colours, on average and everywhere', () => {
    let total = 0;
    let worst = 0;
    let solid = 0;
    for (let i = 0; i < source.data.length; i += 4) {
      // Only solid pixels are compared, since the colour of a faint pixel hardly shows.
      if (source.data[i + 3] !== 255) continue;
      solid++;
      for (let c = 0; c < 3; c++) {
        const d = Math.abs((source.data[i + c] ?? 0) - (decoded.data[i + c] ?? 0));
        total += d;
        worst = Math.max(worst, d);
      }
    }
    expect(total / (solid * 3)).toBeLessThan(4);
    expect(worst).toBeLessThan(40);
  });
});
