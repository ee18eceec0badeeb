import { Tiles } from '../service/sources/tiles/tiles.ts';
import { mercatorX, mercatorY } from '../service/sources/tiles/tiles-shapes.ts';
import { report, stats } from './harness.ts';

/** Time to draw and encode one map tile, uncached (each tile once), by zoom, around a few cities. */
const places: Array<[number, number]> = [
  [40.42, -3.7],
  [51.5, -0.12],
  [35.68, 139.7],
  [-33.9, 18.4],
  [-22.9, -43.2],
  [64.1, -21.9],
];
const tiles = new Tiles();
const t0 = performance.now();
tiles.png({ z: 0, x: 0, y: 0 });
tiles.png({ z: 3, x: 0, y: 0 });
tiles.png({ z: 5, x: 0, y: 0 });
console.log(`world shapes read at all three resolutions: ${(performance.now() - t0).toFixed(0)} ms`);

for (const z of [2, 4, 6, 8, 10, 12, 14, 18]) {
  const times: number[] = [];
  const seen = new Set<string>();
  for (const [lat, lon] of places) {
    const n = 2 ** z;
    const cx = Math.floor(mercatorX(lon) * n);
    const cy = Math.floor(mercatorY(lat) * n);
    for (let dx = -1; dx <= 1; dx++)
      for (let dy = -1; dy <= 1; dy++) {
        const x = (cx + dx + n) % n;
        const y = Math.min(n - 1, Math.max(0, cy + dy));
        if (seen.has(`${x}/${y}`)) continue;
        seen.add(`${x}/${y}`);
        const s = performance.now();
        tiles.png({ z, x, y });
        times.push(performance.now() - s);
      }
  }
  report(`tile at zoom ${z}`, 'ms', stats(times));
}
