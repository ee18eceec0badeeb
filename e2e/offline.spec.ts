import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { writeWorker } from '../scripts/offline-worker.ts';
import { endpoints } from '../service/server/routes.ts';
import { createStandIn } from '../service/server/server.ts';
import { SCREEN_IDS } from '../src/core/screens.ts';
import { content, expect, loadPagina, openShell, seedStore, test } from './fixtures.ts';

// The offline app is the one place where the service worker must run.
test.use({ serviceWorkers: 'allow' });

const SCREENS = SCREEN_IDS;
const DIST = process.env.E2E_DIST ?? 'dist';
const PRECACHE = 'celvaro-precache-';

function filesBelow(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? filesBelow(full) : [full];
  });
}

async function installed(page: import('@playwright/test').Page, path = '/'): Promise<void> {
  await openShell(page, path);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((r) =>
        navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }),
      );
    }
  });
}

test("once installed, its build's cache holds every page, script, style, the typeface and every picture under its own address", async ({
  page,
}) => {
  await installed(page);
  const kept = await page.evaluate(async (prefix) => {
    const names = (await caches.keys()).filter((n) => n.startsWith(prefix));
    const keys = names[0] ? await (await caches.open(names[0])).keys() : [];
    return { names, addresses: keys.map((k) => new URL(k.url).pathname) };
  }, PRECACHE);
  expect(kept.names).toHaveLength(1);
  const wanted = filesBelow(DIST)
    .map((f) => relative(DIST, f))
    .filter((f) => /\.(html|js|css|png|jpg|gif|woff2?)$/.test(f))
    .filter((f) => f !== 'sw.js');
  expect(wanted.length).toBeGreaterThan(SCREENS.length);
  for (const id of SCREENS) expect(kept.addresses).toContain(`/${id}.html`);
  expect(kept.addresses).toEqual(expect.arrayContaining(['/', '/index.html', '/manifest.webmanifest']));
  expect(kept.addresses).toContain('/font/OpenSansCondensed-Light.woff2');
  expect(wanted.filter((f) => !kept.addresses.includes(`/${f}`))).toEqual([]);
});

test('after one visit the app starts and opens every screen with no connection', async ({
  page,
  context,
}) => {
  await installed(page);
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('#SplashCelvaro')).toBeHidden();
  await expect.poll(() => content(page).url()).toContain('/celvaro.html');
  for (const id of SCREENS) {
    await loadPagina(page, id === 'el-tiempo' ? 'el-tiempo?LocId=2038' : id);
    await expect.poll(() => content(page).url()).toContain(`/${id}.html`);
    await expect(content(page).locator('#TituloPagina')).toBeVisible();
  }
  await context.setOffline(false);
});

test('the manifest makes the app installable', async ({ page, request }) => {
  await openShell(page);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const manifest = await (await request.get(href ?? '')).json();
  expect(manifest).toMatchObject({ name: 'Celvaro', display: 'standalone', start_url: '/' });
  const sizes = manifest.icons.map((i: { sizes: string; purpose: string }) => `${i.sizes} ${i.purpose}`);
  expect(sizes).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
  for (const icon of manifest.icons as Array<{ src: string }>) {
    const res = await request.get(icon.src);
    expect(res.headers()['content-type']).toBe('image/png');
  }
});

test('a forecast opened when the connection drops keeps its busy indicator and says so', async ({
  page,
  context,
}) => {
  const alerts: string[] = [];
  page.on('dialog', (d) => {
    alerts.push(d.message());
    void d.dismiss();
  });
  // The forecast's request is still on its way when the connection goes.
  await page.route('**/ElTiempo.php*', () => {});
  await installed(page);
  const asked = page.waitForRequest(
    (r) => r.url().includes('/ElTiempo.php') && r.frame().url().includes('/el-tiempo.html'),
  );
  await loadPagina(page, 'el-tiempo?LocId=2038');
  // The screen sends its request and starts listening to the shell in one task: once the request is
  // out, the shell's word of the lost connection reaches it. The home screen has a title too, so a
  // visible title alone may still be the screen before.
  await asked;
  const frame = content(page);
  await expect(frame.locator('#TituloPagina')).toBeVisible();
  await context.setOffline(true);
  await expect.poll(() => alerts).toEqual(['sin conexión']);
  await expect(frame.locator('#Cargando')).toBeVisible();
  await expect(frame.locator('#TituloTexto')).toHaveText('---');
  await context.setOffline(false);
});

