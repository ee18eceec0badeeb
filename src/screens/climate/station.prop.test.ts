import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readStationPage } from './station.ts';

const RUNS = { numRuns: 400 };
const field = fc.string({
  unit: fc.constantFrom('a', '9', '-', ' ', ';', '\r', 'é', '<', '>', '"', "'", '='),
  maxLength: 8,
});
const contentLine = fc.string({
  unit: fc.constantFrom('<', '>', 'a', '/', ' ', '|', '"', '=', 'F', '\r', 't'),
  maxLength: 30,
});
const firstWord = fc.constantFrom('Fav', 'fav', 'FAV', ' Fav', 'Fav ', 'Favs', '', '<b>');

describe('the station page reader under any text', () => {
  it('reads "Fav|<id>|<name>" as the header and every further line as content, in order', () => {
    fc.assert(
      fc.property(
        firstWord,
        fc.array(field, { maxLength: 5 }),
        fc.array(contentLine, { maxLength: 6 }),
        (word, fields, lines) => {
          const page = readStationPage([[word, ...fields].join('|'), ...lines].join('\n'));
          if (word === 'Fav') expect(page.header).toEqual({ id: fields[0] ?? '', name: fields[1] ?? '' });
          else expect(page.header).toBeNull();
          // The header line is never content, whatever its first word.
          expect(page.content).toEqual(lines);
        },
      ),
      RUNS,
    );
  });

  it('never throws on arbitrary text; the lines it gives rebuild the reply', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.string({ maxLength: 300 }), fc.string({ unit: 'binary', maxLength: 300 })),
        (text) => {
          const page = readStationPage(text);
          const first = text.split('\n')[0] ?? '';
          expect([first, ...page.content].join('\n')).toBe(text);
          if (page.header) {
            expect(first.startsWith('Fav|') || first === 'Fav').toBe(true);
            expect(page.header.id).not.toMatch(/[|\n]/);
            expect(page.header.name).not.toMatch(/[|\n]/);
          }
        },
      ),
      RUNS,
    );
  });
});
