import { SCREEN_IDS } from '../src/core/screens.ts';
import { expect, test } from './fixtures.ts';

const PAGES = ['index', ...SCREEN_IDS];

test('every page runs only its own scripts: no inline script, no handler attribute', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  for (const id of PAGES) {
    await page.goto(`/${id}.html`);
    await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveCount(1);
    const ran = await page.evaluate(async () => {
      const w = window as Window & { injected?: string[] };
      w.injected = [];
      const script = document.createElement('script');
      script.textContent = 'window.injected.push("inline")';
      document.body.append(script);
      const img = document.createElement('img');
      img.setAttribute('onerror', 'window.injected.push("handler")');
      img.src = 'data:,broken';
      document.body.append(img);
      await new Promise((r) => setTimeout(r, 50));
      return w.injected;
    });
    expect(ran, id).toEqual([]);
  }
  expect(errors).toEqual([]);
});

test('another site cannot frame the app; the shell still hosts its screens', async ({ page, baseURL }) => {
  const app = baseURL ?? '';
  await page.route('https://evil.example/**', (r) =>
    r.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<iframe id="app" src="${app}/index.html"></iframe><iframe id="screen" src="${app}/el-tiempo.html?LocId=2038"></iframe>`,
    }),
  );
  await page.goto('https://evil.example/');
  // A refused frame is left on the browser's error page: none of the app's markup is in it.
  await expect
    .poll(() => page.frames().filter((f) => f !== page.mainFrame() && f.url().startsWith(app)).length)
    .toBe(0);
  expect(page.frames()).toHaveLength(3);

  const res = await page.goto('/index.html');
  expect(res?.headers()['content-security-policy']).toContain("frame-ancestors 'self'");
  expect(res?.headers()['x-content-type-options']).toBe('nosniff');
  await expect.poll(() => page.frames().some((f) => f.url().includes('/celvaro.html'))).toBe(true);
  await expect(page.frameLocator('#FrameContenido').locator('#TituloPagina')).toBeVisible();
});
