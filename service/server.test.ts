import { mkdtempSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { text } from './endpoint.ts';
import { createStandIn } from './server.ts';

const dist = mkdtempSync(join(tmpdir(), 'celvaro-dist-'));
writeFileSync(join(dist, 'index.html'), '<p>shell</p>');
const server = createStandIn({
  dist,
  endpoints: [{ path: '/echo', handle: (q) => text(`echo ${q.get('v') ?? ''}`) }],
});
let base = '';

beforeAll(async () => {
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

describe('the stand-in server', () => {
  it('serves the app and the endpoints, and 404 for the rest', async () => {
    expect(await (await fetch(`${base}/`)).text()).toBe('<p>shell</p>');
    expect(await (await fetch(`${base}/echo?v=%C3%B1`)).text()).toBe('echo ñ');
    expect((await fetch(`${base}/nothing.php`)).status).toBe(404);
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
