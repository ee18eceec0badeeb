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
