/*
 * Turns an RGBA picture into the bytes of an indexed PNG. Pixels are packed into 32-bit keys and
 * counted, the distinct colours are reduced to at most 255 centres, and each pixel is then matched
 * to an entry, with dithering for solid ones. Distances and averages are taken in premultiplied
 * colour; the palette itself goes back to straight colour, as PNG stores it. The chunks are put
 * together by hand at the end.
 */
import { crc32, deflateSync } from 'node:zlib';
import type { PNG } from 'pngjs';
import { gifenc } from './gif-lib.ts';

/**
 * Writes an RGBA picture as a palette PNG: at most 256 colours with their alpha,
 * a fraction of the full-colour file. The palette starts from gifenc's and is
 * refined on the picture's own colours (k-means, in premultiplied colour so that
 * faint edge pixels do not take entries from the gradients).
 */

const ROUNDS = 12;

type Rgba = [number, number, number, number];

/**
 * A key holds red in the top byte and alpha in the lowest: 0xFF800080 gives 255, 128, 0, 128.
 */
function unpack(key: number): Rgba {
  return [(key >>> 24) & 255, (key >>> 16) & 255, (key >>> 8) & 255, key & 255];
}

/**
 * Colour is scaled by alpha while alpha stays at 0 to 255: 200 at alpha 128 becomes about 100.4.
 */
function premultiplied([r, g, b, a]: Rgba): Rgba {
  const f = a / 255;
  return [r * f, g * f, b * f, a];
}

/**
 * Squared distance over all four channels; the earliest candidate wins a tie. `among` lists
 * positions in `centres`, and the result is such a position too, not a place within `among`.
 */
