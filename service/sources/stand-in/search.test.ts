import { describe, expect, it } from 'vitest';
import { LANGS } from '../../../src/core/lang.ts';
import { placeByPath } from './places.ts';
import { fold, MAX_RESULTS, searchEndpoints, searchReply } from './search.ts';

/** The reply's lines as the app splits them: "<type>|<name>|<url>|<subtitle>". */
const rows = (reply: string) =>
  reply
    .split('\n')
    .filter((l) => l.includes('|'))
    .map((l) => l.split('|'));

describe('the search', () => {
  it('ranks the big city first and caps the reply at 20 lines', () => {
    const found = rows(searchReply('Mad', 'ES'));
    expect(found[0]).toEqual(['L', 'Madrid', 'madrid-es', 'Madrid, España']);
    expect(found).toHaveLength(MAX_RESULTS);
    expect(found.every((f) => f.length === 4 && fold(f[1] ?? '').startsWith('mad'))).toBe(true);
    const places = found.filter((f) => f[0] === 'L').map((f) => placeByPath(f[2] ?? '')?.population ?? -1);
    expect(places).toEqual([...places].sort((a, b) => b - a));
  });

  it.each([
    ['MADRID', 'madrid-es'],
    ['malaga', 'malaga-es'],
    ['Sao Paulo', 'sao-paulo-br'],
    ['zürich', 'zurich-ch'],
    // A later word of the name.
    ['paulo', 'sao-paulo-br'],
    ['haye', 'the-hague-nl'],
  ])('ignores case and accents: %s', (q, path) => {
    expect(rows(searchReply(q, 'EN')).map((f) => f[2])).toContain(path);
  });

  it.each([
    ['esp', 'ES', ['P', 'España', 'pais/es', 'España']],
    ['Spa', 'EN', ['P', 'Spain', 'pais/es', 'Spain']],
    ['Spanien', 'DE', ['P', 'Spanien', 'pais/es', 'Spanien']],
    ['Alem', 'FR', ['P', 'Alemania', 'pais/de', 'Allemagne']],
  ] as const)('finds countries by their name in any language: %s', (q, lang, line) => {
    expect(rows(searchReply(q, lang))).toContainEqual([...line]);
  });

  it.each([
    ['Sevilla', 'ES', 'sevilla-es', 'Sevilla'],
    ['Seville', 'EN', 'sevilla-es', 'Seville'],
    ['Séville', 'FR', 'sevilla-es', 'Séville'],
    ['Siviglia', 'IT', 'sevilla-es', 'Siviglia'],
    ['Köln', 'ES', 'koln-de', 'Colonia'],
    ['Cologne', 'EN', 'koln-de', 'Cologne'],
    ['Colonia', 'IT', 'koln-de', 'Colonia'],
    ['Colónia', 'PT', 'koln-de', 'Colônia'],
    ['Lisboa', 'ES', 'lisbon-pt', 'Lisboa'],
    ['Lisbon', 'DE', 'lisbon-pt', 'Lissabon'],
    ['Lisbonne', 'FR', 'lisbon-pt', 'Lisbonne'],
    ['Lissabon', 'DE', 'lisbon-pt', 'Lissabon'],
    ['Den Haag', 'EN', 'the-hague-nl', 'The Hague'],
    ['The Hague', 'ES', 'the-hague-nl', 'La Haya'],
    ['La Haya', 'ES', 'the-hague-nl', 'La Haya'],
    ["L'Aia", 'IT', 'the-hague-nl', "L'Aia"],
    ['München', 'IT', 'munich-de', 'Monaco di Baviera'],
    ['Londres', 'FR', 'london-gb', 'Londres'],
    ['Washington', 'EN', 'washington-d-c-us', 'Washington D.C.'],
    ['Washington', 'ES', 'washington-d-c-us', 'Washington'],
    ['Paris', 'ES', 'paris-fr', 'París'],
    ['Paris', 'EN', 'paris-fr', 'Paris'],
    ['Córdoba', 'ES', 'cordoba-ar', 'Córdoba'],
  ] as const)('finds %s first in %s, shown in that language', (q, lang, path, name) => {
    const [top] = rows(searchReply(q, lang));
    expect(top?.slice(0, 3)).toEqual(['L', name, path]);
  });

  it('puts the whole name of a capital or a large place before its small namesakes and longer names', () => {
    const found = rows(searchReply('Córdoba', 'ES')).filter((f) => f[0] === 'L');
    expect(found.slice(0, 2).map((f) => f[2])).toEqual(['cordoba-ar', 'cordoba-es']);
    const small = found.findIndex((f) => (placeByPath(f[2] ?? '')?.population ?? 0) < 100_000);
    expect(small).toBeGreaterThan(1);
    // "Washington, D.C." is the capital's own name; its name in Spanish is the text asked.
    const washington = rows(searchReply('Washington', 'EN')).filter((f) => f[0] === 'L');
    expect(washington[0]?.[2]).toBe('washington-d-c-us');
    expect(washington.slice(1).map((f) => placeByPath(f[2] ?? '')?.country)).toContain('GB');
  });

  it.each([
    ['Andalu', 'ES', ['A1', 'Andalucía', 'pais/es/an', 'España']],
    ['Andalu', 'EN', ['A1', 'Andalusia', 'pais/es/an', 'Spain']],
    ['Castilla y León', 'ES', ['A1', 'Castilla y León', 'pais/es/cl', 'España']],
    ['Castille', 'FR', ['A1', 'Castille-et-León', 'pais/es/cl', 'Espagne']],
    ['Castile and León', 'FR', ['A1', 'Castile and León', 'pais/es/cl', 'Espagne']],
  ] as const)(
    'finds regions as first-level lists by their names in any language: %s (%s)',
    (q, lang, line) => {
      expect(rows(searchReply(q, lang))).toContainEqual([...line]);
    },
  );

  it.each(['', '   ', 'xqzw', '|', '\n'])('answers an empty text to %j', (q) => {
    expect(searchReply(q, 'ES')).toBe('');
  });

  it('answers in the language of each search base', async () => {
    expect(searchEndpoints.map((e) => e.path)).toHaveLength(LANGS.length);
    const de = searchEndpoints.find((e) => e.path.startsWith('/de/'));
    const reply = String((await de?.handle(new URLSearchParams('q=Madrid'), {} as never))?.body);
    expect(rows(reply)[0]).toEqual(['L', 'Madrid', 'madrid-es', 'Madrid, Spanien']);
  });
});
