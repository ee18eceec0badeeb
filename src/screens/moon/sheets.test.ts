import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { sheetUrl } from './calendar.ts';
import { PICTURES, SHEET_COLUMNS, SHEET_ROWS, sheetCell } from './moon.ts';

const assets = join(import.meta.dirname, '..', '..', '..', 'assets');
const readPng = (path: string) => PNG.sync.read(readFileSync(path));

// The calendar draws its moons from these sheets: a picture in the wrong place is the wrong phase.
describe('moon sheets', () => {
  it.each([
    ['luna', false],
    ['luna/hs', true],
  ] as const)('%s: each picture lies on its sheet where the calendar looks for it', (folder, southern) => {
    const sheet = readPng(join(assets, sheetUrl(southern)));
    const pictures = Array.from({ length: PICTURES }, (_, i) =>
      readPng(join(assets, folder, `Luna${i + 1}.png`)),
    );
    const size = pictures[0]?.width ?? 0;
    expect([sheet.width, sheet.height]).toEqual([SHEET_COLUMNS * size, SHEET_ROWS * size]);
    /** Mean difference per channel between a picture and a place on the sheet, on every third pixel. */
    const difference = (picture: PNG, column: number, row: number) => {
      let sum = 0;
      let count = 0;
      for (let y = 0; y < size; y += 3)
        for (let x = 0; x < size; x += 3)
          for (let c = 0; c < 4; c++) {
            sum += Math.abs(
              (picture.data[(y * size + x) * 4 + c] ?? 0) -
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
      // Only the palettes' dithering differs, and no other place matches it as well.
      expect(own, `Luna${i + 1}`).toBeLessThan(1.5);
      expect(Math.min(...places.filter((_, j) => j !== i)), `Luna${i + 1}`).toBeGreaterThan(own);
    });
  });
});
