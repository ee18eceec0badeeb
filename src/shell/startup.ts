import { DEFAULT_LANG, isLang, type Lang } from '../core/lang.ts';
import { CACHE_SUFFIX, DEFAULT_THEME, KEYS } from '../core/prefs.ts';
import { recordTime } from '../core/quick-conditions.ts';
import type { Store } from '../platform/store.ts';

/** Quick-conditions records older than this are purged at start. */
const PURGE_AGE_MS = 300000;

/**
 * Removes quick-conditions records whose time is strictly before now − 5 min.
 * Records without a readable time, and empty ones, stay. Gives the removed keys.
 */
export function purgeQuickConditions(store: Store, now: number): string[] {
  const limit = now - PURGE_AGE_MS;
  const removed: string[] = [];
  for (const key of store.keys()) {
    if (key.indexOf(CACHE_SUFFIX) <= 0) continue;
    const value = store.get(key);
    if (!value) continue;
    const time = recordTime(value.split('|')[2]);
    if (time !== null && time < limit) {
      store.remove(key);
      removed.push(key);
    }
  }
  return removed;
}

/** Stores "C" when no unit is stored; any stored value is left as it is. */
export function ensureUnit(store: Store): void {
  if (!store.get(KEYS.unit)) store.set(KEYS.unit, 'C');
}

/** The language from a device tag: its first two letters, upper case, when one of ours. */
export function languageFromDevice(tag: string): Lang {
  const code = tag.slice(0, 2).toUpperCase();
  return isLang(code) ? code : DEFAULT_LANG;
}

/** The current language: the stored one, else the device's. */
export function currentLanguage(store: Store, deviceTag: string): string {
  return store.get(KEYS.language) || languageFromDevice(deviceTag);
}

/** The current language, stored at once. */
export function settleLanguage(store: Store, deviceTag: string): string {
  const lang = currentLanguage(store, deviceTag);
  store.set(KEYS.language, lang);
  return lang;
}

/** The stored theme, or the default, which is then stored. */
export function settleTheme(store: Store): string {
  const stored = store.get(KEYS.theme);
  if (stored) return stored;
  store.set(KEYS.theme, DEFAULT_THEME);
  return DEFAULT_THEME;
}
