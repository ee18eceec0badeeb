import { describe, expect, it } from 'vitest';
import { SAME } from '../service/sources/stand-in/place-names-file.ts';
import { ownLanguage, placeNameLines, readCatalogue } from './place-names.ts';

/** A gettext catalogue as msgfmt writes it (little-endian, no hash table). */
function catalogue(messages: Array<[string, string]>): Buffer {
  const ids = messages.map(([id]) => Buffer.from(id));
  const texts = messages.map(([, text]) => Buffer.from(text));
  const head = 28 + messages.length * 16;
  const out = Buffer.alloc(head + [...ids, ...texts].reduce((s, b) => s + b.length + 1, 0));
  const header = [0x950412de, 0, messages.length, 28, 28 + messages.length * 8, 0, head];
  for (const [i, v] of header.entries()) out.writeUInt32LE(v, i * 4);
  let at = head;
  for (const [t, list] of [ids, texts].entries())
    for (const [i, b] of list.entries()) {
      out.writeUInt32LE(b.length, 28 + t * messages.length * 8 + i * 8);
      out.writeUInt32LE(at, 28 + t * messages.length * 8 + i * 8 + 4);
      b.copy(out, at);
      at += b.length + 1;
    }
  return out;
}

describe('the place names table', () => {
  it('reads a catalogue by GeoNames id, and nothing from a file that is none', () => {
    const read = readCatalogue(
      catalogue([
        ['', 'header'],
        ['2510911', 'Séville'],
        ['2747373', 'La Haye'],
      ]),
    );
    expect(read.get('2510911')).toBe('Séville');
    expect(read.get('2747373')).toBe('La Haye');
    expect(readCatalogue(Buffer.from('not a catalogue at all, but long enough')).size).toBe(0);
  });

  it('writes a place only where some name differs from its own, marking its own and leaving unsafe ones out', () => {
    const fr = new Map([
      ['2510911', 'Séville'],
      ['1', 'Un|Deux'],
    ]);
    const en = new Map([
      ['2510911', 'Seville'],
      ['2', 'Same'],
    ]);
    const local = new Map([['2510911', 'Sevilla']]);
    const lines = placeNameLines([
      { geonameId: 2510911, name: 'Sevilla', catalogues: [fr, en, null, local] },
      { geonameId: 1, name: 'One', catalogues: [fr, en, null, null] },
      { geonameId: 2, name: 'Same', catalogues: [fr, en, null, null] },
    ]);
    expect(lines).toEqual([`2510911\tSéville\tSeville\t\t${SAME}`]);
  });

  it.each([
    ['NL', ['nl', 'nl_BE'], 'nl'],
    ['BE', ['nl', 'nl_BE', 'fr'], 'nl_BE'],
    ['PT', ['pt', 'pt_BR'], 'pt'],
    ['BR', ['pt', 'pt_BR'], 'pt_BR'],
    ['DE', ['nl'], null],
  ] as const)("takes %s's own language from the catalogues there are", (country, folders, want) => {
    expect(ownLanguage(country, (f) => (folders as readonly string[]).includes(f))).toBe(want);
  });
});
