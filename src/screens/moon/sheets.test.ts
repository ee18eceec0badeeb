import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { sheetSize, sheetUrl } from './calendar.ts';
import { PICTURES, SHEET_COLUMNS, SHEET_ROWS, SHEET_SIZES, sheetCell } from './moon.ts';

const assets = join(import.meta.dirname, '..', '..', '..', 'assets');
const readPng = (path: string) => PNG.sync.read(readFileSync(path));

/** A picture shrunk to `size` px, each pixel the mean of the ones it covers. */
function shrink(picture: PNG, size: number): Uint8Array {
  const out = new Uint8Array(size * size * 4);
  const scale = picture.width / size;
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++)
      for (let c = 0; c < 4; c++) {
        let sum = 0;
        let count = 0;
        for (let sy = Math.floor(y * scale); sy < Math.ceil((y + 1) * scale); sy++)
          for (let sx = Math.floor(x * scale); sx < Math.ceil((x + 1) * scale); sx++) {
            sum += picture.data[(sy * picture.width + sx) * 4 + c] ?? 0;
            count++;
          }
        out[(y * size + x) * 4 + c] = sum / count;
      }
  return out;
}

// The calendar draws its moons from these sheets: a picture in the wrong place is the wrong phase.
describe('moon sheets', () => {
  const sets = [
    ['luna', false],
    ['luna/hs', true],
  ] as const;
  // At the files' own size only the palettes' dithering differs; a smaller sheet is drawn, not shrunk, at its size.
  it.each(
    sets.flatMap(([folder, southern]) =>
      SHEET_SIZES.map((size) => [folder, size, southern, size === 303 ? 1.5 : 6] as const),
    ),
  )(
    '%s at %i px: each picture lies on its sheet where the calendar looks for it',
    (folder, size, southern, most) => {
      const sheet = readPng(join(assets, sheetUrl(southern, size)));
      const files = Array.from({ length: PICTURES }, (_, i) =>
        readPng(join(assets, folder, `Luna${i + 1}.png`)),
      );
      expect(files[0]?.width).toBe(303);
      expect([sheet.width, sheet.height]).toEqual([SHEET_COLUMNS * size, SHEET_ROWS * size]);
      const pictures = files.map((file) => (file.width === size ? file.data : shrink(file, size)));
      const step = size > 100 ? 3 : 1;
      /** Mean difference per channel between a picture and a place on the sheet. */
      const difference = (picture: Uint8Array, column: number, row: number) => {
        let sum = 0;
        let count = 0;
        for (let y = 0; y < size; y += step)
          for (let x = 0; x < size; x += step)
            for (let c = 0; c < 4; c++) {
              sum += Math.abs(
                (picture[(y * size + x) * 4 + c] ?? 0) -
                  (sheet.data[((row * size + y) * sheet.width + column * size + x) * 4 + c] ?? 0),
              );
              count++;
            }
        return sum / count;
      };
      pictures.forEach((picture, i) => {
        const places = pictures.map((_, j) => {
          const { column, row } = sheetCell(j + 1);
          return difference(picture, column, row);
        });
        const own = places[i] ?? Number.POSITIVE_INFINITY;
        expect(own, `Luna${i + 1}`).toBeLessThan(most);
        expect(Math.min(...places.filter((_, j) => j !== i)), `Luna${i + 1}`).toBeGreaterThan(own);
      });
    },
  );

  // Fewer device pixels than the moon draws would blur it; a larger sheet than needed costs decoding for nothing.
  it.each([
    [360, 1, 48],
    [360, 2, 101],
    [360, 3, 152],
    [412, 2.625, 152],
    [375, 1, 101],
    [768, 1, 101],
    [1024, 1, 101],
    [1024, 2, 303],
    [1024, 3, 303],
  ])('a %i px screen at %f device pixels per px takes the %i px sheet', (width, ratio, size) => {
    expect(sheetSize(width, ratio)).toBe(size);
    const drawn = Math.min(101, (width - 12) / 7 - 2) * ratio;
    expect(size).toBeGreaterThanOrEqual(Math.min(drawn, 303));
    const smaller = SHEET_SIZES.filter((s) => s < size);
    if (smaller.length) expect(Math.max(...smaller)).toBeLessThan(drawn);
  });
});
