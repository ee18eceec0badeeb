import { describe, expect, it } from 'vitest';
import { regionLines } from './region-names.ts';

describe('the region names table', () => {
  it("keeps a language's own name, leaves the gazetteer's and unsafe ones out, and skips regions with none", () => {
    const es = new Map([
      ['ES|AN', 'Andalucía'],
      ['ES|EX', 'Extremadura'],
      ['XX|01', 'Uno\tDos'],
    ]);
    const fr = new Map([
      ['ES|AN', ' Andalousie '],
      ['ES|EX', 'Estrémadure'],
    ]);
    const lines = regionLines(
      [
        ['ES', 'AN', 'Andalusia'],
        ['ES', 'EX', 'Extremadura'],
        ['ES', 'ZZ', 'Nowhere'],
        ['XX', '01', 'One'],
      ],
      [es, fr],
    );
    expect(lines).toEqual(['ES\tAN\tAndalucía\tAndalousie', 'ES\tEX\t\tEstrémadure']);
  });
});
