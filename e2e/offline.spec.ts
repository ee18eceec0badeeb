import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { SCREEN_IDS } from '../src/core/screens.ts';
import { content, expect, loadPagina, openShell, seedStore, test } from './fixtures.ts';

// The offline app is the one place where the service worker must run.
test.use({ serviceWorkers: 'allow' });

const SCREENS = SCREEN_IDS;

function filesBelow(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? filesBelow(full) : [full];
  });
}

async function installed(page: import('@playwright/test').Page): Promise<void> {
  await openShell(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((r) =>
        navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }),
      );
    }
  });
}

test('the precache holds every page, script, style, the typeface and every picture', async ({ request }) => {
  const sw = await (await request.get('/sw.js')).text();
  const cached = new Set([...sw.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]));
  const dist = process.env.E2E_DIST ?? 'dist';
  const wanted = filesBelow(dist)
    .map((f) => relative(dist, f))
    .filter((f) => /\.(html|js|css|png|jpg|gif|woff2?)$/.test(f))
    .filter((f) => !/^(sw|workbox-[\w-]+)\.js$/.test(f));
  expect(wanted.length).toBeGreaterThan(SCREENS.length);
  for (const id of SCREENS) expect(cached).toContain(`${id}.html`);
  expect(cached).toContain('index.html');
  expect(cached).toContain('font/OpenSansCondensed-Light.woff2');
  expect(wanted.filter((f) => !cached.has(f))).toEqual([]);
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

test('once installed, the shell and hashed files come from the caches and service replies from the network, past the worker', async ({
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
    routed.push([new URL(e.response.url).pathname, info?.matchedSourceType ?? 'worker']);
  });
  await page.reload();
  await expect(content(page).locator('#Temp_fav_2038')).not.toHaveText('\u00a0');
  const of = (test: (path: string) => boolean) => [
    ...new Set(routed.filter(([p]) => test(p)).map(([, s]) => s)),
  ];
  expect(of((p) => p === '/' || p.startsWith('/static/'))).toEqual(['cache']);
  expect(of((p) => p.includes('/Android-Celvaro/'))).toEqual(['network']);
  // The screens' pages and pictures are still the worker's: it serves them offline as before.
  expect(of((p) => p.endsWith('.html'))).toEqual(['worker']);
  // A hashed file the precache lacks is asked of the network, not failed.
  expect(await page.evaluate(() => fetch('/static/none-such.js').then((r) => r.status, String))).toBe(404);
});
