import { POINTS_PATH } from '../../../src/core/protocol/paths.ts';
import type { StationPoint } from '../../sources/climate.ts';

/**
 * The station points files /clima/mapa/todos.js (every station) and
 * /clima/mapa/<year>.js (the stations with records that year), in the form
 *   var addressPoints = [
 *   [40.472, -3.561, 82210],
 *   [5.12, -1.7, "990080"],
 *   ];
 */

export { POINTS_PATH };

export function pointsFile(list: readonly StationPoint[], years?: readonly number[]): string {
  const lines = list.map((p) => `[${p.lat}, ${p.lon}, ${p.quoted ? JSON.stringify(p.id) : p.id}],`);
  return `var addressPoints = [\n${lines.join('\n')}\n];\n${years ? yearsLine(years) : ''}`;
}

/**
 * The all-years file's list of the years that have a file, so that the map
 * offers the years served; the map reads only the list after `anios`.
 */
export function yearsLine(years: readonly number[]): string {
  return `var anios = [${years.join(', ')}];\n`;
}