test("once installed, the pages, scripts and pictures come from the build's cache and service replies from the network, past the worker", async ({
  page,
}) => {
  await seedStore(page, { FavoritosApp: '2038;Madrid' });
  await installed(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const routed: Array<[string, string]> = [];
  cdp.on('Network.responseReceived', (e) => {
    const info = (e.response as { serviceWorkerRouterInfo?: { matchedSourceType?: string } })
      .serviceWorkerRouterInfo;
    const url = new URL(e.response.url);
    if (url.protocol === 'http:')
      routed.push([url.pathname + url.search, info?.matchedSourceType ?? 'worker']);
  });
  await page.reload();
  await expect(content(page).locator('#Temp_fav_2038')).not.toHaveText('\u00a0');
  const of = (test: (path: string) => boolean) => [
    ...new Set(routed.filter(([p]) => test(p)).map(([, s]) => s)),
  ];
  expect(of((p) => p === '/' || p.startsWith('/static/'))).toEqual(['cache']);
  expect(of((p) => p.endsWith('.html'))).toEqual(['cache']);
  expect(of((p) => /\.(png|gif)$/.test(p))).toEqual(['cache']);
  expect(of((p) => p.includes('/Android-Celvaro/'))).toEqual(['network']);
  // A page with a query is not the cache's key: the worker serves it, offline too.
  await loadPagina(page, 'el-tiempo?LocId=2038');
  await expect.poll(() => content(page).url()).toContain('/el-tiempo.html');
  await expect(content(page).locator('#TituloTexto')).not.toHaveText('---');
  // The frame's response event may come after the screen has drawn.
  await expect.poll(() => of((p) => p.startsWith('/el-tiempo.html?'))).toEqual(['worker']);
  // A file the cache lacks is asked of the network, not failed.
  expect(await page.evaluate(() => fetch('/static/none-such.js').then((r) => r.status, String))).toBe(404);
  expect(await page.evaluate(() => fetch('/luna/none-such.png').then((r) => r.status, String))).toBe(404);
});

test("a map tile seen once is shown again with no connection; the service's replies are never kept", async ({
  page,
  context,
}) => {
  await installed(page);
  const ask = (url: string) =>
    page.evaluate(
      (u) =>
        fetch(u, { cache: 'no-store' }).then(
          (r) => `${r.status} ${r.headers.get('content-type')}`,
          () => 'failed',
        ),
      url,
    );
  // Past the browser's own cache, which keeps both for a while: only the worker's caches can answer offline.
  const tile = '/tiles/3/4/3.png';
  const reply = '/V7/scr/Contenidos/Android-Celvaro/s.php?NumID=2038';
  expect(await ask(tile)).toBe('200 image/png');
  expect(await ask(reply)).toMatch(/^200 /);
  await context.setOffline(true);
  expect(await ask(tile)).toBe('200 image/png');
  expect(await ask(reply)).toBe('failed');
  await context.setOffline(false);
  const kept = await page.evaluate(async () => {
    const all: string[] = [];
    for (const name of await caches.keys())
      for (const k of await (await caches.open(name)).keys()) all.push(new URL(k.url).pathname);
    return all;
  });
  expect(kept).toContain(tile);
  expect(kept.filter((p) => p.includes('/Android-Celvaro/'))).toEqual([]);
});

test.describe('a new build', () => {
  // A copy of the build served on a port of its own, which the test turns into the next build.
  let dir = '';
  let origin = '';
  const asked: string[] = [];
  let stop = () => Promise.resolve();
  test.beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'celvaro-update-'));
    cpSync(DIST, dir, { recursive: true });
    const server = createStandIn({ dist: dir, endpoints });
    server.on('request', (req: { url?: string }) => asked.push(req.url ?? ''));
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    stop = () => new Promise<void>((r) => server.close(() => r()));
  });
  test.afterAll(async () => {
    await stop();
    rmSync(dir, { recursive: true, force: true });
  });

  test('is taken at the start after it was downloaded, with one reload; only its changed files are fetched and the earlier cache goes', async ({
    page,
  }) => {
    await seedStore(page, { FavoritosApp: '2038;Madrid' });
    await installed(page, `${origin}/`);
    const precaches = () =>
      page.evaluate((prefix) => caches.keys().then((n) => n.filter((c) => c.startsWith(prefix))), PRECACHE);
    const [first] = await precaches();
    expect(first).toBeTruthy();

    // The next build: the shell and the home page changed, the worker written as the build writes it.
    const MARK = '<meta name="celvaro-build" content="next">';
    for (const f of ['index.html', 'celvaro.html']) {
      const path = join(dir, f);
      writeFileSync(path, readFileSync(path, 'utf8').replace('</head>', `${MARK}</head>`));
    }
    await writeWorker(dir);
    const marked = (f: { locator: (s: string) => { count: () => Promise<number> } }) =>
      f.locator('meta[name="celvaro-build"]').count();

    // The start that finds it downloads it; shell and screens stay the earlier build's meanwhile.
    asked.length = 0;
    await page.reload();
    await expect.poll(() => content(page).url()).toContain('/celvaro.html');
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => !!r?.waiting)), {
        timeout: 15000,
      })
      .toBe(true);
    expect(await marked(page)).toBe(0);
    expect(await marked(content(page))).toBe(0);
    expect(await page.evaluate(() => fetch('/celvaro.html').then((r) => r.text()))).not.toContain(MARK);
    const files = asked.filter((u) => !u.startsWith('/V7/') && u !== '/sw.js');
    expect(files.sort()).toEqual(['/', '/celvaro.html', '/index.html']);

    // The following start takes it over, reloading once, and the earlier build's cache goes.
    let loads = 0;
    page.on('load', () => loads++);
    await page.reload();
    await expect.poll(() => marked(page), { timeout: 15000 }).toBe(1);
    await expect.poll(() => content(page).url()).toContain('/celvaro.html');
    await expect.poll(() => marked(content(page))).toBe(1);
    expect(loads).toBe(2);
    const now = await precaches();
    expect(now).toHaveLength(1);
    expect(now).not.toContain(first);
  });
});
