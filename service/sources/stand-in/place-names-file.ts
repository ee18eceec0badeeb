import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The committed table of the places' names by language; see `scripts/place-names.ts`. */
export const PLACE_NAMES_FILE = resolve(dirname(fileURLToPath(import.meta.url)), 'data/place-names.tsv');
/** The languages of its columns, after the id; the last one is the country's own. */
export const PLACE_NAME_LANGS = ['ES', 'EN', 'FR', 'PT', 'DE', 'IT'] as const;

/** A field of the table that stands for the gazetteer's own name. */
export const SAME = '=';

/** The committed table, by GeoNames id: the names in the column order. */
export function readPlaceNames(file = PLACE_NAMES_FILE): Map<number, string[]> {
  const out = new Map<number, string[]>();
  if (!existsSync(file)) return out;
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    const [id, ...names] = line.split('\t');
    if (id && /^\d+$/.test(id)) out.set(Number(id), names);
  }
  return out;
}
