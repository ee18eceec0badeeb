import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeUpstream } from '../../scripts/fakes/open-meteo.ts';
import { sampleEndpoint } from '../sources/alerts/sample.ts';
import { withForecasts } from '../sources/live/forecasts.ts';
import { pickEncoding } from './encode.ts';
import { DATA_PREFIX } from './endpoint.ts';
import { endpoints } from './routes.ts';
import { createStandIn } from './server.ts';

interface Got {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

function get(url: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Got> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

function decoded(got: Got): string {
  const enc = got.headers['content-encoding'];
  if (enc === 'gzip') return gunzipSync(got.body).toString('utf8');
  if (enc === 'br') return brotliDecompressSync(got.body).toString('utf8');
  return got.body.toString('utf8');
}

const DAY = 'public, max-age=86400, stale-while-revalidate=60, stale-if-error=10800';
const SHORT = 'public, max-age=60, stale-while-revalidate=60, stale-if-error=10800';
const dist = mkdtempSync(join(tmpdir(), 'celvaro-headers-'));
mkdirSync(join(dist, 'static'));
writeFileSync(
  join(dist, 'index.html'),
  `<head><meta http-equiv="Content-Security-Policy" content="default-src &#39;self&#39;"></head>${'<p>shell</p>'.repeat(80)}`,
);
writeFileSync(join(dist, 'static', 'app-1a2b.js'), `console.log(${JSON.stringify('x'.repeat(900))});`);

const fake = new FakeUpstream();
// Twenty minutes before Madrid's next whole hour (12:40 there).
const clock = Date.UTC(2026, 5, 1, 10, 40);
let base = '';
let close = async () => {};
beforeAll(async () => {
  fake.now = () => clock;
  const upstream = await fake.start();
  const s = createStandIn({
    dist,
    switches: true,
    endpoints: [
      ...withForecasts(
        endpoints,
        { kind: 'open-meteo', base: upstream },
        { now: () => clock, log: () => {} },
      ),
      sampleEndpoint(),
    ],
  });
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(s.address() as AddressInfo).port}`;
  close = () => new Promise<void>((r) => s.close(() => r()));
});
afterAll(async () => {
  await close();
  await fake.stop();
});

const D = DATA_PREFIX;
type Row = [
  what: string,
  path: string,
  status: number,
  cacheControl: string,
  type: string | null,
  compressed: boolean,
];

describe('the reply headers of every endpoint', () => {
  const rows: Row[] = [
    [
      'a live forecast',
      `${D}ElTiempo.php?NumID=2038&lan=ES`,
      200,
      'public, max-age=300, stale-while-revalidate=60, stale-if-error=10499',
      'text/plain',
      true,
    ],
    [
      'live quick conditions',
      `${D}s.php?NumID=2038`,
      200,
      'public, max-age=60, stale-while-revalidate=60, stale-if-error=10739',
      'text/plain',
      false,
    ],
    [
      'a forecast of no known place',
      `${D}ElTiempo.php?NumID=999999999&lan=ES`,
      200,
      SHORT,
      'text/plain',
      false,
    ],
    [
      'the alerts of a place',
      `${D}Avisos.php?NumID=2038&lan=ES`,
      200,
      'public, max-age=300',
      'text/plain',
      false,
    ],
    ['a search', `${D}buscar.php?q=san`, 200, DAY, 'text/plain', true],
    ['a search in another language', `/en${D}buscar.php?q=san`, 200, DAY, 'text/plain', true],
    ['a search that finds nothing', `${D}buscar.php?q=zzzzqqq`, 200, SHORT, 'text/plain', false],
    ['a list by country', `${D}listas.php?lan=ES&tipo=P&variable=ES`, 200, DAY, 'text/html', true],
    ['the nearby list', `${D}cerca.php?lan=ES&lat=40.4&lon=-3.7`, 200, DAY, 'text/html', true],
    ['a station list', `${D}clima/listas.php?lan=ES&tipo=P&var=ES`, 200, DAY, 'text/html', true],
    ['a station page', `${D}clima/clima.php?Station=ws-110010&Anio=0&lan=ES`, 200, DAY, 'text/plain', true],
    ['the station points', '/clima/mapa/todos.js', 200, DAY, null, true],
    ['a map tile', '/tiles/3/4/3.png', 200, DAY, 'image/png', false],
    ['a page of the app', '/index.html', 200, 'no-cache', 'text/html', true],
    [
      'a hashed asset',
      '/static/app-1a2b.js',
      200,
      'public, max-age=31536000, immutable',
      'text/javascript',
      true,
    ],
    ['an address that is nothing', '/nothing.php', 404, SHORT, 'text/plain', false],
    ['a switch of the test runner', '/__stand-in/reset', 200, 'no-store', 'text/plain', false],
    ['the liveness check', '/healthz', 200, 'no-store', 'text/plain', false],
    ['the readiness check', '/readyz', 200, 'no-store', 'text/plain', false],
  ];

  it.each(rows)('%s', async (_, path, status, cacheControl, type, compressed) => {
    const plain = await get(base + path);
    expect(plain.status).toBe(status);
    expect(plain.headers['cache-control']).toBe(cacheControl);
    if (type) expect(String(plain.headers['content-type'])).toContain(type);
    expect(plain.headers['x-content-type-options']).toBe('nosniff');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(Number(plain.headers['content-length'] ?? plain.body.length)).toBe(plain.body.length);

    const vary = String(plain.headers.vary ?? '');
    expect(vary.includes('Accept-Encoding')).toBe(compressed);
    for (const encoding of ['gzip', 'br'] as const) {
      const packed = await get(base + path, { 'accept-encoding': `${encoding}, identity;q=0.5` });
      expect(packed.headers['content-encoding']).toBe(compressed ? encoding : undefined);
      expect(decoded(packed)).toBe(plain.body.toString('utf8'));
      if (compressed) expect(packed.body.length).toBeLessThan(plain.body.length);
      if (compressed) expect(packed.headers.etag).not.toBe(plain.headers.etag);
    }

    const tag = plain.headers.etag;
    if (status !== 200 || plain.body.length === 0 || cacheControl === 'no-store') {
      expect(tag).toBeUndefined();
      // Nothing to revalidate: even "any copy" gets the whole reply, so no cache renews an old one.
      expect((await get(base + path, { 'if-none-match': '*' })).status).toBe(status);
      return;
    }
    expect(String(tag)).toMatch(/^"[\w-]+"$/);
    const again = await get(base + path, { 'if-none-match': String(tag) });
    expect([again.status, again.body.length, again.headers.etag]).toEqual([304, 0, tag]);
    expect(again.headers['cache-control']).toBe(plain.headers['cache-control']);
    const other = await get(base + path, { 'if-none-match': '"another"' });
    expect(other.status).toBe(200);
  });

  it('answers a preflight, kept a day, and refuses other methods kept by no one', async () => {
    const pre = await get(`${base}${D}listas.php`, { origin: 'https://app.example' }, 'OPTIONS');
    expect(pre.status).toBe(204);
    expect(pre.headers['cache-control']).toBe(
      'public, max-age=86400, stale-while-revalidate=60, stale-if-error=10800',
    );
    const post = await get(`${base}${D}listas.php`, {}, 'POST');
    expect(post.status).toBe(405);
    expect(post.headers['cache-control']).toBe('no-store');
  });

  it('sends no body to a HEAD, with the same tag as the GET', async () => {
    const path = `${base}${D}listas.php?lan=ES&tipo=P&variable=ES`;
    const [head, full] = await Promise.all([get(path, {}, 'HEAD'), get(path)]);
    expect([head.status, head.body.length, head.headers.etag]).toEqual([200, 0, full.headers.etag]);
  });
});

describe('the encoding chosen', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['BR;Q=0.0, GZIP;q=0.8', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['br;q=0, *', 'gzip'],
    ['identity', null],
    ['gzip;q=0, br;q=0', null],
  ])('from %j is %j', (accept, expected) => {
    expect(pickEncoding(accept)).toBe(expected);
  });
});
