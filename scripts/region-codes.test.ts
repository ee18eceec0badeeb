import { describe, expect, it } from 'vitest';
import { regionCodeLines } from './region-codes.ts';

describe('the region code correspondence', () => {
  it('takes the ISO code of the one region holding a gazetteer code, and leaves lacking or shared codes unknown', () => {
    const db = {
      PT: {
        regions: [
          { iso: '11', admin: '14', name: 'Lisbon' },
          { iso: '09', admin: '11', name: 'Guarda' },
        ],
      },
      NZ: {
        regions: [
          { iso: 'GIS', admin: 'F1' },
          { iso: 'wtc', admin: 'F1' },
          { iso: 'AUK', admin: 'E7' },
        ],
      },
    };
    const english = new Map([
      ['PT|11', 'Lisbon'],
      ['NZ|AUK', 'Auckland'],
    ]);
    const fallback = new Map([
      ['PT|09', 'Guarda District'],
      ['NZ|AUK', 'Tamaki'],
    ]);
    const lines = regionCodeLines(
      ['PT|14', 'PT|11', 'PT|14', 'NZ|F1', 'NZ|E7', 'PT|99'],
      db,
      english,
      fallback,
    );
    expect(lines).toEqual([
      'NZ\tE7\tAUK\tAuckland',
      'NZ\tF1\t\t',
      'PT\t11\t09\tGuarda District',
      'PT\t14\t11\tLisbon',
      'PT\t99\t\t',
    ]);
  });
});
