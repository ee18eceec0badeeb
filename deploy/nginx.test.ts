/**
 * The deployment recipe, for real: three built instances, each with its own
 * fake upstream, behind nginx with deploy/nginx.conf. Forecasts are fresh for
 * 2 s and servable for 6 s, so that a few seconds show what hours would.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Fleet, findNginx, load, NGINX_HINT, type Result } from '../scripts/fleet.ts';
import { DATA_PREFIX } from '../service/server/endpoint.ts';
import { places } from '../service/sources/stand-in/places.ts';

const FRESH_S = 2;
const STALE_S = 6;
const LANGS = ['ES', 'EN', 'FR', 'DE', 'PT', 'IT'];
const D = DATA_PREFIX;
const chosen = places().slice(0, 30);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The forecast mix: every chosen place in six languages, and its quick conditions. */
const mix = (i: number) => {
  const place = chosen[i % chosen.length]!;
  const k = Math.floor(i / chosen.length) % (LANGS.length + 1);
  return k === LANGS.length
    ? `${D}s.php?NumID=${place.id}`
    : `${D}ElTiempo.php?NumID=${place.id}&lan=${LANGS[k]}`;
};

let fleet: Fleet;
const where = (p: { lat: number; lon: number }) => `${p.lat},${p.lon}`;
/** Upstream calls for each place, by the instance that made them. */
function callsByPlace(): Map<string, number[]> {
  const out = new Map<string, number[]>();
  fleet.upstreams.forEach((u, i) => {
    for (const q of u.asked) {
      const key = `${Number(q.get('latitude'))},${Number(q.get('longitude'))}`;
      const counts = out.get(key) ?? fleet.upstreams.map(() => 0);
      counts[i]! += 1;
      out.set(key, counts);
    }
  });
  return out;
}

beforeAll(async () => {
  // A missing nginx fails here, saying how to get it; the test never passes without it.
  if (!findNginx()) throw new Error(NGINX_HINT);
  fleet = await Fleet.start({ instances: 3, freshS: FRESH_S, staleS: STALE_S });
}, 60_000);
afterAll(async () => {
  await fleet?.stop();
});

