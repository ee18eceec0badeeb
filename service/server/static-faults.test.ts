import { mkdtempSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, expect, it, vi } from 'vitest';

// Opening a file fails as the system would make it fail (out of descriptors,
// unreadable, gone between its stat and its open); finding it still works.
const fault = vi.hoisted(() => ({ code: '' }));
vi.mock('node:fs/promises', async (importOriginal) => {
  const fs = await importOriginal<typeof import('node:fs/promises')>();
  const failed = () => Promise.reject(Object.assign(new Error(`${fault.code}: open`), { code: fault.code }));
  const open: typeof fs.open = (...args) => (fault.code ? failed() : fs.open(...args));
  const readFile = ((...args: Parameters<typeof fs.readFile>) =>
    fault.code ? failed() : fs.readFile(...args)) as typeof fs.readFile;
  return { ...fs, default: { ...fs, open, readFile }, open, readFile };
});

const { createStandIn } = await import('./server.ts');

const dist = mkdtempSync(join(tmpdir(), 'celvaro-static-faults-'));
writeFileSync(join(dist, 'index.html'), '<p>shell</p>');
writeFileSync(join(dist, 'app.js'), 'x');
const logged: string[] = [];
let base = '';
const server = createStandIn({ dist, endpoints: [], log: (l) => logged.push(l) });
beforeAll(async () => {
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));
beforeEach(() => {
  fault.code = '';
  logged.length = 0;
});

it.each([
  ['EMFILE', 503],
  ['ENFILE', 503],
  ['EACCES', 503],
  ['EIO', 503],
  ['ENOENT', 404],
])('answers a page or a file whose open fails with %s as %i', async (code, status) => {
  fault.code = code;
  for (const path of ['/', '/index.html', '/app.js']) {
    const res = await fetch(base + path);
    expect([path, res.status]).toEqual([path, status]);
    if (status === 503) expect(res.headers.get('cache-control')).toBe('no-store');
  }
  expect(logged.length).toBe(status === 503 ? 3 : 0);
  fault.code = '';
  expect(await (await fetch(`${base}/app.js`)).text()).toBe('x');
});

it('answers 404 for a file that is not there, and logs nothing', async () => {
  expect((await fetch(`${base}/missing.js`)).status).toBe(404);
  expect(logged).toEqual([]);
});
