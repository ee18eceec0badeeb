import { type HttpRequest, httpGet } from '../platform/http.ts';
import { mainBase, searchBase, stationPointsUrl } from './build-addresses.ts';
import type { Lang } from './lang.ts';
import { DATA_PATH } from './protocol/paths.ts';

/**
 * Every endpoint of the weather service: its address, its query keys in their
 * order and its `cache-control` value. A failed request gives null and is not
 * retried; nothing is thrown into the screen.
 */

const data = (path: string) => `${mainBase()}${DATA_PATH}${path}`;

function get(url: string, query: Array<[string, string]>, cacheControl?: number): Promise<string | null> {
  const req: HttpRequest = { url, query };
  if (cacheControl !== undefined) req.cacheControl = cacheControl;
  return httpGet(req);
}

/** The forecast of a location by number (`NumID`) or by path (`LocUrl`). */
export function requestForecast(
  by: { NumID: string } | { LocUrl: string },
  lan: Lang,
): Promise<string | null> {
  const key: [string, string] = 'NumID' in by ? ['NumID', by.NumID] : ['LocUrl', by.LocUrl];
  return get(data('ElTiempo.php'), [key, ['lan', lan]], 300);
}

/** The alerts in force for a location, asked once the screen has drawn; never stored. */
export function requestAlerts(NumID: string, lan: Lang): Promise<string | null> {
  return get(
    data('Avisos.php'),
    [
      ['NumID', NumID],
      ['lan', lan],
    ],
    300,
  );
}

/** Quick conditions for the side menu (no `nc`, 60) or the home screen (`nc`, 100). */
export function requestQuickConditions(NumID: string, nc?: number): Promise<string | null> {
  if (nc === undefined) return get(data('s.php'), [['NumID', NumID]], 60);
  return get(
    data('s.php'),
    [
      ['NumID', NumID],
      ['nc', String(nc)],
    ],
    100,
  );
}

/** The search endpoint of a language. */
export function searchUrl(lan: Lang): string {
  return `${searchBase(lan)}${DATA_PATH}buscar.php`;
}

/** A search on a search address (the shell keeps it as `urlBusquedas`); no cache-control. */
export function requestSearch(url: string, q: string): Promise<string | null> {
  return get(url, [['q', q]]);
}

export function requestList(lan: Lang, tipo: string, variable: string): Promise<string | null> {
  return get(
    data('listas.php'),
    [
      ['lan', lan],
      ['tipo', tipo],
      ['variable', variable],
    ],
    3000,
  );
}

export function requestClimateList(lan: Lang, tipo: string, v: string): Promise<string | null> {
  return get(
    data('clima/listas.php'),
    [
      ['lan', lan],
      ['tipo', tipo],
      ['var', v],
    ],
    3000,
  );
}

/** A station page; `Anio` and `Mes` only when given. */
export function requestStation(
  Station: string,
  lan: Lang,
  Anio?: string | null,
  Mes?: string | null,
): Promise<string | null> {
  const query: Array<[string, string]> = [['Station', Station]];
  if (Anio !== undefined && Anio !== null) query.push(['Anio', Anio]);
  if (Mes !== undefined && Mes !== null) query.push(['Mes', Mes]);
  query.push(['lan', lan]);
  return get(data('clima/clima.php'), query, 300);
}

export function requestNearby(lan: Lang, lat: number | string, lon: number | string): Promise<string | null> {
  return get(
    data('cerca.php'),
    [
      ['lan', lan],
      ['lat', String(lat)],
      ['lon', String(lon)],
    ],
    3000,
  );
}

/** A station points file: `todos.js` for all years, else `<year>.js`. */
export function requestStationPoints(year: string | null): Promise<string | null> {
  return get(stationPointsUrl(year ? `${year}.js` : 'todos.js'), []);
}
