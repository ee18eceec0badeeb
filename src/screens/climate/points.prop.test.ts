import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readPointsFile, shownStations } from './points.ts';

const RUNS = { numRuns: 400 };
const degrees = (limit: number) => fc.integer({ min: -limit * 1e5, max: limit * 1e5 }).map((n) => n / 1e5);
// Ids as the files write them: a number, or a quoted text (odd characters escaped).
const id = fc.oneof(
  fc.nat({ max: 999999 }).map((n) => ({ value: String(n), written: String(n) })),
  fc
    .string({ unit: fc.constantFrom('9', '0', 'a', '"', '\\', ',', ']', '[', ' ', '-'), maxLength: 8 })
    .map((s) => ({ value: s, written: JSON.stringify(s) })),
  fc.constantFrom('990080', '407350', ' 407350', '0990080').map((s) => ({ value: s, written: `"${s}"` })),
);
const space = fc.constantFrom('', ' ', '\n', '\r\n', '\t', '  ');
const station = fc.tuple(degrees(90), degrees(180), id, space, space);
// Text around the list: anything but the name itself, including brackets, quotes and code.
const around = fc.string({
  unit: fc.constantFrom('v', 'a', 'r', ' ', '=', ';', '\n', '(', ')', '{', '}', '"', "'", '[', ']', '1', '.'),
  maxLength: 20,
});

function fileOf(
  prefix: string,
  stations: Array<[number, number, { written: string }, string, string]>,
  suffix: string,
) {
  const entries = stations.map(([lat, lon, i, s1, s2]) => `[${s1}${lat},${s2}${lon},${s1}${i.written}]`);
  return `${prefix} addressPoints = [${entries.join(',\n')}];${suffix}`;
}

describe('the station points reader under any text', () => {
  it('gives every entry of the list after addressPoints, in file order, ids as written', () => {
    fc.assert(
      fc.property(around, fc.array(station, { maxLength: 30 }), around, (prefix, stations, suffix) => {
        const points = readPointsFile(fileOf(prefix, stations, suffix));
        expect(points).toEqual(stations.map(([lat, lon, i]) => ({ lat, lon, id: i.value })));
        // Excluded stations are dropped by value, whether written as a number or as text.
        const shown = shownStations(points ?? []).map((p) => p.id);
        expect(shown).toEqual(
          stations.map(([, , i]) => i.value).filter((v) => Number(v) !== 990080 && Number(v) !== 407350),
        );
      }),
      RUNS,
    );
  });

  it('never throws; without the name there is no list; every point has finite coordinates', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string({ maxLength: 300 }),
          fc.string({ unit: 'binary', maxLength: 300 }),
          around.map((s) => `addressPoints${s}`),
          fc
            .array(fc.oneof(around, fc.constantFrom('[', ']', '"', '\\', '1e999', '-', 'NaN')), {
              maxLength: 40,
            })
            .map((bits) => `addressPoints=${bits.join('')}`),
        ),
        (text) => {
          const points = readPointsFile(text);
          if (!text.includes('addressPoints')) expect(points).toBeNull();
          for (const p of points ?? []) {
            expect(Number.isFinite(p.lat) && Number.isFinite(p.lon)).toBe(true);
            expect(typeof p.id).toBe('string');
          }
        },
      ),
      RUNS,
    );
  });

  it('an unclosed list is no list, however long the file', () => {
    const huge = `addressPoints = [${'[1,2,3],'.repeat(50000)}`;
    expect(readPointsFile(huge)).toBeNull();
  });
});
