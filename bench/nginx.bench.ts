import { Fleet, load, type Result, zipf } from '../scripts/fleet.ts';
import { DATA_PREFIX } from '../service/server/endpoint.ts';
import { places } from '../service/sources/stand-in/places.ts';

/**
 * The service through nginx (three built instances, deploy/nginx.conf) against
 * one built instance direct, with the same mix: 200 places at Zipf popularity,
 * their forecasts in six languages and quick conditions, and a quarter of
 * searches, lists, nearby lists and station pages. Requests per second and
 * p50/p99 at BENCH_CONCURRENCY (32) for BENCH_SECONDS (15) after a warm-up;
 * then, through nginx, upstream calls per 1,000 requests and the cache's hit
 * ratio, and what an instance killed mid-run costs. Fake upstreams on the
 * loopback; forecasts keep their real lifetimes.
 */

const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY || 32);
const SECONDS = Number(process.env.BENCH_SECONDS || 15);
const LANGS = ['ES', 'EN', 'FR', 'DE', 'PT', 'IT'];
const D = DATA_PREFIX;
const top = places().slice(0, 200);
const SEARCHES = ['ma', 'san', 'par', 'lon', 'ber', 'bue', 'new', 'tok', 'rom', 'lis', 'mex', 'val'];
const COUNTRIES = ['ES', 'FR', 'DE', 'IT', 'PT', 'US', 'AR', 'MX', 'GB', 'BR'];

/** The i-th request of the mix, the same sequence every run. */
function mix(seed: number): (i: number) => string {
  const place = zipf(top.length, seed);
  const other = zipf(SEARCHES.length, seed + 1);
  let state = seed;
  const random = () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
  return () => {
    const p = top[place()]!;
    const lang = LANGS[Math.floor(random() * LANGS.length)]!;
    const r = random();
    if (r < 0.65) return `${D}ElTiempo.php?NumID=${p.id}&lan=${lang}`;
    if (r < 0.75) return `${D}s.php?NumID=${p.id}`;
    if (r < 0.85) return `${D}buscar.php?q=${SEARCHES[other()]}&lan=${lang}`;
    if (r < 0.92)
      return `${D}listas.php?lan=${lang}&tipo=P&variable=${COUNTRIES[other() % COUNTRIES.length]}`;
    if (r < 0.97) return `${D}cerca.php?lan=${lang}&lat=${p.lat}&lon=${p.lon}`;
    return `${D}clima/clima.php?Station=ws-110010&Anio=0&lan=${lang}`;
  };
}

function figures(name: string, results: Result[], seconds: number): void {
  const ms = results.map((r) => r.ms).sort((a, b) => a - b);
  const at = (q: number) => ms[Math.min(ms.length - 1, Math.floor(q * ms.length))] ?? 0;
  const failed = results.filter((r) => r.status !== 200).length;
  console.log(
    `${name}: ${(results.length / seconds).toFixed(0)} requests/s, p50 ${at(0.5).toFixed(1)} ms, p99 ${at(0.99).toFixed(1)} ms, ${failed} of ${results.length} not 200`,
  );
}

const upstreamCalls = (fleet: Fleet) => fleet.upstreams.reduce((n, u) => n + u.asked.length, 0);

async function measure(name: string, base: string, fleet: Fleet): Promise<Result[]> {
  await load(base, mix(7), { concurrency: CONCURRENCY, durationMs: 3000 });
  const before = upstreamCalls(fleet);
  const results = await load(base, mix(11), { concurrency: CONCURRENCY, durationMs: SECONDS * 1000 });
  figures(name, results, SECONDS);
  const calls = upstreamCalls(fleet) - before;
  console.log(`${name}: ${((1000 * calls) / results.length).toFixed(1)} upstream calls per 1,000 requests`);
  return results;
}

const direct = await Fleet.start({ instances: 1 });
try {
  await measure('one instance direct', direct.direct[0]!, direct);
} finally {
  await direct.stop();
}

const fleet = await Fleet.start({ instances: 3 });
try {
  const results = await measure('nginx, three instances', fleet.nginx, fleet);
  const hits = results.filter((r) => r.cache === 'HIT').length;
  console.log(`nginx, three instances: cache hits ${((100 * hits) / results.length).toFixed(1)}%`);

  const running = load(fleet.nginx, mix(13), { concurrency: CONCURRENCY, durationMs: 10_000 });
  setTimeout(() => fleet.kill(0), 3000);
  const killed = await running;
  figures('nginx, one of three instances killed at 3 s', killed, 10);
} finally {
  await fleet.stop();
}
