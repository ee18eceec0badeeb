import { BY_COUNTRY, type CountryRows } from './countries-data.ts';
import { DEFAULT_LANG, isLang, type Lang } from './lang.ts';

/**
 * The built-in country lists of the list screens: per variant and language,
 * the parallel lists of names and codes in their stored order. Position i of
 * both is the entry index that the country links pass on.
 */

export type CountryVariant = 'porPaises' | 'clima';

export interface CountryTable {
  readonly NombresPaises: readonly string[];
  readonly AbrevPaises: readonly string[];
}

/** The entries that the climate lists do not offer. */
const NOT_IN_CLIMATE: readonly string[] = ['AD', 'GU', 'LI', 'VI'];

function tableOf(variant: CountryVariant, rows: CountryRows): CountryTable {
  const kept = variant === 'clima' ? rows.filter(([, code]) => !NOT_IN_CLIMATE.includes(code)) : rows;
  return {
    NombresPaises: kept.map(([name]) => name),
    AbrevPaises: kept.map(([, code]) => code),
  };
}

/** The table of a variant in a language (Spanish for anything else). */
export function countryTable(variant: CountryVariant, lang: Lang | string): CountryTable {
  return tableOf(variant, BY_COUNTRY[isLang(lang) ? lang : DEFAULT_LANG] ?? []);
}

// Each language is its own chunk: a page fetches only the one it shows.
const LOADERS: Record<Lang, () => Promise<{ ROWS: CountryRows }>> = {
  ES: () => import('./countries-es.ts'),
  EN: () => import('./countries-en.ts'),
  FR: () => import('./countries-fr.ts'),
  PT: () => import('./countries-pt.ts'),
  DE: () => import('./countries-de.ts'),
  IT: () => import('./countries-it.ts'),
};

/** The same table as `countryTable`, loading only its language's names. */
export async function loadCountryTable(variant: CountryVariant, lang: Lang | string): Promise<CountryTable> {
  const { ROWS } = await LOADERS[isLang(lang) ? lang : DEFAULT_LANG]();
  return tableOf(variant, ROWS);
}
