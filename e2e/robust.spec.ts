import type { Page } from '@playwright/test';
import {
  collectLog,
  content,
  DATA,
  expect,
  FROM_SERVICE,
  loadPagina,
  openShell,
  seedStore,
  serve,
  settled,
  test,
} from './fixtures.ts';
import { type HourValues, hourLine } from './replies.ts';

/**
 * A slow and failing service: replies that never come, come after their
 * screen was left, come twice, come cut short, or are 5 MB long. The page
 * keeps answering, and a reply for a replaced screen touches nothing.
 */

const FIVE_MB = 5 * 1024 * 1024;

const CLEAR_HOUR: HourValues = {
  time: '00:00',
  icon: '2',
  sky: 'Claro',
  temperature: 5,
  windIcon: 'N',
  windName: 'Norte',
  windSpeed: 3,
  humidity: 50,
  cloud: 20,
  pressure: 1000,
  precipitationChance: 0,
  precipitation: 0,
};

/** Repeats a piece until the text is 5 MB long. */
function fiveMegabytes(piece: (i: number) => string): string {
  const parts: string[] = [];
  for (let i = 0, n = 0; n < FIVE_MB; i++) {
    const p = piece(i);
    parts.push(p);
    n += p.length;
  }
  return parts.join('');
}

/**
 * Starts a probe in the shell that keeps the longest gap between ticks of a
 * 50 ms timer: the screens run in the same thread, so a frozen screen shows as a gap.
 */
async function startFreezeProbe(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as Window & { __gap?: number };
    w.__gap = 0;
    let last = performance.now();
    setInterval(() => {
      const now = performance.now();
      w.__gap = Math.max(w.__gap ?? 0, now - last - 50);
      last = now;
    }, 50);
  });
  return () => page.evaluate(() => Math.round((window as Window & { __gap?: number }).__gap ?? 0));
}

// A hang, not a slow draw: several times the worst gap seen on a good run.
const FROZEN_MS = 5000;

/** The page answers: a script returns, and the menu button opens the drawer. */
async function expectAnswering(page: Page): Promise<void> {
  expect(await page.evaluate(() => document.readyState)).toBe('complete');
  await page.locator('#BotonMenu').click();
  await expect(page.locator('#c-menu--slide-left')).toHaveClass(/is-active/);
  // Beside the drawer: the mask's middle lies under it once it has slid in.
  await page.locator('#c-mask').click({ position: { x: 340, y: 320 } });
  await expect(page.locator('#c-menu--slide-left')).not.toHaveClass(/is-active/);
}

/** Holds every request to a path; `release` answers them with the service's own reply. */
async function hold(page: Page, glob: string) {
  const s = await serve(page, glob, FROM_SERVICE, { hold: () => 'held' });
  return { held: s.waiting, release: () => s.release('held') };
}

async function screenSnapshot(page: Page) {
  const frame = content(page);
  return {
    url: frame.url(),
    title: await frame.locator('#TituloTexto').innerHTML(),
    body: await frame.locator('#Contenido').innerHTML(),
  };
}

async function grantPosition(page: Page) {
  await page.context().setGeolocation({ latitude: 40.4168, longitude: -3.7038 });
  await page.context().grantPermissions(['geolocation']);
}

const SERVICE_SCREENS: Array<[string, string]> = [
  ['celvaro', `${DATA}s.php*`],
  ['el-tiempo?LocId=2038', `${DATA}ElTiempo.php*`],
  ['listados?LocTipoUrl=P%7Cspain', `${DATA}listas.php*`],
  ['cerca', `${DATA}cerca.php*`],
  ['clima?Station=ws-082210&Anio=0', `${DATA}clima/clima.php*`],
  ['clima-mapa', '**/clima/mapa/todos.js'],
];

