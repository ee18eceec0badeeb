import { DEFAULT_LANG, isLang, type Lang } from './protocol/lang.ts';

/** Interface language codes are the protocol's. */
export { DEFAULT_LANG, isLang, LANGS, type Lang } from './protocol/lang.ts';

/** A screen's texts: one text per language for each key. */
export type TextTable<K extends string> = Record<K, Record<Lang, string>>;

/** The text of a key in a language, falling back to Spanish. */
export function textOf<K extends string>(table: TextTable<K>, key: K, lang: string): string {
  const row = table[key];
  return isLang(lang) ? row[lang] : row[DEFAULT_LANG];
}

/** The same text in every language. */
export function sameInAll(text: string): Record<Lang, string> {
  return { ES: text, EN: text, FR: text, PT: text, DE: text, IT: text };
}
