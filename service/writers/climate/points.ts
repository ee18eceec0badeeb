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

export function pointsFile(list: readonly Station[]): string {
  const lines = list.map((s) => `[${s.lat}, ${s.lon}, ${quoted(s.id) ? `"${s.id}"` : s.id}],`);
  return `var addressPoints = [\n${lines.join('\n')}\n];\n`;
}

/** One endpoint per file; each file is written on first request and kept. */
export function pointsEndpoints(): Endpoint[] {
  const files: Array<[string, () => readonly Station[]]> = [['todos.js', stations]];
  for (let y = FIRST_YEAR; y <= LAST_YEAR; y++)
    files.push([`${y}.js`, () => stations().filter((s) => hasYear(s, y))]);
  return files.map(([name, pick]) => {
    let body: string | null = null;
    return {
      path: POINTS_PATH + name,
      handle: () => {
        body ??= pointsFile(pick());
        return { contentType: 'text/javascript; charset=utf-8', body };
      },
    };
  });
}
