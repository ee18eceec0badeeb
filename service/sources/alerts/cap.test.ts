import { describe, expect, it } from 'vitest';
import { instantOf, referencedIds } from './cap.ts';
import { polygonRing } from './meteoalarm.ts';

describe('what a CAP document says, read strictly', () => {
  it.each([
    [
      'a closed ring',
      '40.0,-4.0 40.0,-3.0 41.0,-3.0 40.0,-4.0',
      [
        [-4, 40],
        [-3, 40],
        [-3, 41],
        [-4, 40],
      ],
    ],
    ['a ring left open', '40.0,-4.0 40.0,-3.0 41.0,-3.0 41.0,-4.0', null],
    ['too few points', '40.0,-4.0 40.0,-3.0 40.0,-4.0', null],
    ['a latitude past the pole', '40.0,-4.0 95.0,-3.0 41.0,-3.0 40.0,-4.0', null],
    ['a pair that is no number', '40.0,-4.0 40.0,x 41.0,-3.0 40.0,-4.0', null],
    ['nothing', '', null],
  ])('a polygon: %s', (_case, text, ring) => {
    expect(polygonRing(text)).toEqual(ring);
  });

  it('references: the identifiers of each "sender,identifier,sent" triple', () => {
    expect(
      referencedIds(' a@b.es,ES-1,2026-12-25T08:00:00+01:00\n a@b.es,ES-2,2026-12-25T09:00:00+01:00 broken '),
    ).toEqual(['ES-1', 'ES-2']);
  });

  it.each([
    ['2026-12-25T08:00:00+01:00', Date.parse('2026-12-25T07:00:00Z')],
    ['2026-12-25T07:00:00Z', Date.parse('2026-12-25T07:00:00Z')],
    ['2026-12-25T08:00:00', Number.NaN],
    ['25/12/2026 08:00', Number.NaN],
    ['', Number.NaN],
  ])('a time %j is the instant %d, or none without its offset', (text, instant) => {
    expect(instantOf(text)).toBe(instant);
  });
});