function nearest(c: Rgba, centres: Rgba[], among?: number[]): number {
  let best = among?.[0] ?? 0;
  let bestDistance = Number.POSITIVE_INFINITY;
  const count = among ? among.length : centres.length;
  for (let j = 0; j < count; j++) {
    const i = among ? (among[j] ?? 0) : j;
    const p = centres[i] as Rgba;
    const d = (c[0] - p[0]) ** 2 + (c[1] - p[1]) ** 2 + (c[2] - p[2]) ** 2 + (c[3] - p[3]) ** 2;
    if (d < bestDistance) {
      bestDistance = d;
      best = i;
    }
  }
  return best;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the skip of four bytes.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** Up to `budget` centres for some colours: gifenc's palette, then k-means on the colours' own counts. */
function refine(colours: number[], counts: Map<number, number>, budget: number): Rgba[] {
  if (budget <= 0 || colours.length === 0) return [];
  const points = colours.map((k) => premultiplied(unpack(k)));
  if (colours.length <= budget) return points;
  const sample = new Uint8Array(colours.length * 4);
  // gifenc gets straight colours, one sample per distinct colour; how often each occurs counts
  // only in the rounds below.
  for (const [i, k] of colours.entries()) sample.set(unpack(k), i * 4);
  let centres = gifenc
    .quantize(sample, budget, { format: 'rgba4444' })
    .map((c) => premultiplied([c[0] ?? 0, c[1] ?? 0, c[2] ?? 0, c[3] ?? 255]));
  const weights = colours.map((k) => counts.get(k) ?? 0);
  for (let round = 0; round < ROUNDS; round++) {
    // Four weighted channel sums, then the total weight in slot 4.
    const sums = centres.map(() => [0, 0, 0, 0, 0]);
    points.forEach((p, i) => {
      const s = sums[nearest(p, centres)] as number[];
      const w = weights[i] ?? 0;
      for (let c = 0; c < 4; c++) s[c] = (s[c] ?? 0) + (p[c] ?? 0) * w;
      s[4] = (s[4] ?? 0) + w;
    });
    // Centres that drew no colour are dropped, which avoids a division by zero and may leave fewer
    // than the budget.
    centres = sums
      .filter((s) => (s[4] ?? 0) > 0)
      .map((s) => s.slice(0, 4).map((v) => v / (s[4] ?? 1)) as Rgba);
  }
  return centres;
}

/** The picture's palette (entry 0 fully transparent) and each pixel's entry. */
export function quantize(img: PNG): { palette: Rgba[]; index: Uint8Array } {
  const pixels = img.width * img.height;
  const keys = new Uint32Array(pixels);
  const counts = new Map<number, number>();
  for (let i = 0; i < pixels; i++) {
    const a = img.data[i * 4 + 3] ?? 0;
    // All clear pixels share key 0 whatever colour they hide. No other pixel can get it, as its
    // alpha sits in the low byte. The final shift makes the number unsigned again after the signed
    // bit operations.
    const key =
      a === 0
        ? 0
        : (((img.data[i * 4] ?? 0) << 24) |
            ((img.data[i * 4 + 1] ?? 0) << 16) |
            ((img.data[i * 4 + 2] ?? 0) << 8) |
            a) >>>
          0;
    keys[i] = key;
    if (key !== 0) counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const colours = [...counts.keys()].sort((x, y) => x - y);
  let centres: Rgba[];
  // The limit is 255, not 256, because entry 0 is kept for clear pixels.
  if (colours.length <= 255) {
    centres = colours.map((k) => premultiplied(unpack(k)));
  } else {
    // Solid and see-through colours get palettes of their own: a shared entry would leave solid parts faintly clear.
    const solid = colours.filter((k) => (k & 255) === 255);
    const clear = colours.filter((k) => (k & 255) !== 255);
    // Shares the entries by number of colours: 200 see-through ones among 1000 get 51, leaving 204
    // for the solid ones. The cap of 160 keeps at least 95 for solid colours.
    const clearBudget = clear.length
      ? Math.max(8, Math.min(160, Math.round((255 * clear.length) / colours.length)))
      : 0;
    centres = [...refine(solid, counts, 255 - clearBudget), ...refine(clear, counts, clearBudget)];
  }
  const palette: Rgba[] = [
    [0, 0, 0, 0],
    ...centres.map(([r, g, b, a]) => {
      // Undoes the premultiplication: 100.4 at alpha 128 comes back as 200.
      const f = a > 0 ? 255 / a : 0;
      return [
        Math.min(255, Math.round(r * f)),
        Math.min(255, Math.round(g * f)),
        Math.min(255, Math.round(b * f)),
        Math.round(a),
      ] as Rgba;
    }),
  ];
  // Taken again from the rounded palette, so that matching and error diffusion measure against the
  // colours really stored.
  const entries = palette.map(premultiplied);
  // Solid pixels take solid entries, with Floyd–Steinberg diffusion of their colour so that gradients
  // dither instead of banding; see-through edge pixels take the nearest see-through entry.
  const solidEntries = entries.map((_, i) => i).filter((i) => entries[i]?.[3] === 255);
  const clearEntries = entries.map((_, i) => i).filter((i) => i > 0 && (entries[i]?.[3] ?? 0) < 255);
  const { width, height } = img;
  // Two rows of three channels, used in turn. Pixel x sits in slot x + 1, so the spare slot at
  // either end takes the error that runs off the side.
  const error = new Float32Array((width + 2) * 2 * 3);
  const index = new Uint8Array(pixels);
  for (let y = 0; y < height; y++) {
    const here = (y % 2) * (width + 2) * 3;
    const next = ((y + 1) % 2) * (width + 2) * 3;
    // Must be cleared before this row spreads error into it, as it still holds the values of the
    // row before.
    error.fill(0, next, next + (width + 2) * 3);
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      const key = keys[i] ?? 0;
      // The index array starts at zero, which is already the clear entry.
      if (key === 0) continue;
      const base = premultiplied(unpack(key));
      if (base[3] < 255 || solidEntries.length === 0) {
        index[i] = nearest(base, entries, clearEntries.length ? clearEntries : undefined);
        continue;
      }
      const e = here + (x + 1) * 3;
      const want: Rgba = [0, 0, 0, 255];
      for (let c = 0; c < 3; c++) want[c] = Math.max(0, Math.min(255, (base[c] ?? 0) + (error[e + c] ?? 0)));
      const chosen = nearest(want, entries, solidEntries);
      index[i] = chosen;
      const got = entries[chosen] as Rgba;
      for (let c = 0; c < 3; c++) {
        const d = (want[c] ?? 0) - (got[c] ?? 0);
        // The shares 7, 3, 5 and 1 add up to 16, so the whole error is passed on: right, below
        // left, below and below right.
        error[e + 3 + c] = (error[e + 3 + c] ?? 0) + (d * 7) / 16;
        error[next + x * 3 + c] = (error[next + x * 3 + c] ?? 0) + (d * 3) / 16;
        error[next + (x + 1) * 3 + c] = (error[next + (x + 1) * 3 + c] ?? 0) + (d * 5) / 16;
        error[next + (x + 2) * 3 + c] = (error[next + (x + 2) * 3 + c] ?? 0) + d / 16;
      }
    }
  }
  return { palette, index };
}

// The PLTE chunk: each entry's colour without its alpha.
function rgbOf(palette: Rgba[]): Buffer {
  const out = Buffer.alloc(palette.length * 3);
  for (const [i, [r, g, b]] of palette.entries()) out.set([r, g, b], i * 3);
  return out;
}

export function palettePng(img: PNG): Buffer {
  const { palette, index } = quantize(img);
  const { width, height } = img;
  // Each row starts with a filter byte, left at 0 for no filtering, so pixels begin one byte in.
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) rows.set(index.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per pixel, colour type 3 for a palette. The remaining header bytes stay zero, which
  // includes no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 3;
  // PNG requires PLTE before tRNS and both before IDAT.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('PLTE', rgbOf(palette)),
    chunk('tRNS', Buffer.from(palette.map(([, , , a]) => a))),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