test.describe('replies that never come, then come after the screen was left', () => {
  for (const [address, glob] of SERVICE_SCREENS) {
    test(address, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await seedStore(page, { FavoritosApp: '2038;Madrid' });
      await grantPosition(page);
      const service = await hold(page, glob);
      await openShell(page);
      await loadPagina(page, address);
      await expect.poll(() => service.held().length).toBeGreaterThan(0);
      await expectAnswering(page);

      await loadPagina(page, 'ayuda');
      await expect.poll(() => content(page).url()).toContain('/ayuda.html');
      await expect(content(page).locator('#Cargando')).toBeHidden();
      const before = await screenSnapshot(page);
      await service.release();
      await settled(page);
      await settled(content(page));
      expect(await screenSnapshot(page)).toEqual(before);
      expect(errors).toEqual([]);
    });
  }

  test('a search reply that arrives after the search was ended by a navigation shows nothing', async ({
    page,
  }) => {
    const search = await hold(page, '**/buscar.php*');
    await openShell(page);
    await page.locator('#BotonMenu').click();
    await page.locator('#TextoBuscar').pressSequentially('Mad');
    await expect.poll(() => search.held().length).toBe(2);
    await loadPagina(page, 'fases');
    await search.release();
    await settled(page);
    await expect(page.locator('#ResultadosBusqueda')).toBeHidden();
    await expect(page.locator('#MenuLeftNormal')).toBeVisible();
    await expect(page.locator('#IcoBuscar')).not.toHaveClass(/buscando/);
  });
});

test('a search reply that comes twice for the same text shows its rows once', async ({ page }) => {
  const reply = 'L|Madrid|/madrid|España\nL|Majadahonda|/maja|España';
  let answered = 0;
  await page.route('**/buscar.php*', async (r) => {
    await r.fulfill({ body: reply });
    answered++;
  });
  const log = collectLog(page);
  await openShell(page);
  await page.locator('#BotonMenu').click();
  await page.locator('#TextoBuscar').pressSequentially('Ma');
  await page.locator('#TextoBuscar').press('ArrowLeft');
  await page.locator('#TextoBuscar').press('ArrowRight');
  await expect(page.locator('#ResultadosBusqueda .resultado-nombre')).toHaveText(['Madrid', 'Majadahonda']);
  // Every request made, answered and drawn (each drawing logs its reply).
  await expect.poll(() => answered).toBe(3);
  await expect.poll(() => log.filter((l) => l === reply).length).toBe(3);
  await expect(page.locator('#ResultadosBusqueda .resultado-nombre')).toHaveText(['Madrid', 'Majadahonda']);
});

test.describe('replies cut short', () => {
  test('a forecast cut inside its second day is not installed and breaks nothing', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.route(`${DATA}ElTiempo.php*`, async (route) => {
      const full = await (await route.fetch()).text();
      expect(full.split('\n').filter((l) => l.startsWith('DIA|')).length).toBeGreaterThan(10);
      // Cut inside the second day: fewer than eleven days left.
      await route.fulfill({ body: full.slice(0, full.indexOf('DIA|', full.indexOf('DIA|') + 1) + 9) });
    });
    await openShell(page);
    await loadPagina(page, 'el-tiempo?LocId=2038');
    // Drawn empty: no hour tables, the title from the place line that came.
    const frame = content(page);
    await expect(frame.locator('#Cargando')).toBeHidden();
    await expect(frame.locator('#TituloTexto')).not.toHaveText('---');
    await expect(frame.locator('#AreaHoras > *')).toHaveCount(0);
    await expectAnswering(page);
    expect(errors).toEqual([]);
  });

  test('a list fragment cut inside a link keeps its whole links working', async ({ page }) => {
    const fragment = `<ul><li><a id="one" href="#" onclick="LoadListas(this,'L','2038')">Madrid</a></li><li><a href="#" onclick="LoadListas(this,'L','30`;
    await page.route(`${DATA}listas.php*`, (r) => r.fulfill({ body: fragment }));
    await page.route(`${DATA}ElTiempo.php*`, (r) => r.fulfill({ status: 404, body: '' }));
    await openShell(page);
    await loadPagina(page, 'listados?LocTipoUrl=P%7Cspain');
    await content(page).locator('#Listados1 #one').click();
    await expect.poll(() => content(page).url()).toContain('/el-tiempo.html?LocId=2038');
  });

  test('a station page cut inside its table shows the part that came', async ({ page }) => {
    await page.route(`${DATA}clima/clima.php*`, (r) =>
      r.fulfill({ body: 'Fav|ws-1|Retiro\n<table class="TablaAnios"><tr><td>1950</td><td>19' }),
    );
    await openShell(page);
    await loadPagina(page, 'clima?Station=ws-1&Anio=0');
    const frame = content(page);
    await expect(frame.locator('#TituloTexto')).toHaveText('Retiro');
    await expect(frame.locator('.TablaAnios td')).toHaveText(['1950', '19']);
    await expect(frame.locator('#Cargando')).toBeHidden();
  });

  test('a points file cut before its list closes shows no markers and keeps the map usable', async ({
    page,
  }) => {
    await page.route('**/clima/mapa/todos.js', (r) =>
      r.fulfill({ body: 'var addressPoints = [[40.4,-3.7,82210],[41' }),
    );
    await openShell(page);
    await loadPagina(page, 'clima-mapa');
    const frame = content(page);
    await expect(frame.locator('#anio')).toBeVisible();
    // A points file that does not load draws nothing and asks for nothing after it: only time can tell.
    await page.waitForTimeout(500);
    await expect(frame.locator('.leaflet-marker-icon, .marker-cluster')).toHaveCount(0);
    await expect(frame.locator('#Cargando')).toBeVisible();
    await expectAnswering(page);
  });
});

