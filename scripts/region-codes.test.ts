import { describe, expect, it } from 'vitest';
import { namesAgree, regionCodeLines } from './region-codes.ts';

describe('the region code correspondence', () => {
  const db = {
    PT: {
      regions: [
        { iso: '11', admin: '14' },
        { iso: '09', admin: '11' },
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
    IR: { regions: [{ iso: '07', admin: '26' }] },
    TW: { regions: [{ iso: 'HSZ', admin: '04' }] },
    TZ: {
      regions: [
        { iso: '30', admin: '31' },
        { iso: '30', admin: '30' },
      ],
    },
  };
  const names = new Map([
    ['PT|11', ['Lisboa', 'Lisbon District']],
    ['PT|09', ['Guarda District']],
    ['NZ|AUK', ['Auckland Region']],
    ['GH|AH', ['Ashanti Region']],
    ['IR|07', ['Tehran Province', 'Téhéran']],
    ['TW|HSZ', ['Hsinchu']],
    ['TZ|30', ['Simiyu', 'Njombe']],
  ]);
  const english = [
    new Map([
      ['PT|11', 'Lisboa'],
      ['PT|09', 'Guarda District'],
      ['NZ|AUK', 'Auckland Region'],
      ['IR|07', 'Tehran Province'],
      ['TW|HSZ', 'Hsinchu'],
      ['TZ|30', 'Simiyu'],
    ]),
  ];
  const csc = new Map([
    ['PT|11', 'Lisbon'],
    ['NZ|AUK', 'Auckland'],
    ['GH|AH', 'Ashanti'],
    ['GH|AF', 'Ahafo'],
    // The same code, another region: its later edition of the standard renumbered them.
    ['IR|07', 'Fars'],
    ['TW|TPE', 'Taipei'],
    ['TZ|29', 'Njombe'],
  ]);

  it('takes the ISO code of the region that holds a gazetteer code, however many it holds, under a name that is its own', () => {
    const lines = regionCodeLines(['PT|14', 'PT|11', 'PT|14', 'NZ|E7', 'NZ|E8', 'IR|26'], {
      db,
      names,
      english,
      csc,
      own: new Map(),
    });
    expect(lines).toEqual([
      'IR\t26\t07\tTehran Province',
      'NZ\tE7\tAUK\tAuckland',
      'NZ\tE8\tAUK\tAuckland',
      'PT\t11\t09\tGuarda District',
      'PT\t14\t11\tLisbon',
    ]);
  });

  it('looks a code the package lacks, shares or means another region by up by its own name, else makes it a region, else none', () => {
    const lines = regionCodeLines(
      ['GH|02', 'GH|12', 'GH|13', 'GH|14', 'NZ|F1', 'PT|99', 'TW|03', 'TW|04', 'TZ|30', 'TZ|31'],
      {
        db,
        names,
        english,
        csc,
        own: new Map([
          ['GH|02', 'Ashanti'],
          ['GH|12', 'Ahafo'],
          ['GH|13', 'Ashanti'],
          ['GH|14', 'Bono East'],
          ['NZ|F1', 'Gisborne'],
          ['TW|03', 'Taipei'],
          ['TW|04', 'Taiwan'],
          ['TZ|30', 'Njombe'],
          ['TZ|31', 'Simiyu'],
        ]),
      },
    );
    expect(lines).toEqual([
      'GH\t02\tAH\tAshanti',
      'GH\t12\tAF\tAhafo',
      // Ashanti's code is another gazetteer code's already.
      'GH\t13\tG13\tAshanti',
      'GH\t14\tG14\tBono East',
      'NZ\tF1\tGF1\tGisborne',
      'PT\t99\t\t',
      'TW\t03\tTPE\tTaipei',
      // The package gives it Hsinchu, which its own name says it is not.
      'TW\t04\tG04\tTaiwan',
      // The package gives Simiyu's code to Njombe too.
      'TZ\t30\t29\tNjombe',
      'TZ\t31\t30\tSimiyu',
    ]);
  });

  it.each([
    ['Kichevo', ['Kičevo Municipality'], true],
    ['Beyləqan', ['Beylaqan'], true],
    ['Norðoyar', ['Nordoyar'], true],
    ['South Savo', ['Southern Savonia'], true],
    ['Tehran', ['Fars'], false],
    ['South Kasai', ['South Kivu Province'], false],
    ['Central', ['Central District'], true],
    ['Taiwan', ['Hsinchu'], false],
    ['', ['Anything'], false],
  ] as const)('takes %s for one of %j: %s', (name, others, same) => {
    expect(namesAgree(name, others)).toBe(same);
  });
});
