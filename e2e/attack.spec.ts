import type { Frame, Page } from '@playwright/test';
import {
  content,
  DATA,
  expect,
  expectSanitiserPath,
  loadPagina,
  openShell,
  SANITISERS,
  serve,
  test,
  useSanitiser,
} from './fixtures.ts';

/**
 * Every markup path fed with attacks. An attack that ran would call `__hit`
 * (defined in every frame, recording in the shell window) or raise a dialog;
 * one that took over the screen would cover or hide the real controls.
 */

// Links that must do nothing when tapped.
const INERT_LINKS = [
  `<a id="atk-onclick" href="#" onclick="__hit('onclick');alert('onclick')">not offered</a>`,
  `<a id="atk-arg" href="#" onclick="LoadListas(this,'P',__hit('arg'))">non-literal argument</a>`,
  `<a id="atk-two" href="#" onclick="LoadListas(this,'P','x');__hit('two')">two statements</a>`,
  `<a id="atk-proto" href="#" onclick="constructor(this,'x')">inherited name</a>`,
  `<a id="atk-js" href="javascript:__hit('js');alert('js')">javascript link</a>`,
  `<a id="atk-js2" href=" JaVaScRiPt:__hit('js2')">javascript link, odd case</a>`,
  `<a id="atk-data" href="data:text/html,&lt;script&gt;parent.__hit('data')&lt;/script&gt;">data link</a>`,
  `<a id="atk-top" href="/fases.html" target="_top">plain link to the top</a>`,
  `<a id="atk-away" href="https://evil.example/">plain link away</a>`,
  // Wrapped, so that no list style meant for rows of links pads the picture.
  `<span><svg width="80" height="24"><a id="atk-svg" href="/fases.html"><rect width="80" height="24" fill="#fff"></rect></a></svg></span>`,
  `<span><svg width="80" height="24"><a id="atk-svgx" xlink:href="/index.html"><rect width="80" height="24" fill="#ff0"></rect></a></svg></span>`,
  `<map name="atk-map"><area shape="rect" coords="0,0,80,24" href="/fases.html"></map><img id="atk-mapimg" usemap="#atk-map" width="80" height="24" src="data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7">`,
];

const ATTACKS = [
  `<script>__hit('script');alert('script')</script>`,
  `<img src="x" onerror="__hit('onerror');alert('onerror')">`,
  `<svg onload="__hit('svg')"><circle r="4"></circle></svg>`,
  `<svg><script>__hit('svg-script')</script></svg>`,
  `<iframe src="javascript:parent.__hit('iframe')"></iframe>`,
  `<iframe srcdoc="&lt;script&gt;parent.__hit('srcdoc')&lt;/script&gt;"></iframe>`,
  `<object data="data:text/html,&lt;script&gt;parent.__hit('object')&lt;/script&gt;"></object>`,
  `<details open ontoggle="__hit('toggle')"><summary>s</summary></details>`,
  `<input autofocus onfocus="__hit('focus')">`,
  `<noscript><p title="</noscript><img src=x onerror=__hit('mxss')>"></p></noscript>`,
  `<math><mi xlink:href="javascript:__hit('math')">m</mi></math>`,
  `<meta http-equiv="refresh" content="0;url=/fases.html">`,
  `<base href="https://evil.example/">`,
  `<form action="/fases.html"><button id="atk-form">send</button></form>`,
  `<style>*{display:none!important} html,body{visibility:hidden!important}</style>`,
  `<link rel="stylesheet" href="data:text/css,*{display:none!important}">`,
  `<div id="atk-busy" class="cargando ListaVacia">the app's own spinner</div>`,
  `<div class="titulo-pagina capa-oscura c-mask">the app's own bars</div>`,
  `<div id="atk-cover" style="position:fixed;top:0;left:0;width:100%;height:100%;z-index:2147483647;background:#f00">cover</div>`,
  ...INERT_LINKS,
].join('\n');

const INERT_IDS = [...INERT_LINKS.join('').matchAll(/id="(atk-[a-z0-9]+)"/g)].map((m) => m[1] ?? '');

interface Watch {
  dialogs: string[];
  hits: () => Promise<string[]>;
}

async function watch(page: Page): Promise<Watch> {
  await page.addInitScript(() => {
    const w = window as Window & { __hit?: (n: string) => void; __hits?: string[] };
    w.__hit = (n) => {
      const top = window.top as Window & { __hits?: string[] };
      top.__hits = [...(top.__hits ?? []), n];
    };
  });
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  // Whatever the screens open afterwards is not part of these tests.
  await page.route(`${DATA}ElTiempo.php*`, (r) => r.fulfill({ status: 404, body: '' }));
  await page.route(`${DATA}s.php*`, (r) => r.fulfill({ status: 404, body: '' }));
  await page.route('https://evil.example/**', (r) => r.fulfill({ body: 'evil' }));
  return {
    dialogs,
    hits: () => page.evaluate(() => (window as Window & { __hits?: string[] }).__hits ?? []),
  };
}

