import { POINTS_PATH } from '../../../src/core/protocol/paths.ts';
import type { Endpoint } from '../../server/endpoint.ts';
import {
  FIRST_YEAR,
  FIXED_IDS,
  hasYear,
  LAST_YEAR,
  type Station,
  stations,
} from '../../sources/stand-in/stations.ts';

/**
 * The station points files /clima/mapa/todos.js (every station) and
 * /clima/mapa/<year>.js (the stations with records that year), in the form
 *   var addressPoints = [
 *   [40.472, -3.561, 82210],
 *   [5.12, -1.7, "990080"],
 *   ];
 * Some ids are written as quoted texts, as the real files do.
 */

export { POINTS_PATH };

/** Whether an id is written quoted. */
export function quoted(id: number): boolean {
  return id === FIXED_IDS[1] || (id / 10) % 7 === 3;
}

export function pointsFile(list: readonly Station[], years?: readonly number[]): string {
  const lines = list.map((s) => `[${s.lat}, ${s.lon}, ${quoted(s.id) ? `"${s.id}"` : s.id}],`);
  return `var addressPoints = [\n${lines.join('\n')}\n];\n${years ? yearsLine(years) : ''}`;
}

/**
 * The all-years file's list of the years that have a file, so that the map
 * offers the years served; the map reads only the list after `anios`.
 */
export function yearsLine(years: readonly number[]): string {
  return `var anios = [${years.join(', ')}];\n`;
}

/** One endpoint per file; each file is written on first request and kept. */
export function pointsEndpoints(): Endpoint[] {
  const years = Array.from({ length: LAST_YEAR - FIRST_YEAR + 1 }, (_, i) => FIRST_YEAR + i);
  const files: Array<[string, () => string]> = [['todos.js', () => pointsFile(stations(), years)]];
  for (const y of years) files.push([`${y}.js`, () => pointsFile(stations().filter((s) => hasYear(s, y)))]);
  return files.map(([name, write]) => {
    let body: string | null = null;
    return {
      path: POINTS_PATH + name,
      handle: () => {
        body ??= write();
        return { contentType: 'text/javascript; charset=utf-8', body };
      },
    };
  });
}
