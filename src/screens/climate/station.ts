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
