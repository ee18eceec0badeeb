import { countryCodes, type Place, placesOf } from './places.ts';

/**
 * The keys of the list endpoints and the addresses the search gives for the
 * same lists. Keys:
 *   C   a continent: "EU", "AS", "AF", "NA", "SA", "OC", "AN"
 *   P   a country code, the app's older codes included ("YU", "TP", "WI", "AN")
 *   A1  "<country>-<region code>", such as "ES-MD" (a region code may hold a dash)
 *   A2  "<country>-<region code>-<letter>": a big region's places under one
 *       initial; region "_" is a whole country without regions, letter "0" the
 *       names that do not start with a Latin letter
 * Addresses (`<type>_url`): "continente/eu", "pais/es", "pais/es/md",
 * "pais/us/ca/b"; a scheme, host, leading slash or ".html" ending is ignored.
 */

export type ListType = 'C' | 'P' | 'A1' | 'A2';

/** Codes that stand for today's countries. */
export const OLD_CODES: Record<string, readonly string[]> = {
  AN: ['CW', 'BQ', 'SX'],
  TP: ['TL'],
  WI: ['EH'],
  YU: ['RS', 'ME', 'XK'],
};

/** The countries, with places, that a country code of the app stands for. */
export function countriesOf(code: string): string[] {
  const upper = code.toUpperCase();
  return [...(OLD_CODES[upper] ?? [upper])];
}

export const CONTINENTS = ['AF', 'AN', 'AS', 'EU', 'NA', 'OC', 'SA'] as const;
export type Continent = (typeof CONTINENTS)[number];

const SOUTH_AMERICA = new Set([
  'AR',
  'BO',
  'BR',
  'CL',
  'CO',
  'EC',
  'FK',
  'GF',
  'GS',
  'GY',
  'PE',
  'PY',
  'SR',
  'UY',
  'VE',
]);
// Island countries whose time zones name an ocean, not a continent.
const BY_OCEAN: Record<string, Continent> = {
  BM: 'NA',
  CV: 'AF',
  FO: 'EU',
  IS: 'EU',
  SH: 'AF',
  SJ: 'EU',
  MV: 'AS',
  CC: 'OC',
  CX: 'OC',
  TF: 'AN',
  AQ: 'AN',
};
const BY_ZONE: Record<string, Continent> = {
  Europe: 'EU',
  Asia: 'AS',
  Africa: 'AF',
  America: 'NA',
  Pacific: 'OC',
  Australia: 'OC',
  Indian: 'AF',
  Antarctica: 'AN',
};

/** A country's continent, from the time zone most of its places keep. */
export function continentOf(country: string): Continent | null {
  const fixed = BY_OCEAN[country];
  if (fixed) return fixed;
  if (SOUTH_AMERICA.has(country)) return 'SA';
  const count = new Map<string, number>();
  for (const p of placesOf(country)) {
    const zone = p.timezone.split('/')[0] ?? '';
    count.set(zone, (count.get(zone) ?? 0) + 1);
  }
  let best = '';
  let most = 0;
  for (const [zone, n] of count)
    if (n > most) {
      best = zone;
      most = n;
    }
  return BY_ZONE[best] ?? null;
}

/** The countries with places in a continent, in code order. */
export function countriesIn(continent: string): string[] {
  return countryCodes().filter((c) => continentOf(c) === continent);
}

/** The initial a place is listed under in a big region. */
export function initialOf(place: Place): string {
  const first = place.name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .charAt(0)
    .toUpperCase();
  return /^[A-Z]$/.test(first) ? first : '0';
}

/** The address of a list, as the search gives it. */
export function listUrl(type: ListType, key: string): string {
  if (type === 'C') return `continente/${key.toLowerCase()}`;
  const country = key.slice(0, 2).toLowerCase();
  if (type === 'P') return `pais/${country}`;
  const rest = key.slice(3);
  if (type === 'A1') return `pais/${country}/${rest.toLowerCase()}`;
  const cut = rest.lastIndexOf('-');
  return `pais/${country}/${rest.slice(0, cut).toLowerCase()}/${rest.slice(cut + 1).toLowerCase()}`;
}

/**
 * The list key of an address, for the list type it was given with; a bare
 * key is taken as it is. Null when the address names no list of that type.
 */
export function keyOfUrl(type: ListType, url: string): string | null {
  const path = url
    .trim()
    .replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '')
    .replace(/[?#].*$/, '')
    .replace(/\.html?$/i, '')
    .replace(/^\/+|\/+$/g, '');
  const parts = path.split('/').filter((p) => p !== '');
  if (parts.length === 1) return path.toUpperCase();
  const [head, a, b, c] = parts;
  if (type === 'C') return head === 'continente' && parts.length === 2 ? (a ?? '').toUpperCase() : null;
  if (head !== 'pais' || !a) return null;
  const country = a.toUpperCase();
  if (type === 'P') return parts.length === 2 ? country : null;
  if (type === 'A1') return parts.length === 3 && b ? `${country}-${b.toUpperCase()}` : null;
  return parts.length === 4 && b && c ? `${country}-${b.toUpperCase()}-${c.toUpperCase()}` : null;
}
