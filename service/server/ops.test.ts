import { Agent, type IncomingMessage, request } from 'node:http';
import { type AddressInfo, connect } from 'node:net';
import { Writable } from 'node:stream';
import pino from 'pino';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeUpstream } from '../../scripts/fakes/open-meteo.ts';
import { LiveForecasts, withLive } from '../sources/live/forecasts.ts';
import { Drain, drainDeadlineMs } from './drain.ts';
import { DATA_PREFIX, text } from './endpoint.ts';
import { clientAddress, Metrics, trustedProxies } from './ops.ts';
import { endpoints } from './routes.ts';
import { createStandIn, type ServerOptions } from './server.ts';

const KEY = 'sekret-key-123';

async function listen(options: ServerOptions) {
  const s = createStandIn(options);
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const port = (s.address() as AddressInfo).port;
  return { server: s, port, base: `http://127.0.0.1:${port}` };
}

function get(
  url: string,
  headers: Record<string, string> = {},
  agent?: Agent,
): Promise<{ status: number; headers: IncomingMessage['headers']; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers, agent }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => {
        body += c;
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('health, readiness, metrics and the access log', () => {
  const fake = new FakeUpstream();
  const lines: Array<Record<string, unknown>> = [];
  const sink = new Writable({
    write(chunk: Buffer, _enc, done) {
      for (const line of chunk.toString('utf8').split('\n')) if (line) lines.push(JSON.parse(line));
      done();
    },
  });
  const logger = pino({ timestamp: pino.stdTimeFunctions.isoTime }, sink);
  let notReady: string | null = null;
  let base = '';
  let live: LiveForecasts;
  let close = () => Promise.resolve();
  beforeAll(async () => {
    const upstream = await fake.start();
    const metrics = new Metrics();
    live = new LiveForecasts({ base: upstream, apiKey: KEY, observer: metrics, log: (l) => logger.warn(l) });
    metrics.watchGate(live.gate);
    const s = await listen({
      dist: null,
      endpoints: withLive(endpoints, live),
      logger,
      metrics,
      ready: () => notReady,
    });
    base = s.base;
    close = () => new Promise((r) => s.server.close(() => r()));
  });
  afterAll(async () => {
    await close();
    await fake.stop();
  });

  it('says it is alive and ready, and not ready with the reason, kept by no one', async () => {
    const alive = await get(`${base}/healthz`);
    expect([alive.status, alive.body, alive.headers['cache-control']]).toEqual([200, 'ok\n', 'no-store']);
    expect((await get(`${base}/readyz`)).status).toBe(200);
    notReady = 'shutting down';
    const not = await get(`${base}/readyz`);
    expect([not.status, not.body, not.headers['cache-control']]).toEqual([
      503,
      'not ready: shutting down\n',
      'no-store',
    ]);
    notReady = null;
  });

  it('counts requests by endpoint and status, upstream calls and cache lookups', async () => {
    await get(`${base}${DATA_PREFIX}ElTiempo.php?NumID=2038&lan=ES`);
    await get(`${base}${DATA_PREFIX}ElTiempo.php?NumID=2038&lan=ES`);
    await get(`${base}/nothing.php`);
    const scraped = await get(`${base}/metrics`);
    expect(scraped.status).toBe(200);
    expect(scraped.headers['content-type']).toContain('text/plain');
    expect(scraped.headers['cache-control']).toBe('no-store');
    const m = scraped.body;
    expect(m).toMatch(/celvaro_requests_total\{endpoint="ElTiempo.php",status="200"\} 2\n/);
    expect(m).toMatch(/celvaro_requests_total\{endpoint="static",status="404"\} 1\n/);
    expect(m).toMatch(/celvaro_request_duration_seconds_count\{endpoint="ElTiempo.php"\} 2\n/);
    expect(m).toMatch(/celvaro_upstream_calls_total\{outcome="ok"\} 1\n/);
    expect(m).toMatch(/celvaro_cache_lookups_total\{cache="reply",result="hit"\} 1\n/);
    expect(m).toMatch(/celvaro_cache_lookups_total\{cache="reply",result="miss"\} 1\n/);
    expect(m).toMatch(/celvaro_cache_lookups_total\{cache="forecast",result="miss"\} 1\n/);
    expect(m).toMatch(/celvaro_upstream_queue_length 0\n/);
    expect(m).toMatch(/celvaro_upstream_pause_seconds 0\n/);
  });

  it('logs each request with time, level, id, method, path, status and duration, never the key', async () => {
    fake.mode = { kind: 'error', status: 500, reason: `bad key ${KEY}` };
    await get(`${base}${DATA_PREFIX}ElTiempo.php?NumID=3768&lan=ES`);
    fake.mode = { kind: 'good' };
    await get(`${base}${DATA_PREFIX}listas.php?lan=ES&tipo=P&variable=ES`);
    await new Promise((r) => setImmediate(r));
    const access = lines.filter((l) => l.msg === 'request');
    const list = access.find((l) => l.path === `${DATA_PREFIX}listas.php`);
    expect(list).toMatchObject({ level: 30, method: 'GET', status: 200, client: '127.0.0.1' });
    expect(String(list?.time)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(String(list?.req)).toMatch(/^[0-9a-f-]{36}$/);
    expect(typeof list?.ms).toBe('number');
    expect(new Set(access.map((l) => l.req)).size).toBe(access.length);
    expect(lines.some((l) => l.level === 40 && String(l.msg).includes('3768'))).toBe(true);
    expect(JSON.stringify(lines)).not.toContain(KEY);
  });

  it('logs a target no address can be made of as it came, without failing', async () => {
    const socket = connect(Number(new URL(base).port), '127.0.0.1');
    socket.write('GET //[?q=1 HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    socket.resume();
    await new Promise<void>((r) => socket.on('close', () => r()));
    await new Promise((r) => setImmediate(r));
    expect(lines.find((l) => l.msg === 'request' && l.path === '//[')).toMatchObject({ status: 400 });
  });
});

describe('the client behind a proxy', () => {
  const req = (socket: string, xff?: string) =>
    ({
      socket: { remoteAddress: socket },
      headers: xff === undefined ? {} : { 'x-forwarded-for': xff },
    }) as never;

  it.each([
    ['no proxy trusted: the socket', '127.0.0.1', '203.0.113.5', [], '127.0.0.1'],
    ['a trusted proxy: the client it names', '127.0.0.1', '203.0.113.5', ['127.0.0.1'], '203.0.113.5'],
    ['mapped IPv4 of a trusted proxy', '::ffff:10.0.0.2', '198.51.100.7', ['10.0.0.2'], '198.51.100.7'],
    [
      'a chain: the last hop not ours',
      '10.0.0.2',
      '192.0.2.1, 198.51.100.7, 10.0.0.3',
      ['10.0.0.2', '10.0.0.3'],
      '198.51.100.7',
    ],
    [
      'a forged first hop is not believed',
      '10.0.0.2',
      '127.0.0.1, 198.51.100.7',
      ['10.0.0.2'],
      '198.51.100.7',
    ],
    ['an untrusted socket with a forged header', '198.51.100.9', '127.0.0.1', ['10.0.0.2'], '198.51.100.9'],
    ['a trusted proxy with no header', '10.0.0.2', undefined, ['10.0.0.2'], '10.0.0.2'],
    ['a hop that is no address', '10.0.0.2', 'unknown', ['10.0.0.2'], '10.0.0.2'],
  ])('%s', (_, socket, xff, trusted, client) => {
    expect(clientAddress(req(socket, xff), trusted)).toBe(client);
  });

  it('reads the trusted proxies from the setting, and stops at a wrong one', () => {
    expect(trustedProxies({})).toEqual([]);
    expect(trustedProxies({ CELVARO_TRUST_PROXY: '127.0.0.1, ::1' })).toEqual(['127.0.0.1', '::1']);
    expect(() => trustedProxies({ CELVARO_TRUST_PROXY: 'proxy.example' })).toThrow(/not an IP address/);
  });

  it('keeps the test switches from a client a trusted proxy forwards from elsewhere', async () => {
    const behind = await listen({ dist: null, endpoints: [], switches: true, trustProxy: ['127.0.0.1'] });
    const direct = await listen({ dist: null, endpoints: [], switches: true });
    try {
      const far = { 'x-forwarded-for': '203.0.113.5' };
      expect((await get(`${behind.base}/__stand-in/reset`, far)).status).toBe(403);
      expect((await get(`${behind.base}/__stand-in/reset`, { 'x-forwarded-for': '127.0.0.1' })).status).toBe(
        200,
      );
      // Without the setting the header is not read at all.
      expect((await get(`${direct.base}/__stand-in/reset`, far)).status).toBe(200);
    } finally {
      behind.server.close();
      direct.server.close();
    }
  });
});

describe('a drain on SIGTERM', () => {
  it('reads its deadline, 10 s unless set', () => {
    expect(drainDeadlineMs({})).toBe(10_000);
    expect(drainDeadlineMs({ CELVARO_DRAIN_SECONDS: '2.5' })).toBe(2500);
    expect(() => drainDeadlineMs({ CELVARO_DRAIN_SECONDS: 'soon' })).toThrow(/CELVARO_DRAIN_SECONDS/);
  });

  it('finishes the request under way on a kept-alive connection, closing it, and takes no new one', async () => {
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    const { server, base, port } = await listen({
      dist: null,
      endpoints: [
        { path: '/quick', handle: () => text('quick') },
        { path: '/slow', handle: () => held.then(() => text('slow done')) },
      ],
    });
    const drain = new Drain(server);
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const first = await get(`${base}/quick`, {}, agent);
    expect(first.headers.connection).toBe('keep-alive');
    const slow = get(`${base}/slow`, {}, agent);
    await new Promise((r) => setTimeout(r, 50));
    const ended = drain.drain(5000);
    // No new connection once draining.
    await expect(get(`http://127.0.0.1:${port}/quick`)).rejects.toThrow(/ECONNREFUSED/);
    release();
    const done = await slow;
    expect([done.status, done.body, done.headers.connection]).toEqual([200, 'slow done', 'close']);
    expect(await ended).toBe('drained');
    agent.destroy();
  });

  it('cuts a half-sent request at the deadline', async () => {
    const { server, port } = await listen({ dist: null, endpoints: [] });
    const drain = new Drain(server);
    const socket = connect(port, '127.0.0.1');
    await new Promise<void>((r) => socket.on('connect', r));
    socket.write('GET /healthz HTTP/1.1\r\nHost: x\r\n');
    const closed = new Promise<void>((r) => socket.on('close', () => r()));
    socket.on('error', () => {});
    expect(await drain.drain(200)).toBe('deadline');
    await closed;
  });
});
