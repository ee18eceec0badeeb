/**
 * The query values every endpoint reads alike, read once here so that no two
 * endpoints of one request can disagree.
 */
import { DEFAULT_LANG, isLang, type Lang } from '../lang.ts';

/** The language a request asks for in `lan`, in either case; Spanish unless one of the six. */
export function langParam(q: URLSearchParams): Lang {
  const lan = q.get('lan')?.toUpperCase();
  return isLang(lan) ? lan : DEFAULT_LANG;
}

/** The months a station page can show. */
export const isMonth = (month: number): boolean => Number.isInteger(month) && month >= 1 && month <= 12;

/** The latest year a station page can be asked for: past it no date exists to look up. */
export const LAST_ASKED_YEAR = 9999;
