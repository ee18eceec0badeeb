import { describe, expect, it } from 'vitest';
import { isMonth, langParam } from './query.ts';

describe('the query values every endpoint shares', () => {
  it.each([
    ['lan=EN', 'EN'],
    ['lan=en', 'EN'],
    ['lan=dE', 'DE'],
    ['lan=it&lan=FR', 'IT'],
    ['lan=ES', 'ES'],
    ['lan=xx', 'ES'],
    ['lan=', 'ES'],
    ['', 'ES'],
    ['lan=%00EN', 'ES'],
  ])('read %j as the language %s', (query, lang) => {
    expect(langParam(new URLSearchParams(query))).toBe(lang);
  });

  it.each([
    [1, true],
    [12, true],
    [0, false],
    [13, false],
    [1.5, false],
    [300_000_000, false],
    [Number.NaN, false],
  ])('take %d for a month: %s', (month, yes) => {
    expect(isMonth(month)).toBe(yes);
  });
});