test.describe('5 MB replies do not freeze the page', () => {
  const LINK = (cb: string) => (i: number) => `<a href="#" onclick="${cb}(this,'L','${i}')">Lugar ${i}</a>`;
  // `afterOriginal`: the stand-in's own reply comes first, then the 5 MB.
  const CASES: Array<{
    address: string;
    glob: string;
    body: () => string;
    drawn: string;
    afterOriginal?: boolean;
  }> = [
    {
      address: 'el-tiempo?LocId=2038',
      glob: `${DATA}ElTiempo.php*`,
      // Records of no known kind, with odd fields: read past, never drawn.
      body: () => fiveMegabytes((i) => `EXTRA|${i}|x|;|\r\n`),
      drawn: '#AreaHoras > *',
      afterOriginal: true,
    },
    {
      address: 'el-tiempo?LocId=3768',
      glob: `${DATA}ElTiempo.php*`,
      // Hours past what any day holds, all after the last day.
      body: () => fiveMegabytes((i) => `${hourLine({ ...CLEAR_HOUR, time: `${i % 24}:00` }, 1)}\n`),
      drawn: '#AreaHoras > *',
      afterOriginal: true,
    },
    {
      address: 'listados?LocTipoUrl=P%7Cspain',
      glob: `${DATA}listas.php*`,
      body: () => fiveMegabytes(LINK('LoadListas')),
      drawn: '#Listados1 a.fragment-link',
    },
    {
      address: 'cerca',
      glob: `${DATA}cerca.php*`,
      body: () => fiveMegabytes(LINK('LoadCercanas')),
      drawn: '#Listados1 a.fragment-link',
    },
    {
      address: 'clima?Station=ws-1&Anio=0',
      glob: `${DATA}clima/clima.php*`,
      body: () =>
        `Fav|ws-1|Retiro\n<div class="ListasClima">${fiveMegabytes((i) => `<a href="#">${i}</a>`)}</div>`,
      drawn: '.ListasClima a',
    },
    {
      address: 'clima?Station=ws-2&Anio=0',
      glob: `${DATA}clima/clima.php*`,
      body: () => `Fav|ws-2|${fiveMegabytes(() => '<b>x</b>')}\n<p class="SalidaAnioClima">drawn</p>`,
      drawn: '.SalidaAnioClima',
    },
    {
      address: 'clima-mapa',
      glob: '**/clima/mapa/todos.js',
      body: () =>
        `var addressPoints = [${fiveMegabytes((i) => `[${(i % 1700) / 10 - 85},${(i % 3500) / 10 - 175},${i}],`)}[0,0,1]];`,
      drawn: '.marker-cluster',
    },
  ];

  for (const c of CASES) {
    test(c.address, async ({ page }) => {
      test.setTimeout(60000);
      await grantPosition(page);
      const long = c.body();
      // The later route wins: the forecast a tapped link opens is not part of this test.
      await page.route(`${DATA}ElTiempo.php*`, (r) => r.fulfill({ status: 404, body: '' }));
      await page.route(c.glob, async (r) => {
        const body = c.afterOriginal ? `${await (await r.fetch()).text()}\n${long}` : long;
        await r.fulfill({ body, contentType: 'text/plain; charset=utf-8' });
      });
      await openShell(page);
      const longestGap = await startFreezeProbe(page);
      await loadPagina(page, c.address);
      const frame = content(page);
      await expect(frame.locator(c.drawn).first()).toBeAttached({ timeout: 30000 });
      await expect(frame.locator('#Cargando')).toBeHidden();
      await expectAnswering(page);
      const gap = await longestGap();
      test.info().annotations.push({ type: 'longest gap (ms)', description: String(gap) });
      expect(gap).toBeLessThan(FROZEN_MS);
      // What was drawn still works.
      if (c.drawn.includes('fragment-link')) {
        await frame.locator(c.drawn).first().click();
        await expect.poll(() => content(page).url()).toContain('/el-tiempo.html?LocId=0');
      }
    });
  }

  test('the search', async ({ page }) => {
    test.setTimeout(60000);
    const body = fiveMegabytes((i) => `L|Lugar ${i}|/l/${i}|Sub\n`);
    await page.route('**/buscar.php*', (r) => r.fulfill({ body }));
    await page.route(`${DATA}ElTiempo.php*`, (r) => r.fulfill({ status: 404, body: '' }));
    await openShell(page);
    const longestGap = await startFreezeProbe(page);
    await page.locator('#BotonMenu').click();
    await page.locator('#TextoBuscar').pressSequentially('Lu');
    const rows = page.locator('#ResultadosBusqueda .resultado');
    await expect(rows.first()).toHaveText(/Lugar 0/, { timeout: 30000 });
    await expect(rows).toHaveCount(200);
    const gap = await longestGap();
    test.info().annotations.push({ type: 'longest gap (ms)', description: String(gap) });
    expect(gap).toBeLessThan(FROZEN_MS);
    await rows.nth(1).click();
    await expect.poll(() => content(page).url()).toContain('/el-tiempo.html?LocUrl=%2Fl%2F1');
  });
});

