import { describe, expect, it } from 'vitest';
import { LANGS } from '../../core/lang.ts';
import { dayRain, dayUv, uvReading } from './readings.ts';
import type { Day } from './reply.ts';

const day = (uvMax: string, rainTotal: string, rainChanceMax: string) =>
  ({ uvMax, rainTotal, rainChanceMax }) as Day;

describe('UV', () => {
  it.each([
    ['0', 0, 'low'],
    ['2.4', 2, 'low'],
    ['2.5', 3, 'moderate'],
    ['5', 5, 'moderate'],
    ['5.49', 5, 'moderate'],
    ['6', 6, 'high'],
    ['7.4', 7, 'high'],
    ['7.5', 8, 'very high'],
    ['10', 10, 'very high'],
    ['10.5', 11, 'extreme'],
    ['14', 14, 'extreme'],
  ])('%s is %d, %s', (text, index, band) => {
    expect(uvReading(text, 'EN')).toEqual({ index, band });
  });

  it.each(['', '-', 'high', '5,5'])('%j is not shown', (text) => {
    expect(uvReading(text, 'EN')).toBeNull();
  });

  it('names the five bands apart in every language', () => {
    for (const lang of LANGS) {
      const names = ['1', '4', '6', '9', '12'].map((v) => uvReading(v, lang)?.band);
      expect(new Set(names).size).toBe(5);
    }
  });

  it('shows a day summary UV from 3 on', () => {
    expect(dayUv(day('2.4', '', ''), 'ES')).toBeNull();
    expect(dayUv(day('2.5', '', ''), 'ES')).toBe('UV 3');
    expect(dayUv(day('', '', ''), 'ES')).toBeNull();
  });
});

describe("a day's rain", () => {
  it.each([
    ['80', '2.40', { chance: '80%', total: '2.4 mm' }],
    ['0', '0', { chance: '0%', total: null }],
    ['35', '', { chance: '35%', total: null }],
    ['', '', { chance: null, total: null }],
    ['x', '0.1', { chance: null, total: '0.1 mm' }],
  ])('chance %j and total %j show %j', (chance, total, shown) => {
    expect(dayRain(day('', total, chance))).toEqual(shown);
  });
});
