import { spawn, spawnSync } from 'node:child_process';
import { endlessHours, FakeUpstream } from '../scripts/fakes/open-meteo.ts';
import { DATA_PREFIX } from '../service/server/endpoint.ts';
import { places } from '../service/sources/stand-in/places.ts';
import { report, stats } from './harness.ts';

/**
 * The live forecast mode against a fake Open-Meteo on the loopback: requests
 * per second of `ElTiempo.php` with a warm cache (the service in its own
 * process), upstream calls per 1,000 app requests over 100 places, the
 * heap with 1,000 places cached (in a child with `--expose-gc`), and the
 * cost of one reply of endless hours beside a real one.
 */

const LANGS = ['ES', 'EN', 'FR', 'PT', 'DE', 'IT'] as const;
const PORT = Number(process.env.BENCH_PORT || 4299);

/** A fake whose zones are those of our own places, found without a search. */
async function startFake(): Promise<{ fake: FakeUpstream; base: string }> {
  const fake = new FakeUpstream();
  const zones = new Map(places().map((p) => [`${p.lat},${p.lon}`, p.timezone]));
  fake.zoneOf = (lat, lon) => zones.get(`${lat},${lon}`) ?? 'UTC';
  return { fake, base: await fake.start() };
}

if (process.argv[2] === 'endless') {
  // One reply of 120,000 hours against a real one.
  const { LiveForecasts } = await import('../service/sources/live/forecasts.ts');
  const { fake, base } = await startFake();
  const madrid = places().find((p) => p.id === 2038)!;
  const figures: Record<string, { ms: number; bytes: number }> = {};
  for (const [name, mode] of [
    ['real', { kind: 'good' }],
    ['endless', { kind: 'edited', edit: endlessHours }],
  ] as const) {
    fake.mode = mode;
    const times: number[] = [];
    let bytes = 0;
    for (let run = 0; run < 5; run++) {
      const live = new LiveForecasts({ base, log: () => {} });
      const start = performance.now();
      const reply = await live.forecastReply(madrid, 'ES');
      times.push(performance.now() - start);
      bytes = String(reply.body).length;
    }
    figures[name] = { ms: stats(times).median, bytes };
  }
  await fake.stop();
  console.log(JSON.stringify(figures));
  process.exit(0);
}

if (process.argv[2] === 'memory') {
  const { LiveForecasts } = await import('../service/sources/live/forecasts.ts');
  const { fake, base } = await startFake();
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) throw new Error('run with --expose-gc');
  const live = new LiveForecasts({ base, log: () => {} });
  const chosen = places().slice(0, 1000);
  gc();
  const before = process.memoryUsage();
  for (let i = 0; i < chosen.length; i += 20)
    await Promise.all(chosen.slice(i, i + 20).map((p) => live.forecastReply(p, 'ES')));
  gc();
  const after = process.memoryUsage();
  const sizes = live.sizes();
  console.log(
    JSON.stringify({
      heapMB: (after.heapUsed - before.heapUsed) / 2 ** 20,
      externalMB: (after.external - before.external) / 2 ** 20,
      rssMB: (after.rss - before.rss) / 2 ** 20,
      places: sizes.places,
      placeMB: sizes.placeBytes / 2 ** 20,
      replyMB: sizes.replyBytes / 2 ** 20,
      calls: live.calls,
    }),
  );
  await fake.stop();
  process.exit(0);
}

const { fake, base } = await startFake();
const server = spawn(process.execPath, ['--import', 'tsx', 'scripts/serve.ts'], {
  env: {
    ...process.env,
    PORT: String(PORT),
    HOST: '127.0.0.1',
    DIST: 'dist',
    CELVARO_FORECASTS: 'open-meteo',
    OPEN_METEO_URL: base,
  },
  stdio: ['ignore', 'pipe', 'ignore'],
});
await new Promise<void>((resolve, reject) => {
  server.stdout.on('data', (d: Buffer) => {
    if (d.toString().includes('running at')) resolve();
  });
  server.on('exit', () => reject(new Error('service exited')));
});
const service = `http://127.0.0.1:${PORT}${DATA_PREFIX}`;

