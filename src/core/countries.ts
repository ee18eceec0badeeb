import { BY_COUNTRY } from './countries-data.ts';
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
export const NOT_IN_CLIMATE: readonly string[] = ['AD', 'GU', 'LI', 'VI'];

/** The table of a variant in a language (Spanish for anything else). */
export function countryTable(variant: CountryVariant, lang: Lang | string): CountryTable {
  const rows = BY_COUNTRY[isLang(lang) ? lang : DEFAULT_LANG] ?? [];
  const kept = variant === 'clima' ? rows.filter(([, code]) => !NOT_IN_CLIMATE.includes(code)) : rows;
  return {
    NombresPaises: kept.map(([name]) => name),
    AbrevPaises: kept.map(([, code]) => code),
  };
}
