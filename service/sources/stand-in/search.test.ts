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

  it('finds regions as first-level lists', () => {
    expect(rows(searchReply('Andalu', 'ES'))).toContainEqual(['A1', 'Andalusia', 'pais/es/an', 'España']);
  });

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