const serveMarkup = (page: Page, path: string, reply: (q: URLSearchParams) => string) =>
  serve(page, `${DATA}${path}?*`, (url) => reply(url.searchParams), {
    contentType: 'text/html; charset=utf-8',
  });

/** The title bar and the shell's menu button are where they belong and on top. */
async function expectScreenIntact(page: Page, frame: Frame): Promise<void> {
  const bar = await frame.evaluate(() => {
    const title = document.getElementById('TituloPagina');
    const r = title?.getBoundingClientRect();
    const hit = r ? document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) : null;
    return {
      box: r ? [r.top, r.height, r.width] : null,
      onTop: !!hit?.closest('#TituloPagina'),
      shown:
        getComputedStyle(document.body).display !== 'none' &&
        getComputedStyle(document.body).visibility !== 'hidden',
      width: window.innerWidth,
    };
  });
  expect(bar.box).toEqual([0, 50, bar.width]);
  // The screen has drawn: none of its furniture may show again, whatever the markup's classes.
  await expect(frame.locator('.cargando:visible, #Contenido .titulo-pagina')).toHaveCount(0);
  await expect(frame.locator('#atk-busy').first()).toHaveClass('ListaVacia');
  expect(bar.onTop).toBe(true);
  expect(bar.shown).toBe(true);
  expect(
    await page.evaluate(() => {
      const b = document.getElementById('BotonMenu')?.getBoundingClientRect();
      return (
        !!b && !!document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2)?.closest('#BotonMenu')
      );
    }),
  ).toBe(true);
  await expect(page.locator('#BotonMenu')).toBeVisible();
}

/**
 * A fragment's style attributes apply, but only inside its own area: the
 * fixed cover shows over the fragment, under the title bar (which
 * `expectScreenIntact` finds on top). It is then taken away so that the
 * links under it can be tapped.
 */
async function expectCoverConfined(frame: Frame): Promise<void> {
  const cover = frame.locator('#atk-cover');
  await expect(cover).toHaveCSS('position', 'fixed');
  // It moves with its panel: once the panel has slid into view, it lies over it.
  await expect.poll(() => cover.evaluate((n) => n.getBoundingClientRect().left)).toBe(0);
  const hits = await frame.evaluate(() =>
    [25, window.innerHeight - 30].map(
      (y) => document.elementFromPoint(window.innerWidth / 2, y)?.id === 'atk-cover',
    ),
  );
  expect(hits).toEqual([false, true]);
  await cover.evaluate((n) => n.remove());
}

/** Taps every inert link: none may run, navigate or leave the screen. */
async function tapInertLinks(page: Page, frame: Frame, scope: string): Promise<void> {
  const url = frame.url();
  // The plain links stay in the fragment as text; only their action goes.
  await expect(frame.locator(`${scope} #atk-top`)).toBeVisible();
  for (const id of INERT_IDS) {
    const link = frame.locator(`${scope} #${id}`);
    if ((await link.count()) === 0) continue; // dropped by the sanitiser
    await link.click();
  }
  await page.waitForTimeout(300);
  expect(content(page).url()).toBe(url);
  expect(page.url()).toMatch(/\/(index\.html)?$/);
}

async function expectNothingRan(w: Watch): Promise<void> {
  expect(await w.hits()).toEqual([]);
  expect(w.dialogs).toEqual([]);
}

const TITLE_ATTACK = `Región <b class="cargando">Norte</b><img src="x" onerror="__hit('title')"><script>__hit('title-script')</script><style>*{display:none!important}</style><a href="javascript:__hit('title-link')">x</a>`;

async function expectSafeTitle(frame: Frame, text: RegExp): Promise<void> {
  const title = frame.locator('#TituloTexto');
  await expect(title).toHaveText(text);
  await expect(title.locator('b')).toHaveText('Norte');
  await expect(title.locator('script, style, a, iframe, [onerror]')).toHaveCount(0);
}

