import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Bump when the file's layout or the selection changes, so old files are rebuilt. */
export const PLACES_VERSION = 5;

/** The built service reads its own copy, from the folder its launcher names. */
const DATA_DIR = process.env.CELVARO_DATA_DIR || resolve(dirname(fileURLToPath(import.meta.url)), 'data');
export const PLACES_FILE = resolve(DATA_DIR, 'places.gen.json');

/** What the file holds; built by `scripts/build-places.ts`; read by `places.ts`. */
export interface PlacesFile {
  version: number;
  /** Lines of the number table it was built with; a longer table means a rebuild. */
  numbered: number;
  /** A digest of the committed tables it was built from (region codes, place names); another means a rebuild. */
  tables: string;
  zones: string[];
  /** [country, code, name] */
  regions: Array<[string, string, string]>;
  /** [id, name, path, country, regionCode ('' where not known), lat, lon, zone index, population] */
  places: Array<[number, string, string, string, string, number, number, number, number]>;
  /** [id, ES, EN, FR, PT, DE, IT, the country's own language]: its names where known, '' where not. */
  names: Array<[number, ...string[]]>;
  /** Ids of the capitals of countries and of first-level regions. */
  capitals: number[];
}
