import { buildAddress } from '../../core/address.ts';

/** What a station page is asked for, from its screen parameters. */
export interface StationQuery {
  Station: string;
  Anio: string | null;
  Mes: string | null;
}

function reads(value: string | null, above: number): boolean {
  if (value === null || value.trim() === '') return false;
  const n = Number(value);
  return Number.isFinite(n) && n > above;
}

/**
 * The year counts only when it reads as a number above 1928, the month only
 * above 0 and only with a counting year; both are passed on as received.
 */
export function stationQuery(params: URLSearchParams): StationQuery | null {
  const Station = params.get('Station');
  if (!Station) return null;
  const anio = params.get('Anio');
  const mes = params.get('Mes');
  const yearCounts = reads(anio, 1928);
  return {
    Station,
    Anio: yearCounts ? anio : null,
    Mes: yearCounts && reads(mes, 0) ? mes : null,
  };
}

/** The header "Fav|<id>|<name>" of a station page reply. */
export interface StationHeader {
  id: string;
  name: string;
}

export interface StationPage {
  header: StationHeader | null;
  /** The content lines; the last one is what stays shown. */
  content: string[];
}

/** Reads a reply: the first line is the header (shown only when it is one), the rest content. */
export function readStationPage(reply: string): StationPage {
  const [first = '', ...rest] = reply.split('\n');
  const f = first.split('|');
  const header = f[0] === 'Fav' ? { id: f[1] ?? '', name: f[2] ?? '' } : null;
  return { header, content: rest };
}

/** Which notice the page needs: where the narrow-screen notice goes, if anywhere. */
export function noticePlace(
  width: number,
  height: number,
  hasYears: boolean,
  hasMonth: boolean,
): 'years' | 'month' | null {
  if (height <= width) return null;
  let place: 'years' | 'month' | null = null;
  if (hasYears) place = width < 441 && height > 440 ? 'years' : null;
  if (hasMonth) {
    if (width < 511 && height > 510) place ??= 'month';
    else place = null;
  }
  return place;
}

/** What a tap on a link of the page does: load this screen anew, open another site, or nothing. */
export type LinkAction = { load: string } | { open: string } | null;

const ABSOLUTE_WEB = /^\s*https?:\/\//i;

/**
 * A link to this same page with other query values is a new load of the
 * screen with its `Station`, `Anio` and `Mes` (given in that order, only those
 * present); an absolute http(s) link to another site opens outside the app;
 * any other link does nothing.
 */
export function linkAction(href: string | null, here: string): LinkAction {
  if (href === null) return null;
  let url: URL;
  let page: URL;
  try {
    page = new URL(here);
    url = new URL(href, page);
  } catch {
    return null;
  }
  if (url.origin !== page.origin) return ABSOLUTE_WEB.test(href) ? { open: url.href } : null;
  const screen = page.pathname.replace(/\.html$/, '');
  if (url.pathname !== page.pathname && url.pathname !== screen) return null;
  // "#" and "" point at this very page: its own values are no other load.
  if (!(href.split('#')[0] ?? '').includes('?')) return null;
  const q = url.searchParams;
  const station = q.get('Station');
  if (!station) return null;
  const params: [string, string][] = [['Station', station]];
  for (const key of ['Anio', 'Mes']) {
    const value = q.get(key);
    if (value !== null) params.push([key, value]);
  }
  return { load: buildAddress('clima', params) };
}
