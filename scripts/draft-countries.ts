/**
 * Drafts the country tables from the standard library's region names, with
 * our fixed names laid over them, sorted by the table order rule, and prints
 * every language's rows in one listing. Its output was reviewed by hand and
 * committed as the per-language modules src/core/countries-<lang>.ts; the app
 * never runs this.
 *
 *   npx tsx scripts/draft-countries.ts > /tmp/countries-draft.ts
 */
import { LANGS, type Lang } from '../src/core/lang.ts';

const CODES =
  `AD AE AF AG AL AM AN AO AQ AR AT AU AW AZ BA BB BD BE BF BG BH BI BJ BM BN BO BR BS BW BY BZ CA CD CF CG
CH CI CK CL CM CN CO CR CU CV CX CY CZ DE DJ DK DM DO DZ EC EE EG ES ET FI FJ FK FM FR GA GB GD GE GF GH GI GL GM GN GP
GQ GR GS GT GU GW GY HK HN HR HT HU ID IE IL IN IO IQ IR IS IT JM JO JP KE KG KH KI KM KN KP KR KW KY KZ LA LB LC LI LK
LR LS LT LU LV LY MA MD MG MH MK ML MM MN MO MQ MR MT MU MV MW MX MY MZ NA NC NE NG NI NL NO NP NR NZ OM PA PE PF PG PH
PK PL PM PR PT PW PY QA RE RO RU RW SA SB SC SD SE SG SH SI SK SL SN SO SR ST SV SY SZ TD TG TH TJ TM TN TO TP TR TT TV
TW TZ UA UG UM US UY UZ VC VE VG VI VN VU WI WS YE YU ZA ZM ZW`.split(/\s+/);

const LOCALE: Record<Lang, string> = { ES: 'es', EN: 'en', FR: 'fr', PT: 'pt-PT', DE: 'de', IT: 'it' };

type Row = [ES: string, EN: string, FR: string, PT: string, DE: string, IT: string];

// Names fixed by us: the ones the service and users know, plus our review of the draft.
const FIXED: Record<string, Row> = {
  AD: ['Andorra', 'Andorra', 'Andorre', 'Andorra', 'Andorra', 'Andorra'],
  GU: ['Guam', 'Guam', 'Guam', 'Guame', 'Guam', 'Guam'],
  LI: ['Liechtenstein', 'Liechtenstein', 'Liechtenstein', 'Listenstaine', 'Liechtenstein', 'Liechtenstein'],
  VI: [
    'Islas Vírgenes Americanas',
    'US Virgin Islands',
    'Iles Vierges américaines',
    'Ilhas Virgens Americanas',
    'Amerikanische Jungferninseln',
    'Isole Vergini americane',
  ],
  AN: [
    'Antillas Neerlandesas',
    'Netherlands Antilles',
    'Antilles néerlandaises',
    'Antilhas Neerlandesas',
    'Niederländische Antillen',
    'Antille olandesi',
  ],
  TP: ['Timor Oriental', 'East Timor', 'Timor Oriental', 'Timor-Leste', 'Osttimor', 'Timor Est'],
  WI: [
    'Sahara Occidental',
    'Western Sahara',
    'Sahara Occidental',
    'Saara Ocidental',
    'Westsahara',
    'Sahara Occidentale',
  ],
  YU: ['Yugoslavia', 'Yugoslavia', 'Yougoslavie', 'Jugoslávia', 'Jugoslawien', 'Iugoslavia'],
  UM: [
    'Islas menores alejadas de los Estados Unidos',
    'United States Minor Outlying Islands',
    'Iles mineures éloignées des États-Unis',
    'Ilhas Menores Distantes dos Estados Unidos',
    'Kleinere amerikanische Überseeinseln',
    'Isole minori lontane dagli Stati Uniti',
  ],
  MK: [
    'Macedonia',
    'Former Yugoslav Republic of Macedonia',
    'ex-République yougoslave de Macédoine',
    'Macedónia',
    'ehemalige jugoslawische Republik Mazedonien',
    'Macedonia',
  ],
  GM: ['Gambia', 'The Gambia', 'Gambie', 'Gâmbia', 'Gambia', 'Gambia'],
  BM: ['Bermudas', 'Bermuda', 'Bermudes', 'Bermudas', 'die Bermudas', 'Bermuda'],
  CD: [
    'República Democrática del Congo',
    'Democratic Republic of the Congo',
    'République démocratique du Congo',
    'Congo-Kinshasa',
    'Demokratische Republik Kongo',
    'Congo (ex Zaire)',
  ],
  CG: ['Congo', 'Congo', 'Congo', 'Congo-Brazzaville', 'Kongo', 'Congo'],
  KP: [
    'Corea del Norte',
    'North Korea',
    'Corée du Nord',
    'Coreia do Norte',
    'Demokratische Volksrepublik Korea',
    'Corea del Nord',
  ],
  KR: ['Corea del Sur', 'South Korea', 'Corée du Sud', 'Coreia do Sul', 'Republik Korea', 'Corea del Sud'],
  PW: ['Palaos', 'Palau', 'Belau', 'Palau', 'Palau', 'Palau'],
  SV: ['El Salvador', 'El Salvador', 'Salvador', 'Salvador', 'El Salvador', 'El Salvador'],
  // Our review of the draft: the common short names, no "SAR" or "St." forms.
  CI: [
    'Costa de Marfil',
    "Côte d'Ivoire",
    "Côte d'Ivoire",
    'Costa do Marfim',
    "Côte d'Ivoire",
    "Costa d'Avorio",
  ],
  CZ: [
    'República Checa',
    'Czech Republic',
    'République tchèque',
    'República Checa',
    'Tschechische Republik',
    'Repubblica Ceca',
  ],
  HK: ['Hong Kong', 'Hong Kong', 'Hong Kong', 'Hong Kong', 'Hongkong', 'Hong Kong'],
  MO: ['Macao', 'Macau', 'Macao', 'Macau', 'Macau', 'Macao'],
  MM: ['Myanmar', 'Myanmar', 'Myanmar', 'Myanmar', 'Myanmar', 'Myanmar'],
  SZ: ['Suazilandia', 'Swaziland', 'Swaziland', 'Suazilândia', 'Swasiland', 'Swaziland'],
  SH: ['Santa Elena', 'Saint Helena', 'Sainte-Hélène', 'Santa Helena', 'St. Helena', "Sant'Elena"],
  TR: ['Turquía', 'Turkey', 'Turquie', 'Turquia', 'Türkei', 'Turchia'],
  CV: ['Cabo Verde', 'Cape Verde', 'Cap-Vert', 'Cabo Verde', 'Kap Verde', 'Capo Verde'],
  RE: ['Reunión', 'Réunion', 'Réunion', 'Reunião', 'Réunion', 'Riunione'],
  VN: ['Vietnam', 'Vietnam', 'Vietnam', 'Vietname', 'Vietnam', 'Vietnam'],
};

