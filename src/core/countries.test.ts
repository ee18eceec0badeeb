import { describe, expect, it } from 'vitest';
import { type CountryVariant, countryTable } from './countries.ts';
import { LANGS, type Lang } from './lang.ts';

const VARIANTS: CountryVariant[] = ['porPaises', 'clima'];

// The order rule in its own words: case ignored, diacritics removed, a space
// before a hyphen and both before any letter, a beginning before the longer name.
function fold(c: string): string {
  return c
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}
function rank(c: string): number {
  if (c === ' ') return 0;
  if (c === '-') return 1;
  return 2;
}
/** Negative, zero or positive; null where the names first differ at a mark the rule leaves open. */
function ruleOrder(a: string, b: string): number | null {
  const x = Array.from(a, fold).join('');
  const y = Array.from(b, fold).join('');
  for (let i = 0; i < Math.min(x.length, y.length); i++) {
    const p = x.charAt(i);
    const q = y.charAt(i);
    if (p === q) continue;
    const letterish = (c: string) => /[a-z0-9 -]/.test(c);
    if (!letterish(p) || !letterish(q)) return null;
    return rank(p) - rank(q) || p.charCodeAt(0) - q.charCodeAt(0);
  }
  return x.length - y.length;
}

const tables = LANGS.flatMap((lang) => VARIANTS.map((variant) => [lang, variant] as const));

