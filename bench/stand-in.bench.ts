import { spawn } from 'node:child_process';
import { report, stats } from './harness.ts';

/**
 * The stand-in service: loading the gazetteer, a whole forecast reply, one
 * search, and the time from launch until the server listens.
 */

const t0 = performance.now();
const { placeById, places } = await import('../service/sources/stand-in/places.ts');
report('load the gazetteer (built file present)', 'ms', stats([performance.now() - t0]));
const { forecastReply } = await import('../service/sources/stand-in/forecast.ts');
const { searchReply } = await import('../service/sources/stand-in/search.ts');

const ids = [
  2038,
  3768,
  ...places()
    .slice(0, 18)
    .map((p) => p.id),
];
const now = Date.UTC(2026, 5, 1, 10);
let check = 0;
const forecastRuns: number[] = [];
for (let round = 0; round < 3; round++) {
  for (const id of ids) {
    const place = placeById(id);
    if (!place) throw new Error(`no place ${id}`);
    const s = performance.now();
    check += forecastReply(place, 'EN', now + round * 3_600_000).length;
    forecastRuns.push(performance.now() - s);
  }
}
report('forecast reply, 15 days (20 places x 3)', 'ms', stats(forecastRuns));

const searchRuns: number[] = [];
for (const q of ['Ma', 'Mad', 'San', 'Be', 'Lon', 'es', 'New', 'Sao P', 'Zu', 'Kr']) {
  for (let i = 0; i < 5; i++) {
    const s = performance.now();
    check += searchReply(q, 'ES').length;
    searchRuns.push(performance.now() - s);
  }
}
report('search reply (10 texts x 5)', 'ms', stats(searchRuns));
if (check === 0) throw new Error('nothing generated');

const startRuns: number[] = [];
for (let i = 0; i < 3; i++) {
  const s = performance.now();
  const server = spawn(process.execPath, ['--import', 'tsx', 'scripts/serve.ts'], {
    env: { ...process.env, PORT: String(4298), DIST: 'dist', HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    server.stdout.on('data', (d: Buffer) => {
      if (d.toString().includes('running at')) resolve();
    });
    server.on('exit', () => reject(new Error('stand-in exited')));
  });
  startRuns.push(performance.now() - s);
  await new Promise<void>((resolve) => {
    server.on('exit', () => resolve());
    server.kill('SIGTERM');
  });
}
report('stand-in start until listening (node --import tsx)', 'ms', stats(startRuns));