// Per-language corrections of single names in the draft.
const PATCH: Partial<Record<Lang, Record<string, string>>> = {
  ES: { BH: 'Bahréin' },
  EN: {
    AG: 'Antigua and Barbuda',
    BA: 'Bosnia and Herzegovina',
    GS: 'South Georgia and the South Sandwich Islands',
    KN: 'Saint Kitts and Nevis',
    LC: 'Saint Lucia',
    PM: 'Saint Pierre and Miquelon',
    ST: 'São Tomé and Príncipe',
    TT: 'Trinidad and Tobago',
    VC: 'Saint Vincent and the Grenadines',
  },
  PT: { BD: 'Bangladesh', BS: 'Bahamas', LK: 'Sri Lanka', KW: 'Kuwait', AN: 'Antilhas Neerlandesas' },
};

function draftName(lang: Lang, code: string, names: Intl.DisplayNames): string {
  const fixed = FIXED[code];
  if (fixed) return fixed[LANGS.indexOf(lang)] as string;
  const patched = PATCH[lang]?.[code];
  const name = patched ?? names.of(code) ?? code;
  // French islands are written without the circumflex, as in our fixed names.
  const plain = name.replace(/’/g, "'");
  return lang === 'FR' ? plain.replace(/Île/g, 'Ile') : plain;
}

// Case and diacritics ignored; a space before a hyphen before other marks before letters.
function sortKey(name: string): number[] {
  const plain = name.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
  return Array.from(plain, (c) => {
    if (c === ' ') return 0;
    if (c === '-') return 1;
    if (!/[\p{L}\p{N}]/u.test(c)) return 2 + (c.codePointAt(0) ?? 0);
    return 100_000 + (c.codePointAt(0) ?? 0);
  });
}

function compareCountryNames(a: string, b: string): number {
  const ka = sortKey(a);
  const kb = sortKey(b);
  for (let i = 0; i < Math.min(ka.length, kb.length); i++) {
    const d = (ka[i] ?? 0) - (kb[i] ?? 0);
    if (d !== 0) return d;
  }
  return ka.length - kb.length;
}

const out: string[] = [
  '// Country names and codes per language, in display order. Drafted by',
  '// scripts/draft-countries.ts, then reviewed: this file is the data.',
  '',
  'export const BY_COUNTRY: Record<string, ReadonlyArray<readonly [name: string, code: string]>> = {',
];
for (const lang of LANGS) {
  const names = new Intl.DisplayNames([LOCALE[lang]], { type: 'region' });
  const rows = CODES.map((code) => [draftName(lang, code, names), code] as const);
  rows.sort((a, b) => compareCountryNames(a[0], b[0]));
  out.push(`  ${lang}: [`);
  for (const [name, code] of rows) out.push(`    [${JSON.stringify(name)}, '${code}'],`);
  out.push('  ],');
}
out.push('};', '');
process.stdout.write(out.join('\n'));