/** Sends the requests with `concurrency` in flight; every reply must be a success. */
async function load(urls: readonly string[], concurrency: number): Promise<number> {
  let next = 0;
  let failed = 0;
  const worker = async () => {
    while (next < urls.length) {
      const res = await fetch(urls[next++]!);
      await res.arrayBuffer();
      if (!res.ok) failed++;
    }
  };
  const start = performance.now();
  await Promise.all(Array.from({ length: concurrency }, worker));
  if (failed > 0) throw new Error(`${failed} requests failed`);
  return performance.now() - start;
}

try {
  // A mixed thousand from a cold start: forecasts in any language and quick conditions.
  const hundred = places()
    .filter((_, i) => i % 37 === 0)
    .slice(0, 100);
  // mulberry32: the same thousand every run.
  let seed = 7;
  const random = (n: number) => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 2 ** 32) * n);
  };
  const mixed = Array.from({ length: 1000 }, () => {
    const p = hundred[random(hundred.length)]!;
    return random(10) < 7
      ? `${service}ElTiempo.php?NumID=${p.id}&lan=${LANGS[random(LANGS.length)]}`
      : `${service}s.php?NumID=${p.id}&nc=${random(1e9)}`;
  });
  await load(mixed, 32);
  console.log(
    `upstream calls per 1,000 app requests over 100 places (cold, 32 at once): ${fake.asked.length}`,
  );

  // Warm: every place and language already written once.
  const warm = hundred.flatMap((p) => LANGS.map((l) => `${service}ElTiempo.php?NumID=${p.id}&lan=${l}`));
  await load(warm, 32);
  const asked = fake.asked.length;
  const rates: number[] = [];
  for (let run = 0; run < 5; run++) {
    const urls = Array.from({ length: 6000 }, (_, i) => warm[i % warm.length]!);
    rates.push(6000 / ((await load(urls, 32)) / 1000));
  }
  report('ElTiempo.php, warm cache, 100 places x 6 languages, 32 at once', 'req/s', stats(rates));
  if (fake.asked.length !== asked) throw new Error('the warm runs asked the upstream');
} finally {
  server.kill('SIGTERM');
  await fake.stop();
}

const child = spawnSync(
  process.execPath,
  ['--expose-gc', '--import', 'tsx', 'bench/live-forecasts.bench.ts', 'memory'],
  {
    encoding: 'utf8',
  },
);
if (child.status !== 0) throw new Error(child.stderr);
const m = JSON.parse(child.stdout.trim().split('\n').at(-1)!) as Record<string, number>;
console.log(
  `1,000 places cached (forecast + one reply each): heap +${m.heapMB!.toFixed(1)} MB, ` +
    `outside the heap +${m.externalMB!.toFixed(1)} MB, rss +${m.rssMB!.toFixed(0)} MB; caches count ` +
    `${m.placeMB!.toFixed(1)} MB of forecasts and ${m.replyMB!.toFixed(1)} MB of replies (${m.places} places, ${m.calls} calls)`,
);

const endless = spawnSync(process.execPath, ['--import', 'tsx', 'bench/live-forecasts.bench.ts', 'endless'], {
  encoding: 'utf8',
});
if (endless.status !== 0) throw new Error(endless.stderr);
const e = JSON.parse(endless.stdout.trim().split('\n').at(-1)!) as Record<
  string,
  { ms: number; bytes: number }
>;
console.log(
  `one forecast fetched, read and written (median of 5): a real reply ${e.real!.ms.toFixed(1)} ms, ` +
    `${e.real!.bytes} characters; one of 120,000 hours ${e.endless!.ms.toFixed(1)} ms, ${e.endless!.bytes} characters`,
);