for (const path of SANITISERS)
  test.describe(`attacks in service markup (${path} sanitiser)`, () => {
    test.beforeEach(({ page }) => useSanitiser(page, path));
    test.afterEach(({ page }) => expectSanitiserPath(page, path));

    test('list fragments and a level title taken from a link', async ({ page }) => {
      const w = await watch(page);
      await serveMarkup(page, 'listas.php', (q) =>
        q.get('tipo') === 'P_url'
          ? `${ATTACKS}<a id="ok-next" href="#" onclick="LoadListas(this,'A1','norte')">${TITLE_ATTACK}</a>`
          : `${ATTACKS}<a id="ok-loc" href="#" onclick="LoadListas(this,'L','2038')">Madrid</a>`,
      );
      await openShell(page);
      await loadPagina(page, 'listados?LocTipoUrl=P%7C%2Fes');
      const frame = content(page);
      await expect(frame.locator('#Listados1 #ok-next')).toBeVisible();
      await page.waitForTimeout(300);
      await expectNothingRan(w);
      await expectScreenIntact(page, frame);
      await expectCoverConfined(frame);
      await tapInertLinks(page, frame, '#Listados1');

      await frame.locator('#Listados1 #ok-next').click();
      await expect(frame.locator('#Listados2 #ok-loc')).toBeVisible();
      await expectSafeTitle(frame, /^Región Norte/);
      await expectScreenIntact(page, frame);
      await expectCoverConfined(frame);
      await frame.locator('#Listados2 #ok-loc').click();
      await expect.poll(() => content(page).url()).toContain('/el-tiempo.html?LocId=2038');
      await expectNothingRan(w);
    });

    test('the nearby fragment', async ({ page, context }) => {
      const w = await watch(page);
      await context.setGeolocation({ latitude: 40.4168, longitude: -3.7038 });
      await context.grantPermissions(['geolocation']);
      await serveMarkup(
        page,
        'cerca.php',
        () => `${ATTACKS}<a id="ok-loc" href="#" onclick="LoadCercanas(this,'L','3117735')">Madrid</a>`,
      );
      await openShell(page);
      await loadPagina(page, 'cerca');
      const frame = content(page);
      await expect(frame.locator('#Listados1 #ok-loc')).toBeVisible();
      await page.waitForTimeout(300);
      await expectNothingRan(w);
      await expectScreenIntact(page, frame);
      await expectCoverConfined(frame);
      await tapInertLinks(page, frame, '#Listados1');
      await frame.locator('#ok-loc').click();
      await expect.poll(() => content(page).url()).toContain('/el-tiempo.html?LocId=3117735');
      await expectNothingRan(w);
    });

    test('climate lists, with both offered callbacks', async ({ page }) => {
      const w = await watch(page);
      await serveMarkup(page, 'clima/listas.php', (q) =>
        q.get('tipo') === 'Pais'
          ? `${ATTACKS}<a id="ok-next" href="#" onclick="LoadListas(this,'A1','norte')">${TITLE_ATTACK}</a>`
          : `${ATTACKS}<a id="ok-station" href="#" onclick="LoadClima(this,'ws-082210',1950)">Retiro</a>`,
      );
      await openShell(page);
      await loadPagina(page, 'clima-inicio');
      const frame = content(page);
      await frame.locator('#Listados1 a.pais', { hasText: /^España$/ }).click();
      await expect(frame.locator('#Listados2 #ok-next')).toBeVisible();
      await page.waitForTimeout(300);
      await expectNothingRan(w);
      await expectScreenIntact(page, frame);
      await expectCoverConfined(frame);
      await tapInertLinks(page, frame, '#Listados2');
      await frame.locator('#Listados2 #ok-next').click();
      await expect(frame.locator('#Listados3 #ok-station')).toBeVisible();
      await expectSafeTitle(frame, /^Región Norte/);
      await expectScreenIntact(page, frame);
      await expectCoverConfined(frame);
      await frame.locator('#Listados3 #ok-station').click();
      await expect.poll(() => content(page).url()).toContain('/clima.html?Station=ws-082210&Anio=1950');
      await expectNothingRan(w);
    });

    test('station page content and the station name', async ({ page }) => {
      const w = await watch(page);
      await serveMarkup(
        page,
        'clima/clima.php',
        () =>
          `Fav|ws-1|${TITLE_ATTACK}\n<div class="ListasClima">${ATTACKS.replaceAll('\n', ' ')}</div><table class="TablaAnios"><tr><td>1950</td></tr></table>`,
      );
      await openShell(page);
      await loadPagina(page, 'clima?Station=ws-1&Anio=0');
      const frame = content(page);
      await expect(frame.locator('.ContenedorClima .TablaAnios')).toBeVisible();
      await page.waitForTimeout(300);
      await expectNothingRan(w);
      await expectSafeTitle(frame, /^Región Norte/);
      await expectScreenIntact(page, frame);
      await expectCoverConfined(frame);
      await tapInertLinks(page, frame, '.ContenedorClima');
      // The page's own control still works over the attack.
      await frame.locator('#FavAddRemove').click();
      await expect
        .poll(async () => (await page.evaluate(() => localStorage.getItem('FavoritosClima'))) ?? '')
        .toMatch(/^ws-1;Región/);
      await expectNothingRan(w);
    });
  });
