/**
 * The stand-in's gazetteer: real cities with their regions, coordinates, time
 * zones and populations, each with a stable number and path (its `LocUrl`).
 * Read from the file `scripts/build-places.ts` writes (`npm run build`, or the
 * development start); the service itself never builds it.
 */
import { existsSync, readFileSync } from 'node:fs';
import { LANGS, type Lang } from '../../../src/core/lang.ts';
import { placeNumber } from '../../../src/core/protocol/query.ts';
import { PLACE_NAME_LANGS } from './place-names-file.ts';
import { PLACES_FILE, PLACES_VERSION, type PlacesFile } from './places-file.ts';
import { REGION_LANGS, REGION_NAMES_FILE } from './region-names-file.ts';

export interface Place {
  id: number;
  name: string;
  /** The place's `LocUrl`: "<name slug>-<country in lower case>", then "-2", "-3"... for namesakes. */
  path: string;
  /** ISO 3166-1 alpha-2 */
  country: string;
  region: string;
  regionCode: string;
  lat: number;
  lon: number;
  timezone: string;
  population: number;
  /** Its names in the interface languages, where they differ from its own. */
  names: Partial<Record<Lang, string>>;
  /** Its name in its country's own language, where that differs from its own. */
  localName: string;
  /** The capital of a country or of a first-level region. */
  capital: boolean;
}

export interface Region {
  country: string;
  code: string;
  /** The gazetteer's own name, in English. */
  name: string;
  /** Its name in other interface languages, where one is known. */
  names: Partial<Record<Lang, string>>;
  /** Biggest first. */
  places: Place[];
}

interface Gazetteer {
  places: Place[];
  byId: Map<number, Place>;
  byPath: Map<string, Place>;
  countries: string[];
  regions: Map<string, Region[]>;
  regionsByKey: Map<string, Region>;
  byCountry: Map<string, Place[]>;
}

function readFile(): PlacesFile {
  let data: PlacesFile | undefined;
  try {
    data = JSON.parse(readFileSync(PLACES_FILE, 'utf8')) as PlacesFile;
  } catch {
    // Missing or broken: said below.
  }
  if (data?.version !== PLACES_VERSION)
    throw new Error(`No places file of version ${PLACES_VERSION} at ${PLACES_FILE}: npm run build writes it`);
  return data;
}

/** The committed table of region names in the interface languages, by "<country>|<code>". */
function readRegionNames(): Map<string, Partial<Record<Lang, string>>> {
  const out = new Map<string, Partial<Record<Lang, string>>>();
  if (!existsSync(REGION_NAMES_FILE)) return out;
  for (const line of readFileSync(REGION_NAMES_FILE, 'utf8').split('\n')) {
    const [country, code, ...fields] = line.split('\t');
    if (!country || !code) continue;
    const names: Partial<Record<Lang, string>> = {};
    REGION_LANGS.forEach((lang, i) => {
      if (fields[i]) names[lang] = fields[i];
    });
    out.set(`${country}|${code}`, names);
  }
  return out;
}

function load(): Gazetteer {
  const data = readFile();
  const regionNames = new Map(data.regions.map(([c, code, name]) => [`${c}|${code}`, name]));
  const otherNames = new Map(data.names.map(([id, ...names]) => [id, names]));
  const capitals = new Set(data.capitals);
  const namesOf = (id: number) => {
    const fields = otherNames.get(id) ?? [];
    const names: Partial<Record<Lang, string>> = {};
    PLACE_NAME_LANGS.forEach((lang, i) => {
      if (fields[i]) names[lang] = fields[i];
    });
    return { names, localName: fields[PLACE_NAME_LANGS.length] ?? '' };
  };
  const places = data.places.map(
    ([id, name, path, country, regionCode, lat, lon, zone, population]): Place => ({
      id,
      name,
      path,
      country,
      region: regionNames.get(`${country}|${regionCode}`) ?? '',
      regionCode,
      lat,
      lon,
      timezone: data.zones[zone] ?? 'UTC',
      population,
      ...namesOf(id),
      capital: capitals.has(id),
    }),
  );
  places.sort((a, b) => b.population - a.population || a.id - b.id);

  const regionsByKey = new Map<string, Region>();
  const regions = new Map<string, Region[]>();
  const translated = readRegionNames();
  for (const [country, code, name] of data.regions) {
    const region: Region = {
      country,
      code,
      name,
      names: translated.get(`${country}|${code}`) ?? {},
      places: [],
    };
    regionsByKey.set(`${country}|${code}`, region);
    const list = regions.get(country) ?? [];
    list.push(region);
    regions.set(country, list);
  }
  const byCountry = new Map<string, Place[]>();
  for (const p of places) {
    regionsByKey.get(`${p.country}|${p.regionCode}`)?.places.push(p);
    const list = byCountry.get(p.country) ?? [];
    list.push(p);
    byCountry.set(p.country, list);
  }
  for (const list of regions.values()) list.sort((a, b) => a.name.localeCompare(b.name, 'en'));
  return {
    places,
    byId: new Map(places.map((p) => [p.id, p])),
    byPath: new Map(places.map((p) => [p.path, p])),
    countries: [...byCountry.keys()].sort(),
    regions,
    regionsByKey,
    byCountry,
  };
}

