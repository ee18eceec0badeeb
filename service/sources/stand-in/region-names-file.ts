import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The committed table of region names by language; see `scripts/region-names.ts`. */
export const REGION_NAMES_FILE = resolve(
  process.env.CELVARO_DATA_DIR || resolve(dirname(fileURLToPath(import.meta.url)), 'data'),
  'region-names.tsv',
);
/** The languages of its columns, in order after the country and region code. */
export const REGION_LANGS = ['ES', 'FR', 'PT', 'DE', 'IT'] as const;