describe('three instances behind nginx', () => {
  it.each([
    ['a forecast', `${D}ElTiempo.php?NumID=${chosen[0]?.id}&lan=ES`],
    ['quick conditions', `${D}s.php?NumID=${chosen[0]?.id}`],
    ['a search', `${D}buscar.php?q=san`],
    ['a search in another language', `/fr${D}buscar.php?q=par`],
    ['a list', `${D}listas.php?lan=ES&tipo=P&variable=ES`],
    ['the nearby list', `${D}cerca.php?lan=ES&lat=40.4&lon=-3.7`],
    ['a station list', `${D}clima/listas.php?lan=ES&tipo=P&var=ES`],
    ['a station page', `${D}clima/clima.php?Station=ws-110010&Anio=0&lan=ES`],
    ['the station points', '/clima/mapa/todos.js'],
    ['a tile', '/tiles/2/1/1.png'],
    ['an address that is nothing', '/nothing.php'],
  ])('serve a repeat of %s from the cache', async (_, path) => {
    const first = await fetch(fleet.nginx + path);
    await first.arrayBuffer();
    // nginx files the copy once the instance's reply has ended, which may be just after the client has it.
    await sleep(100);
    const again = await fetch(fleet.nginx + path);
    await again.arrayBuffer();
    expect([first.headers.get('x-cache-status'), again.headers.get('x-cache-status')]).toEqual([
      'MISS',
      'HIT',
    ]);
    expect(again.status).toBe(first.status);
  });

  it('fetch each place upstream from one instance only, once per freshness period', async () => {
    for (const u of fleet.upstreams) u.asked.length = 0;
    const results = await load(fleet.nginx, mix, { concurrency: 4, durationMs: 5000, paceMs: 5 });
    const elapsedS = Math.max(...results.map((r) => r.at)) / 1000;
    expect(results.filter((r) => r.status !== 200)).toEqual([]);
    const calls = callsByPlace();
    expect(calls.size).toBe(chosen.length);
    const bound = Math.floor(elapsedS / FRESH_S) + 1;
    for (const p of chosen) {
      const counts = calls.get(where(p))!;
      expect(
        counts.filter((c) => c > 0),
        `place ${p.id}: calls by instance ${counts}`,
      ).toHaveLength(1);
      expect(Math.max(...counts), `place ${p.id}`).toBeLessThanOrEqual(bound);
    }
    const total = [...calls.values()].flat().reduce((a, b) => a + b, 0);
    const hits = results.filter((r) => r.cache === 'HIT').length;
    console.log(
      `fleet: ${results.length} requests in ${elapsedS.toFixed(1)} s, ${((1000 * total) / results.length).toFixed(1)} upstream calls per 1,000, cache hits ${((100 * hits) / results.length).toFixed(1)}%, at most ${bound} calls a place allowed`,
    );
  });

  it('lose no request when an instance is killed under load', async () => {
    const running = load(fleet.nginx, mix, { concurrency: 4, durationMs: 3000, paceMs: 5 });
    await sleep(1000);
    fleet.kill(0);
    const results = await running;
    const failed = results.filter((r: Result) => r.status !== 200);
    console.log(`killed instance: ${results.length} requests, ${failed.length} failed`);
    expect(failed).toEqual([]);
    const after = results.filter((r) => r.at > 1200);
    expect(after.length).toBeGreaterThan(0);
  });

  it('serve a kept forecast at once while the upstream hangs, then stale only as long as the headers allow', async () => {
    const place = chosen[5]!;
    const warm = await fetch(`${fleet.nginx}${D}ElTiempo.php?NumID=${place.id}&lan=ES`);
    expect([warm.status, (await warm.text()).includes('Open-Meteo')]).toEqual([200, true]);
    await fetch(`${fleet.nginx}${D}s.php?NumID=${place.id}`).then((r) => r.text());
    // Nothing asks for the place from here on while the upstream answers: its forecast is at most this old.
    const lastGood = performance.now();
    await sleep(FRESH_S * 1000 + 200);
    for (const u of fleet.upstreams) u.mode = { kind: 'hang' };
    // An address nginx has not kept, for a place whose forecast an instance has, past its freshness.
    const slow = await fetch(`${fleet.nginx}${D}ElTiempo.php?NumID=${place.id}&lan=ES&nc=slow`);
    const body = await slow.text();
    expect(slow.status).toBe(200);
    expect(body).toContain('Open-Meteo');
    // The refresh it started is still hanging upstream (it would hang for 8 s): nothing waited for it.
    await vi.waitFor(() => expect(fleet.upstreams.reduce((n, u) => n + u.inFlight, 0)).toBeGreaterThan(0), {
      timeout: 2000,
    });

    const down = performance.now();
    await Promise.all(fleet.upstreams.map((u) => u.stop()));
    const seen: Array<{
      s: number;
      took: number;
      status: number;
      credit: boolean;
      cc: string | null;
      via: string;
    }> = [];
    const paths = [`${D}ElTiempo.php?NumID=${place.id}&lan=ES`, `${D}s.php?NumID=${place.id}`];
    while (performance.now() - down < (STALE_S + 4) * 1000) {
      for (const path of paths) {
        // Timed by when it was asked: a reply on a busy machine may arrive later than it was decided.
        const asked = (performance.now() - down) / 1000;
        const res = await fetch(fleet.nginx + path);
        const text = await res.text();
        seen.push({
          s: asked,
          took: (performance.now() - down) / 1000 - asked,
          status: res.status,
          credit: path.includes('ElTiempo') ? text.includes('Open-Meteo') : /\|/.test(text),
          cc: res.headers.get('cache-control'),
          via: `${path.includes('ElTiempo') ? 'forecast' : 'quick'} ${res.headers.get('x-cache-status')}`,
        });
      }
      if (seen.slice(-2).every((x) => x.status === 503)) break;
      await sleep(200);
    }
    const served = seen.filter((x) => x.status === 200);
    expect(
      served.length,
      seen.map((x) => `${x.s.toFixed(2)} ${x.status} ${x.via}`).join('\n'),
    ).toBeGreaterThan(0);
    // Every forecast of the outage is the real one, with its credit, and none past the stale limit.
    expect(served.every((x) => x.credit)).toBe(true);
    // Counted from the forecast's last fetch; nginx counts in whole seconds from when a reply reaches
    // it: a second more, and the time a reply takes on this machine.
    const sinceGood = (down - lastGood) / 1000;
    const lastServed = sinceGood + Math.max(...served.map((x) => x.s));
    const slack = 1 + Math.max(...seen.map((x) => x.took));
    expect(
      lastServed,
      seen.map((x) => `${x.s.toFixed(2)} ${x.status} ${x.via}`).join('\n'),
    ).toBeLessThanOrEqual(STALE_S + slack);
    const last = seen.slice(-2);
    expect(last.map((x) => [x.status, x.cc])).toEqual([
      [503, 'no-store'],
      [503, 'no-store'],
    ]);
    console.log(
      `upstream down: the forecast served until ${lastServed.toFixed(1)} s after its last fetch, then 503 (limit ${STALE_S} s)`,
    );
  });

  it('lose no request when an instance drains on SIGTERM under load, and see it exit by its deadline', async () => {
    // The upstream is gone by now: addresses that do not need it, spread over the instances.
    const other = (i: number) =>
      `${D}cerca.php?lan=${LANGS[i % 6]}&lat=${chosen[i % 30]!.lat}&lon=${chosen[i % 30]!.lon}`;
    const running = load(fleet.nginx, other, { concurrency: 4, durationMs: 3000, paceMs: 5 });
    await sleep(1000);
    const code = await fleet.terminate(1);
    const results = await running;
    expect(results.filter((r) => r.status !== 200)).toEqual([]);
    // 0 is a drain that ended every request; the 10 s deadline would have cut some and exited 1.
    expect(code).toBe(0);
  });
});

describe('nginx on its own', () => {
  let small: Fleet;
  beforeAll(async () => {
    if (!findNginx()) throw new Error(NGINX_HINT);
    small = await Fleet.start({ instances: 1, rate: 2, burst: 2 });
  }, 60_000);
  afterAll(async () => {
    await small?.stop();
  });

  it('limits each client, and answers its own errors readable from other origins and kept by no one', async () => {
    const path = `${D}buscar.php?q=ma`;
    const statuses: number[] = [];
    for (let i = 0; i < 8; i++) {
      const res = await fetch(small.nginx + path);
      await res.text();
      statuses.push(res.status);
      if (res.status === 429) {
        expect(res.headers.get('access-control-allow-origin')).toBe('*');
        expect(res.headers.get('cache-control')).toBe('no-store');
      }
    }
    // The burst passes, then the limit answers.
    expect(statuses.slice(0, 3)).toEqual([200, 200, 200]);
    expect(statuses).toContain(429);

    small.kill(0);
    await sleep(1000);
    const gone = await fetch(`${small.nginx}${D}listas.php?lan=ES&tipo=P&variable=FR`);
    expect(gone.status).toBe(503);
    expect(await gone.text()).toBe('Service unavailable\n');
    expect(gone.headers.get('access-control-allow-origin')).toBe('*');
    expect(gone.headers.get('cache-control')).toBe('no-store');
  });
});
