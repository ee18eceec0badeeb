import { describe, expect, it } from 'vitest';
import { regionCodeLines } from './region-codes.ts';

describe('the region code correspondence', () => {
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
        { iso: 'AUK', admin: 'E8' },
      ],
    },
    GH: { regions: [{ iso: 'AH', admin: '02' }] },
  };
  const english = [
    new Map([
      ['PT|11', 'Lisbon'],
      ['NZ|AUK', 'Auckland'],
      ['GH|AH', 'Ashanti'],
      ['GH|AF', 'Ahafo'],
    ]),
    new Map([
      ['PT|09', 'Guarda District'],
      ['NZ|AUK', 'Tamaki'],
    ]),
  ];

  it('takes the ISO code of the region that holds a gazetteer code, however many codes it holds', () => {
    const lines = regionCodeLines(['PT|14', 'PT|11', 'PT|14', 'NZ|E7', 'NZ|E8'], {
      db,
      english,
      own: new Map(),
      byName: new Map(),
    });
    expect(lines).toEqual([
      'NZ\tE7\tAUK\tAuckland',
      'NZ\tE8\tAUK\tAuckland',
      'PT\t11\t09\tGuarda District',
      'PT\t14\t11\tLisbon',
    ]);
  });

  it('looks a code the package lacks or shares up by its own name, else gives it a region of its own, else none', () => {
    const lines = regionCodeLines(['GH|02', 'GH|12', 'GH|13', 'GH|14', 'NZ|F1', 'PT|99'], {
      db,
      english,
      own: new Map([
        ['GH|12', 'Ahafo'],
        ['GH|13', 'Ashanti'],
        ['GH|14', 'Bono East'],
        ['NZ|F1', 'Gisborne'],
      ]),
      byName: new Map([
        ['GH|ahafo', 'AF'],
        ['GH|ashanti', 'AH'],
      ]),
    });
    expect(lines).toEqual([
      'GH\t02\tAH\tAshanti',
      'GH\t12\tAF\tAhafo',
      // Ashanti's ISO code is another gazetteer code's already.
      'GH\t13\tG13\tAshanti',
      'GH\t14\tG14\tBono East',
      'NZ\tF1\tGF1\tGisborne',
      'PT\t99\t\t',
    ]);
  });
});
