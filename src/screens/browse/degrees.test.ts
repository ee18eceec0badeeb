import { describe, expect, it } from 'vitest';
import { decimalDegrees } from './degrees.ts';

describe('decimalDegrees', () => {
  it.each<[number, string]>([
    [40.4165, '40.4165'],
    [-3.70256, '-3.70256'],
    [-33.868812345678, '-33.868812345678'],
    [0, '0'],
    [0.000001, '0.000001'],
    [5e-7, '0.0000005'],
    [-1.2345e-7, '-0.00000012345'],
    [3e-10, '0.0000000003'],
  ])('%s is written %s', (value, expected) => {
    expect(decimalDegrees(value)).toBe(expected);
    expect(Number(decimalDegrees(value))).toBe(value);
  });
});