test('choosing a year while a long points file is still being clustered', async ({ page }) => {
  test.setTimeout(60000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const all = `var addressPoints = [${fiveMegabytes((i) => `[${(i % 1700) / 10 - 85},${(i % 3500) / 10 - 175},${i}],`)}[0,0,1]];`;
  await page.route('**/clima/mapa/todos.js', (r) => r.fulfill({ body: all }));
  await page.route('**/clima/mapa/1950.js', (r) =>
    r.fulfill({ body: 'var addressPoints = [[40.4,-3.7,82210]];' }),
  );
  await openShell(page);
  await loadPagina(page, 'clima-mapa');
  const frame = content(page);
  await expect(frame.locator('.marker-cluster').first()).toBeVisible({ timeout: 30000 });
  await frame.locator('#anio').selectOption('1950');
  await expect(frame.locator('.leaflet-marker-icon')).toHaveCount(1);
  // The abandoned clustering signals nothing when it stops: only time can show it never lands.
  await page.waitForTimeout(1500);
  await expect(frame.locator('.leaflet-marker-icon')).toHaveCount(1);
  expect(errors).toEqual([]);
});

test('5 MB quick conditions for the home screen and the drawer', async ({ page }) => {
  test.setTimeout(60000);
  await seedStore(page, { FavoritosApp: '2038;Madrid' });
  const body = `2|21|${fiveMegabytes(() => 'x|;\r')}`;
  await page.route(`${DATA}s.php*`, (r) => r.fulfill({ body }));
  await page.goto('/');
  const longestGap = await startFreezeProbe(page);
  await expect(content(page).locator('#Temp_fav_2038')).toContainText('21');
  await expectAnswering(page);
  const gap = await longestGap();
  test.info().annotations.push({ type: 'longest gap (ms)', description: String(gap) });
  expect(gap).toBeLessThan(FROZEN_MS);
  // The record kept is the short one, not the 5 MB.
  expect(await page.evaluate(() => localStorage.getItem('2038_cache'))).toMatch(/^2\|21\|\d+$/);
});
