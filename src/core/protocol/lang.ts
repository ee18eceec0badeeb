/** The language codes the app and the service exchange (`lan`); `ES` is the default. */
export const LANGS = ['ES', 'EN', 'FR', 'PT', 'DE', 'IT'] as const;
export type Lang = (typeof LANGS)[number];
export const DEFAULT_LANG: Lang = 'ES';

export function isLang(text: string | null | undefined): text is Lang {
  return typeof text === 'string' && (LANGS as readonly string[]).includes(text);
}
