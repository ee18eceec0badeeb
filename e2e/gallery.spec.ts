import { expect, test } from '@playwright/test';
import { catalogue } from '../scripts/pictures/catalogue.ts';

/**
 * Every packaged picture side by side, over the grounds it is shown on: the
 * light sets over dark themes, the dark set over the drawer's grey. The page is
 * served from the app's own origin, so the pictures load as the screens load them.
 */

const pictures = catalogue().map((p) => p.path);
const under = (folder: string) => pictures.filter((p) => p.slice(0, p.lastIndexOf('/')) === folder);

const GROUNDS = {
  red: 'background:#000 url(/img-extras/patterns/21.png)',
  blue: 'background:linear-gradient(0deg,#1e3c72,#2a5298)',
  slate: 'background:#000 url(/img-extras/patterns/2.jpg)',
  sunset: 'background:linear-gradient(135deg,#ee9ca7,#ffdde1)',
  drawer: 'background:#e2e2e2',
  black: 'background:#000',
};

function strip(title: string, paths: string[], ground: string, width: number): string {
  const cells = paths
    .map(
      (p) =>
        `<figure><img src="/${p}" style="width:${width}px" alt=""><figcaption>${p.slice(p.lastIndexOf('/') + 1)}</figcaption></figure>`,
    )
    .join('');
  return `<section style="${ground}"><h2>${title}</h2>${cells}</section>`;
}

function page(): string {
  const tiles = under('img-extras/patterns')
    .map(
      (p) =>
        `<div class="tile" style="background:#000 url(/${p})">${p.slice(p.lastIndexOf('/') + 1)}<br>Madrid 23°</div>`,
    )
    .join('');
  return `<!doctype html><html><head><meta charset="utf-8"><style>
    body{margin:0;font:13px sans-serif;color:#fff}
    section{padding:6px}
    h2{margin:0 0 4px;font-size:14px;font-weight:normal}
    figure{display:inline-block;margin:2px;text-align:center}
    figcaption{font-size:9px;opacity:.7}
    section[style*="#e2e2e2"],section[style*="ffdde1"]{color:#222}
    .tile{display:inline-block;width:150px;height:100px;margin:2px;padding:6px;box-sizing:border-box;font-size:18px}
  </style></head><body>
    ${strip('Large weather, red scales theme', under('icos-1700'), GROUNDS.red, 72)}
    ${strip('Small weather, blue gradient', under('icos-c-400'), GROUNDS.blue, 36)}
    ${strip('Small weather, slate', under('icos-c-400'), GROUNDS.slate, 36)}
    ${strip('Small weather, light gradient', under('icos-c-400'), GROUNDS.sunset, 36)}
    ${strip('Small dark weather, drawer grey', under('icos-c-400/black'), GROUNDS.drawer, 36)}
    ${strip('Wind', under('wind'), GROUNDS.blue, 32)}
    ${strip('Moon, north', under('luna'), GROUNDS.black, 34)}
    ${strip('Moon, south', under('luna/hs'), GROUNDS.black, 34)}
    ${strip('Extras', under('img-extras'), GROUNDS.red, 32)}
    ${strip('Extras, slate', under('img-extras'), GROUNDS.slate, 32)}
    ${strip('Extras, dark, drawer grey', under('img-extras/black'), GROUNDS.drawer, 32)}
    <section style="background:#111"><h2>Theme tiles under white text</h2>${tiles}</section>
  </body></html>`;
}

test('every packaged picture loads and the set reads as one', async ({ page: tab }, info) => {
  await tab.setViewportSize({ width: 1100, height: 900 });
  // Served under the app's origin, as the screens load them.
  await tab.route('**/__gallery.html', (route) => route.fulfill({ contentType: 'text/html', body: page() }));
  await tab.goto('/__gallery.html');
  const broken = await tab.evaluate(async () => {
    const all = [...document.images];
    await Promise.all(all.map((img) => img.decode().catch(() => undefined)));
    return all.filter((img) => !img.complete || img.naturalWidth === 0).map((img) => img.getAttribute('src'));
  });
  expect(broken).toEqual([]);
  const tiles = await tab.evaluate(async () => {
    const urls = [...document.querySelectorAll<HTMLElement>('.tile')].map(
      (t) => getComputedStyle(t).backgroundImage.match(/url\("?([^")]+)"?\)/)?.[1] ?? '',
    );
    const loaded = await Promise.all(
      urls.map(
        (u) =>
          new Promise<boolean>((done) => {
            const img = new Image();
            img.onload = () => done(img.naturalWidth > 0);
            img.onerror = () => done(false);
            img.src = u;
          }),
      ),
    );
    return urls.filter((_, i) => !loaded[i]);
  });
  expect(tiles).toEqual([]);
  await tab.screenshot({ path: info.outputPath('gallery.png'), fullPage: true });
});
