import { describe, expect, it } from 'vitest';
import { swatchRows } from './themes.ts';

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `g${from + i}`);

describe('swatchRows', () => {
  it.each([
    ['g66', range(1, 45), ['g66', ...range(46, 65), ...range(67, 69)]],
    ['g1', range(1, 45), range(46, 69)],
    ['g45', ['g45', ...range(1, 44)], range(46, 69)],
    ['g46', range(1, 45), range(46, 69)],
    ['g69', range(1, 45), ['g69', ...range(46, 68)]],
    ['g12', ['g12', ...range(1, 11), ...range(13, 45)], range(46, 69)],
  ])('with %s current', (current, colour, picture) => {
    expect(swatchRows(current)).toEqual({ colour, picture });
  });

  it.each(['g0', 'g70', 'g066', 'G12', 'x', ''])(
    'a stored "%s" leads neither row and adds no swatch',
    (current) => {
      expect(swatchRows(current)).toEqual({ colour: range(1, 45), picture: range(46, 69) });
    },
  );
});