const gazetteer = load();

/** Every place, biggest first. */
export function places(): readonly Place[] {
  return gazetteer.places;
}

export function placeById(id: number): Place | undefined {
  return gazetteer.byId.get(id);
}

export function placeByPath(path: string): Place | undefined {
  return gazetteer.byPath.get(path);
}

/** The place a `NumID` names, if it is a usable number of a known place. */
export function placeOfNumber(numId: string | null): Place | undefined {
  const id = placeNumber(numId);
  return id === null ? undefined : placeById(id);
}

/** The place a request names: a usable `NumID` first, else `LocUrl`. */
export function placeOfQuery(q: URLSearchParams): Place | undefined {
  const id = placeNumber(q.get('NumID'));
  if (id !== null) return placeById(id);
  const path = q.get('LocUrl');
  return path ? placeByPath(path) : undefined;
}

/** The countries that have places, in code order. */
export function countryCodes(): readonly string[] {
  return gazetteer.countries;
}

/** A place's name in a language: its own there where known, else the gazetteer's. */
export function placeName(place: Place, lang: Lang): string {
  return place.names[lang] ?? place.name;
}

/** The region a place is in, if known. */
export function regionOf(place: Place): Region | undefined {
  return gazetteer.regionsByKey.get(`${place.country}|${place.regionCode}`);
}

/** A region's name in a language: its own there where known, else the gazetteer's. */
export function regionName(region: Region, lang: Lang): string {
  return region.names[lang] ?? region.name;
}

/** A country's regions that have places, by name. */
export function regionsOf(country: string): readonly Region[] {
  return gazetteer.regions.get(country) ?? [];
}

/** A region by its key "<country>-<region code>", in any case. */
export function regionByKey(key: string): Region | null {
  const code = key.slice(3).toUpperCase();
  if (key.charAt(2) !== '-' || !code) return null;
  return regionsOf(key.slice(0, 2).toUpperCase()).find((r) => r.code.toUpperCase() === code) ?? null;
}

/** A country's places, or one region's, biggest first. */
export function placesOf(country: string, regionCode?: string): readonly Place[] {
  if (regionCode === undefined) return gazetteer.byCountry.get(country) ?? [];
  return regionsOf(country).find((r) => r.code === regionCode)?.places ?? [];
}

export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const r = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * r) / 2) ** 2 +
    Math.cos(lat1 * r) * Math.cos(lat2 * r) * Math.sin(((lon2 - lon1) * r) / 2) ** 2;
  return 12742 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The n places nearest a point, nearest first. */
export function nearest(lat: number, lon: number, n: number): Array<{ place: Place; km: number }> {
  if (!Number.isFinite(lat) || !Number.isFinite(lon) || n <= 0) return [];
  const best: Array<{ place: Place; km: number }> = [];
  for (const place of gazetteer.places) {
    const km = distanceKm(lat, lon, place.lat, place.lon);
    if (best.length === n && km >= best[n - 1]!.km) continue;
    let i = best.length;
    while (i > 0 && best[i - 1]!.km > km) i--;
    best.splice(i, 0, { place, km });
    if (best.length > n) best.pop();
  }
  return best;
}

const DISPLAY_NAMES = new Map(
  LANGS.map((lang) => [
    lang,
    new Intl.DisplayNames([lang.toLowerCase()], { type: 'region', fallback: 'code' }),
  ]),
);

/** A country's name in a language, or its code when none is known. */
export function countryName(code: string, lang: Lang): string {
  const names = DISPLAY_NAMES.get(lang);
  try {
    return names?.of(code) ?? code;
  } catch {
    return code;
  }
}
