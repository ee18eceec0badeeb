/**
 * The query values every endpoint reads alike, read once here so that no two
 * endpoints of one request can disagree.
 */
import { DEFAULT_LANG, isLang, type Lang } from './lang.ts';

/** The language a request asks for in `lan`, in either case; Spanish unless one of the six. */
export function langParam(q: URLSearchParams): Lang {
  const lan = q.get('lan')?.toUpperCase();
  return isLang(lan) ? lan : DEFAULT_LANG;
}

/** The months a station page can show. */
export const isMonth = (month: number): boolean => Number.isInteger(month) && month >= 1 && month <= 12;

/** The latest year a station page can be asked for: past it no date exists to look up. */
export const LAST_ASKED_YEAR = 9999;

/** The first year of the station record; a page asked for an earlier one is the all-years page. */
export const FIRST_RECORD_YEAR = 1929;

/** The place a `NumID` names: up to nine digits, blanks around them allowed; otherwise none. */
export function placeNumber(numId: string | null): number | null {
  const id = numId?.trim() ?? '';
  return /^\d{1,9}$/.test(id) ? Number(id) : null;
}

/** A station id as the app sends it (`Station`): "ws-" then six characters, or eleven (USAF and WBAN). */
export function stationId(station: string | null): string | null {
  const m = /^(?:ws-)?([0-9A-Z]{6}|[0-9A-Z]{11})$/i.exec(station?.trim() ?? '');
  return m ? (m[1] ?? '').toUpperCase() : null;
}

/** A whole number from the query, at least `min`, else null. */
export function whole(text: string | null, min: number): number | null {
  if (text === null || !/^\s*\d+\s*$/.test(text)) return null;
  const v = Number(text);
  return v >= min ? v : null;
}

/**
 * Which station page `Anio` and `Mes` ask for: all years, a year, or a month.
 * A year past any date or a month outside 1 to 12 is `outside`: the page says
 * there is no data, titled with the year, never another month's page.
 */
export function stationPage(
  anio: string | null,
  mes: string | null,
): { year: number | null; month: number | null; outside: boolean } {
  const year = whole(anio, FIRST_RECORD_YEAR);
  if (year === null) return { year, month: null, outside: false };
  const month = whole(mes, 1);
  const outside = year > LAST_ASKED_YEAR || (month !== null && !isMonth(month));
  return { year, month: outside ? null : month, outside };
}
