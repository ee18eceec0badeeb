import { mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { text } from './endpoint.ts';
import { allowedOrigins, createStandIn, fromLoopback, type ServerOptions } from './server.ts';

const dist = mkdtempSync(join(tmpdir(), 'celvaro-dist-'));
writeFileSync(join(dist, 'index.html'), '<p>shell</p>');
writeFileSync(
  join(dist, 'page.html'),
  `<head><meta http-equiv="Content-Security-Policy" content="default-src &#39;self&#39;; img-src &#39;self&#39; data:"></head>`,
);
writeFileSync(join(dist, 'app.js'), 'x');
const logged: string[] = [];
const endpoints: ServerOptions['endpoints'] = [
  { path: '/echo', handle: (q) => text(`echo ${q.get('v') ?? ''}`) },
  {
    path: '/throws',
    handle: () => {
      throw new Error('boom');
    },
  },
  { path: '/rejects', handle: () => Promise.reject(new Error('late boom')) },
  { path: '/bad-status', handle: () => ({ status: 99, body: 'x' }) },
];

async function listen(options: ServerOptions): Promise<{ base: string; close: () => Promise<void> }> {
  const s = createStandIn(options);
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  return {
    base: `http://127.0.0.1:${(s.address() as AddressInfo).port}`,
    close: () => new Promise<void>((r) => s.close(() => r())),
  };
}

let base = '';
let close = async () => {};
beforeAll(async () => {
  ({ base, close } = await listen({ dist, endpoints, switches: true, log: (l) => logged.push(l) }));
});
afterAll(() => close());

describe('the stand-in server', () => {
  it('serves the app and the endpoints, and 404 for the rest', async () => {
    expect(await (await fetch(`${base}/`)).text()).toBe('<p>shell</p>');
    expect(await (await fetch(`${base}/echo?v=%C3%B1`)).text()).toBe('echo ñ');
    expect((await fetch(`${base}/nothing.php`)).status).toBe(404);
  });

  it('answers a preflight for the cache-control header, and lets another origin read the data', async () => {
    const pre = await fetch(`${base}/echo`, {
      method: 'OPTIONS',
      headers: {
        origin: 'https://app.example',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'cache-control',
      },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('*');
    expect(pre.headers.get('access-control-allow-headers')).toBe('cache-control');
    expect(pre.headers.get('access-control-allow-methods')).toContain('GET');
    const got = await fetch(`${base}/echo`, {
      headers: { origin: 'https://app.example', 'cache-control': '300' },
    });
    expect(got.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('lets only the listed sites read the data when origins are set', async () => {
    const listed = await listen({ dist: null, endpoints, allowedOrigins: ['https://app.example'] });
    try {
      const ask = (origin: string, method = 'GET') =>
        fetch(`${listed.base}/echo`, { method, headers: { origin, 'access-control-request-method': 'GET' } });
      for (const method of ['GET', 'OPTIONS']) {
        const ours = await ask('https://app.example', method);
        expect(ours.headers.get('access-control-allow-origin')).toBe('https://app.example');
        expect(ours.headers.get('vary')).toBe('Origin');
        const theirs = await ask('https://quota-thief.example', method);
        expect(theirs.headers.get('access-control-allow-origin')).toBeNull();
        expect(theirs.headers.get('vary')).toBe('Origin');
      }
    } finally {
      await listed.close();
    }
  });

  it.each<[string | undefined, unknown]>([
    [undefined, '*'],
    [' * ', '*'],
    ['https://app.example, http://127.0.0.1:8080', ['https://app.example', 'http://127.0.0.1:8080']],
  ])('reads the allowed origins %j', (value, expected) => {
    expect(allowedOrigins(value === undefined ? {} : { CELVARO_ALLOWED_ORIGINS: value })).toEqual(expected);
  });

  it.each(['app.example', 'https://app.example/', 'https://app.example/path', 'file:///etc'])(
    'stops the start on the allowed origin %j',
    (value) => {
      expect(() => allowedOrigins({ CELVARO_ALLOWED_ORIGINS: value })).toThrow(/is not an origin/);
    },
  );

  it('serves each page with its own policy as a header, framed only by the app itself', async () => {
    const page = await fetch(`${base}/page.html`);
    expect(page.headers.get('content-security-policy')).toBe(
      "default-src 'self'; img-src 'self' data:; frame-ancestors 'self'",
    );
    expect(page.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    // A page without a policy of its own still may not be framed by others.
    expect((await fetch(`${base}/`)).headers.get('content-security-policy')).toBe("frame-ancestors 'self'");
    for (const path of ['/page.html', '/app.js', '/echo', '/nothing.php']) {
      const res = await fetch(base + path);
      expect(res.headers.get('x-content-type-options'), path).toBe('nosniff');
      expect(res.headers.get('referrer-policy'), path).toBe('strict-origin-when-cross-origin');
    }
    expect((await fetch(`${base}/app.js`)).headers.get('content-security-policy')).toBeNull();
  });

  it('never serves a file outside the app', async () => {
    for (const path of ['/..%2f..%2fetc%2fpasswd', '/%2e%2e/%2e%2e/etc/passwd', '/%00']) {
      expect((await fetch(base + path)).status).toBe(404);
    }
  });

  it('fails, cuts and delays replies when switched, for the number of requests asked', async () => {
    await fetch(`${base}/__stand-in/switch?path=/echo&fail=503&times=1`);
    expect((await fetch(`${base}/echo`)).status).toBe(503);
    expect((await fetch(`${base}/echo`)).status).toBe(200);
    await fetch(`${base}/__stand-in/switch?path=/echo&cut=3`);
    expect(await (await fetch(`${base}/echo?v=abc`)).text()).toBe('ech');
    await fetch(`${base}/__stand-in/switch?path=/echo&delay=150`);
    const t0 = Date.now();
    await fetch(`${base}/echo`);
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140);
    await fetch(`${base}/__stand-in/reset`);
    expect(await (await fetch(`${base}/echo?v=x`)).text()).toBe('echo x');
  });
});

describe('the stand-in under hostile requests', () => {
  it.each([
    'fail=99&times=1',
    'fail=100',
    'fail=600',
    'fail=abc',
    'delay=-1',
    'delay=3600000',
    'cut=1.5',
    'lines=-2',
    'times=-1',
  ])('refuses the switch %s and keeps serving the path', async (query) => {
    const res = await fetch(`${base}/__stand-in/switch?path=/echo&${query}`);
    expect(res.status).toBe(400);
    expect(await (await fetch(`${base}/echo?v=up`)).text()).toBe('echo up');
  });

  it.each(['/throws', '/rejects', '/bad-status'])(
    'answers 500 and logs when %s fails inside',
    async (path) => {
      logged.length = 0;
      expect((await fetch(base + path)).status).toBe(500);
      expect(logged.join('\n')).toContain(path);
      expect(await (await fetch(`${base}/echo?v=up`)).text()).toBe('echo up');
    },
  );

  it('answers a target no address can be made of with 400 and one line of log', async () => {
    logged.length = 0;
    const status = await new Promise<number | undefined>((resolve, reject) => {
      const port = Number(new URL(base).port);
      request({ host: '127.0.0.1', port, path: '//[' }, (res) => {
        res.resume();
        resolve(res.statusCode);
      })
        .on('error', reject)
        .end();
    });
    expect(status).toBe(400);
    expect(logged).toHaveLength(1);
    expect(logged[0]).not.toContain('\n');
    expect(await (await fetch(`${base}/echo?v=up`)).text()).toBe('echo up');
  });

  it('says which methods it allows when it refuses one', async () => {
    const res = await fetch(`${base}/echo`, { method: 'POST', body: 'x' });
    expect(res.status).toBe(405);
    expect(res.headers.get('allow')).toBe('GET, HEAD, OPTIONS');
  });

  it('has no switches unless they are turned on', async () => {
    const off = await listen({ dist: null, endpoints });
    try {
      expect((await fetch(`${off.base}/__stand-in/switch?path=/echo&fail=503`)).status).toBe(404);
      expect((await fetch(`${off.base}/echo`)).status).toBe(200);
      expect((await fetch(`${off.base}/__stand-in/reset`)).status).toBe(404);
    } finally {
      await off.close();
    }
  });

  it.each([
    ['127.0.0.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.7', false],
    [undefined, false],
  ])('takes switches from %s: %s', (remoteAddress, expected) => {
    const req = { socket: { remoteAddress } } as unknown as Parameters<typeof fromLoopback>[0];
    expect(fromLoopback(req)).toBe(expected);
  });
});
