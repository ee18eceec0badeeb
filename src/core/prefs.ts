import type { Store } from '../platform/store.ts';
import { DEFAULT_LANG, isLang, type Lang } from './lang.ts';

/** Every key of the store, by its name. */
export const KEYS = {
  language: 'IdiomaApp',
  unit: 'TemperaturaApp',
  /** Wind speed and pressure units, beside the temperature unit (`core/units.ts`). */
  speedUnit: 'VientoApp',
  pressureUnit: 'PresionApp',
  theme: 'BgColor',
  hemisphere: 'HemisferioApp',
  favourites: 'FavoritosApp',
  stationFavourites: 'FavoritosClima',
  listName: 'ListNameTmp',
  oldFavouritesCache: 'CacheFavoritos',
} as const;

export const CACHE_SUFFIX = '_cache';

/** The key of a location's quick-conditions record. */
export function cacheKey(id: string): string {
  return id + CACHE_SUFFIX;
}

/** A screen's language, read once at load: the stored code, else `ES`. */
export function readLanguage(store: Store): Lang {
  const v = store.get(KEYS.language);
  return isLang(v) ? v : DEFAULT_LANG;
}

/** Only the exact text "F" selects Fahrenheit. */
export function readFahrenheit(store: Store): boolean {
  return store.get(KEYS.unit) === 'F';
}

/** Only the exact text "S" selects the southern hemisphere. */
export function readSouthern(store: Store): boolean {
  return store.get(KEYS.hemisphere) === 'S';
}

/**
 * The theme of a first start, and of a store that holds none. Here, not with the
 * theme table, which every screen would ship through this module.
 */
export const DEFAULT_THEME = 'g66';

/** The stored theme class, or the default when absent or empty. */
export function readTheme(store: Store): string {
  return store.get(KEYS.theme) || DEFAULT_THEME;
}