describe('country tables', () => {
  it.each(tables)('%s %s stands in the order of its names', (lang, variant) => {
    const { NombresPaises: names } = countryTable(variant, lang);
    const wrong = names.slice(1).flatMap((name, i) => {
      const before = names[i] ?? '';
      const order = ruleOrder(before, name);
      return order !== null && order >= 0 ? [`${before} / ${name}`] : [];
    });
    expect(wrong).toEqual([]);
  });

  it.each(tables)('%s %s has parallel lists of distinct two-letter codes', (lang, variant) => {
    const { NombresPaises, AbrevPaises } = countryTable(variant, lang);
    expect(NombresPaises).toHaveLength(variant === 'clima' ? 212 : 216);
    expect(AbrevPaises).toHaveLength(NombresPaises.length);
    expect(new Set(AbrevPaises).size).toBe(AbrevPaises.length);
    expect(AbrevPaises.every((code) => /^[A-Z]{2}$/.test(code))).toBe(true);
    expect(NombresPaises.every((name) => name.length > 0 && name.length <= 44)).toBe(true);
    expect(AbrevPaises).not.toContain('EH');
    expect(AbrevPaises).not.toContain('TL');
    expect(AbrevPaises).toEqual(expect.arrayContaining(['AN', 'TP', 'WI', 'YU']));
  });

  it.each(VARIANTS)('%s holds the same codes in every language', (variant) => {
    const sets = LANGS.map((lang) => [...countryTable(variant, lang).AbrevPaises].sort());
    for (const set of sets) expect(set).toEqual(sets[0]);
  });

  it.each(LANGS)('%s climate variant is the by-country one without AD, GU, LI and VI', (lang) => {
    const all = countryTable('porPaises', lang);
    const climate = countryTable('clima', lang);
    const pairs = (t: typeof all) => t.AbrevPaises.map((code, i) => `${code} ${t.NombresPaises[i]}`);
    const dropped = ['AD', 'GU', 'LI', 'VI'];
    expect(pairs(climate)).toEqual(pairs(all).filter((p) => !dropped.includes(p.slice(0, 2))));
    expect(all.AbrevPaises).toEqual(expect.arrayContaining(dropped));
  });

  const named: Array<[string, Record<Lang, string>]> = [
    ['AD', { ES: 'Andorra', EN: 'Andorra', FR: 'Andorre', PT: 'Andorra', DE: 'Andorra', IT: 'Andorra' }],
    ['GU', { ES: 'Guam', EN: 'Guam', FR: 'Guam', PT: 'Guame', DE: 'Guam', IT: 'Guam' }],
    [
      'LI',
      {
        ES: 'Liechtenstein',
        EN: 'Liechtenstein',
        FR: 'Liechtenstein',
        PT: 'Listenstaine',
        DE: 'Liechtenstein',
        IT: 'Liechtenstein',
      },
    ],
    [
      'VI',
      {
        ES: 'Islas Vírgenes Americanas',
        EN: 'US Virgin Islands',
        FR: 'Iles Vierges américaines',
        PT: 'Ilhas Virgens Americanas',
        DE: 'Amerikanische Jungferninseln',
        IT: 'Isole Vergini americane',
      },
    ],
    [
      'AN',
      {
        ES: 'Antillas Neerlandesas',
        EN: 'Netherlands Antilles',
        FR: 'Antilles néerlandaises',
        PT: 'Antilhas Neerlandesas',
        DE: 'Niederländische Antillen',
        IT: 'Antille olandesi',
      },
    ],
    [
      'TP',
      {
        ES: 'Timor Oriental',
        EN: 'East Timor',
        FR: 'Timor Oriental',
        PT: 'Timor-Leste',
        DE: 'Osttimor',
        IT: 'Timor Est',
      },
    ],
    [
      'WI',
      {
        ES: 'Sahara Occidental',
        EN: 'Western Sahara',
        FR: 'Sahara Occidental',
        PT: 'Saara Ocidental',
        DE: 'Westsahara',
        IT: 'Sahara Occidentale',
      },
    ],
    [
      'YU',
      {
        ES: 'Yugoslavia',
        EN: 'Yugoslavia',
        FR: 'Yougoslavie',
        PT: 'Jugoslávia',
        DE: 'Jugoslawien',
        IT: 'Iugoslavia',
      },
    ],
    [
      'UM',
      {
        ES: 'Islas menores alejadas de los Estados Unidos',
        EN: 'United States Minor Outlying Islands',
        FR: 'Iles mineures éloignées des États-Unis',
        PT: 'Ilhas Menores Distantes dos Estados Unidos',
        DE: 'Kleinere amerikanische Überseeinseln',
        IT: 'Isole minori lontane dagli Stati Uniti',
      },
    ],
    [
      'MK',
      {
        ES: 'Macedonia',
        EN: 'Former Yugoslav Republic of Macedonia',
        FR: 'ex-République yougoslave de Macédoine',
        PT: 'Macedónia',
        DE: 'ehemalige jugoslawische Republik Mazedonien',
        IT: 'Macedonia',
      },
    ],
    ['GM', { ES: 'Gambia', EN: 'The Gambia', FR: 'Gambie', PT: 'Gâmbia', DE: 'Gambia', IT: 'Gambia' }],
    [
      'BM',
      { ES: 'Bermudas', EN: 'Bermuda', FR: 'Bermudes', PT: 'Bermudas', DE: 'die Bermudas', IT: 'Bermuda' },
    ],
    [
      'CD',
      {
        ES: 'República Democrática del Congo',
        EN: 'Democratic Republic of the Congo',
        FR: 'République démocratique du Congo',
        PT: 'Congo-Kinshasa',
        DE: 'Demokratische Republik Kongo',
        IT: 'Congo (ex Zaire)',
      },
    ],
    ['CG', { ES: 'Congo', EN: 'Congo', FR: 'Congo', PT: 'Congo-Brazzaville', DE: 'Kongo', IT: 'Congo' }],
    [
      'KP',
      {
        ES: 'Corea del Norte',
        EN: 'North Korea',
        FR: 'Corée du Nord',
        PT: 'Coreia do Norte',
        DE: 'Demokratische Volksrepublik Korea',
        IT: 'Corea del Nord',
      },
    ],
    [
      'KR',
      {
        ES: 'Corea del Sur',
        EN: 'South Korea',
        FR: 'Corée du Sud',
        PT: 'Coreia do Sul',
        DE: 'Republik Korea',
        IT: 'Corea del Sud',
      },
    ],
    ['PW', { ES: 'Palaos', EN: 'Palau', FR: 'Belau', PT: 'Palau', DE: 'Palau', IT: 'Palau' }],
    [
      'SV',
      {
        ES: 'El Salvador',
        EN: 'El Salvador',
        FR: 'Salvador',
        PT: 'Salvador',
        DE: 'El Salvador',
        IT: 'El Salvador',
      },
    ],
  ];

  it.each(named)('%s carries its fixed name in every language', (code, names) => {
    for (const lang of LANGS) {
      const t = countryTable('porPaises', lang);
      expect(t.NombresPaises[t.AbrevPaises.indexOf(code)]).toBe(names[lang]);
    }
  });

  it.each<[CountryVariant, Lang, number, string, string]>([
    ['porPaises', 'ES', 0, 'Afganistán', 'AF'],
    ['porPaises', 'EN', 0, 'Afghanistan', 'AF'],
    ['porPaises', 'ES', 1, 'Albania', 'AL'],
    ['porPaises', 'FR', 1, 'Afrique du Sud', 'ZA'],
    ['porPaises', 'ES', 3, 'Andorra', 'AD'],
    ['porPaises', 'ES', 4, 'Angola', 'AO'],
    ['clima', 'ES', 3, 'Angola', 'AO'],
  ])('%s %s index %i is %s', (variant, lang, index, name, code) => {
    const t = countryTable(variant, lang);
    expect([t.NombresPaises[index], t.AbrevPaises[index]]).toEqual([name, code]);
  });

  it.each<[Lang, string, string, string]>([
    ['ES', 'Barbados', 'Bélgica', 'Belice'],
    ['DE', 'Afghanistan', 'Ägypten', 'Albanien'],
    ['DE', 'Südafrika', 'Sudan', 'Südgeorgien und die Südlichen Sandwichinseln'],
    ['ES', 'Guinea', 'Guinea Ecuatorial', 'Guinea-Bisáu'],
    ['IT', 'Congo', 'Congo (ex Zaire)', 'Corea del Nord'],
    ['EN', 'Thailand', 'The Gambia', 'Togo'],
    ['DE', 'Deutschland', 'die Bermudas', 'Dominica'],
    ['FR', 'Éthiopie', 'ex-République yougoslave de Macédoine', 'Finlande'],
    ['DE', 'Oman', 'Österreich', 'Osttimor'],
  ])('%s lists %s, then %s, then %s', (lang, a, b, c) => {
    const { NombresPaises: names } = countryTable('porPaises', lang);
    const at = [a, b, c].map((name) => names.indexOf(name));
    expect(at.every((i) => i >= 0)).toBe(true);
    expect([...at].sort((x, y) => x - y)).toEqual(at);
  });

  it('keeps apostrophes as they are written', () => {
    expect(countryTable('porPaises', 'FR').NombresPaises).toContain("Côte d'Ivoire");
    expect(countryTable('porPaises', 'IT').NombresPaises).toEqual(
      expect.arrayContaining(["Costa d'Avorio", "Sant'Elena"]),
    );
  });

  it('falls back to Spanish for an unknown language', () => {
    expect(countryTable('porPaises', 'XX')).toEqual(countryTable('porPaises', 'ES'));
  });
});
