import type { Frame, Locator, Page } from '@playwright/test';
import {
  content,
  DATA,
  expect,
  loadPagina,
  openedBy,
  openShell,
  type Reply,
  recordOpened,
  seedStore,
  serve,
  storeOf,
  test,
} from './fixtures.ts';
import {
  currentLine,
  DAY_ONE,
  DAY_TWO,
  forecastLines,
  laterDays,
  VILLA_ALTA_NOW,
  villaAlta,
  villaAltaValues,
} from './replies.ts';

const FORECAST = `${DATA}ElTiempo.php*`;

const EXAMPLE = villaAlta();

interface Asked {
  query: string;
  cacheControl: string | undefined;
}

/** Answers the forecast endpoint with this reply and records each request. */
async function serveForecast(page: Page, reply: Reply): Promise<() => Asked[]> {
  const s = await serve(page, FORECAST, reply);
  return () =>
    s.requests.map((r) => ({
      query: new URL(r.url()).search.slice(1),
      cacheControl: r.headers()['cache-control'],
    }));
}

/** Opens the screen on its own page, seeded with these settings. */
async function openScreen(page: Page, query: string, settings: Record<string, string> = {}): Promise<Frame> {
  await seedStore(page, settings);
  await page.goto(`/el-tiempo.html${query}`);
  return page.mainFrame();
}

/** The lines of a list that lie wholly inside its box. */
/** A scrolling list with the end of its next scroll to wait for. */
type ScrollWatched = HTMLElement & { scrolled?: Promise<void> };

function whollyShown(list: Locator): Promise<number[]> {
  return list.evaluate((l) => {
    const box = l.getBoundingClientRect();
    return Array.from(l.children).flatMap((li, i) => {
      const r = li.getBoundingClientRect();
      return r.top >= box.top - 1 && r.bottom <= box.bottom + 1 ? [i] : [];
    });
  });
}

async function drawn(f: Frame): Promise<void> {
  await expect(f.locator('#Cargando')).toBeHidden();
}

async function detailTexts(f: Frame): Promise<string[]> {
  return (await f.locator('#DatosLista li').allTextContents()).map((t) => t.trim());
}

/** The pictures' file names in the detail list, in order. */
async function detailPictures(f: Frame): Promise<string[]> {
  return f
    .locator('#DatosLista img')
    .evaluateAll((imgs) => imgs.map((i) => new URL((i as HTMLImageElement).src).pathname));
}

/** Opens the selector panel when in portrait. */
async function openPanel(f: Frame): Promise<void> {
  await f.locator('#BotonExpandir').click();
  await expect(f.locator('body')).toHaveClass(/panel-abierto/);
}

async function hourRowOf(f: Frame, day: number, hour: string) {
  return f.locator(`#Horas${day} .hora`).filter({ has: f.locator('.c-hora', { hasText: hour }) });
}

/** Selects an hour as a user would: opens the panel (portrait), goes to the day, taps the row. */
async function showHour(f: Frame, day: number, hour: string): Promise<void> {
  const body = f.locator('body');
  if (await body.evaluate((b) => b.classList.contains('portrait'))) {
    // A selection closes the panel; let that slide end before opening it again.
    await expect(body).not.toHaveClass(/panel-abierto/);
    await openPanel(f);
  }
  const back = f.locator('.tabla-horas:visible .entrada-volver');
  if ((await back.count()) > 0) await back.click();
  await f.locator(`#Dia${day}`).click();
  const row = await hourRowOf(f, day, hour);
  await row.click();
  await expect(row).toHaveClass(/seleccionada/);
}

const CASES = [
  {
    lang: 'EN',
    unit: 'C',
    temp: '9°C',
    max: '15°',
    min: '4°',
    hourTemps: ['8°', '7°'],
    heading: 'Mar 14 - 23:00',
    cactuales: 'Current conditions',
    volver: 'Back',
    select: 'Select day/hour',
  },
  {
    lang: 'EN',
    unit: 'F',
    temp: '48°F',
    max: '59°',
    min: '39°',
    hourTemps: ['46°', '45°'],
    heading: 'Mar 14 - 23:00',
    cactuales: 'Current conditions',
    volver: 'Back',
    select: 'Select day/hour',
  },
  {
    lang: 'ES',
    unit: 'C',
    temp: '9°C',
    max: '15°',
    min: '4°',
    hourTemps: ['8°', '7°'],
    heading: '14 Mar - 23:00',
    cactuales: 'Condiciones actuales',
    volver: 'Volver',
    select: 'Seleccionar día/hora',
  },
  {
    lang: 'ES',
    unit: 'F',
    temp: '48°F',
    max: '59°',
    min: '39°',
    hourTemps: ['46°', '45°'],
    heading: '14 Mar - 23:00',
    cactuales: 'Condiciones actuales',
    volver: 'Volver',
    select: 'Seleccionar día/hora',
  },
] as const;

test.describe('the worked example', () => {
  for (const c of CASES) {
    test(`in ${c.lang}, ${c.unit === 'F' ? 'Fahrenheit' : 'Celsius'}`, async ({ page }) => {
      const asked = await serveForecast(page, EXAMPLE);
      const f = await openScreen(page, '?LocId=2038', { IdiomaApp: c.lang, TemperaturaApp: c.unit });
      await drawn(f);
      expect(asked().map((a) => a.query)).toEqual([`NumID=2038&lan=${c.lang}`]);

      await expect(f.locator('#TituloTexto')).toHaveText('Villa Alta');
      await expect(f.locator('#BotonFav')).toHaveAttribute('data-estado', 'add');
      await expect(f.locator('#ImgGrande')).toHaveAttribute('src', '/icos-1700/2n.png');
      await expect(f.locator('#TempGrande')).toHaveText(c.temp);
      await expect(f.locator('#TempGrande .unit-mark')).toHaveCSS('font-size', '30px');
      expect(await detailTexts(f)).toEqual([
        c.cactuales,
        '5 km/h',
        '82%',
        '998 hPa',
        'Mostly clear',
        '14-3-2019 | 21:30',
        'Villa Alta Aerodrome',
      ]);
      expect(await detailPictures(f)).toEqual([
        '/wind/NW.png',
        '/img-extras/hunedad.png',
        '/img-extras/presion.png',
      ]);
      await expect(f.locator('#BotonExpandir')).toHaveText(c.select);

      await expect(f.locator('#EnlacesMasWeb li')).toHaveText(['Past records', 'Last 24 hours']);

      const day = f.locator('#Dia1');
      await expect(day.locator('.dia-fecha')).toHaveText('Thursday, 14 March');
      await expect(day.locator('.dia-cuerpo > img')).toHaveAttribute('src', '/icos-c-400/2.png');
      await expect(day.locator('.dia-max')).toHaveText(c.max);
      await expect(day.locator('.dia-min')).toHaveText(c.min);
      await expect(day.locator('.dia-viento')).toHaveText('12km/h');
      await expect(day.locator('.dia-viento img')).toHaveAttribute('src', '/wind/NW.png');
      await expect(day.locator('.fila-astro > span')).toHaveText(['07:12', '18:58', '05:40', '16:22', '2%']);
      await expect(f.locator('.dia')).toHaveCount(15);

      const table = f.locator('#Horas1');
      await expect(table.locator('.entrada-volver')).toHaveText(c.volver);
      await expect(table.locator('.entrada-actuales')).toHaveText(c.cactuales);
      await expect(table.locator('.entrada-actuales img')).toHaveAttribute('src', '/icos-c-400/2n.png');
      await expect(table.locator('.entrada-actuales')).toHaveClass(/seleccionada/);
      await expect(table.locator('.hora .c-hora')).toHaveText(['22:00', '23:00']);
      await expect(table.locator('.hora .c-temp')).toHaveText([...c.hourTemps]);
      await expect(table.locator('.hora').first()).toHaveAttribute('id', 'PrimeraHoraDatos');
      await expect(f.locator('#Horas2 .entrada-actuales')).toHaveCount(0);

      await showHour(f, 1, '23:00');
      await expect(f.locator('#ImgGrande')).toHaveAttribute('src', '/icos-1700/2n.png');
      await expect(f.locator('#TempGrande')).toHaveText(
        c.temp.replace(/^\d+/, c.hourTemps[1].replace('°', '')),
      );
      expect(await detailTexts(f)).toEqual([c.heading, '4 km/h', '88%', '12%', '998 hPa', '40%', 'Clear']);
      expect(await detailPictures(f)).toEqual([
        '/wind/NNW.png',
        '/img-extras/hunedad.png',
        '/img-extras/nubes.png',
        '/img-extras/presion.png',
        '/img-extras/paraguas.png',
      ]);
      await expect(table.locator('.entrada-actuales')).not.toHaveClass(/seleccionada/);
    });
  }
});

test.describe('the request', () => {
  for (const [query, expected] of [
    ['?LocId=0', null],
    ['?LocId=1', null],
    ['?LocId=abc', null],
    ['?LocId=1&LocUrl=spain/madrid', null],
    ['?LocUrl=ab', null],
    ['', null],
    ['?LocId=2038&LocUrl=spain/madrid', 'NumID=2038&lan=ES'],
    ['?LocUrl=spain/madrid', 'LocUrl=spain%2Fmadrid&lan=ES'],
  ] as const) {
    test(`${query || 'no parameters'} → ${expected ?? 'nothing, still loading'}`, async ({ page }) => {
      const asked = await serveForecast(page, EXAMPLE);
      const f = await openScreen(page, query);
      await page.waitForLoadState('networkidle');
      if (expected === null) {
        expect(asked()).toEqual([]);
        await expect(f.locator('#Cargando')).toBeVisible();
        await expect(f.locator('#TituloTexto')).toHaveText('---');
        await expect(f.locator('#Lectura')).toBeHidden();
        await expect(f.locator('#PanelSelector')).toBeHidden();
        await expect(f.locator('#BotonExpandir')).toHaveText('Seleccionar día/hora');
      } else {
        await drawn(f);
        expect(asked()).toEqual([{ query: expected, cacheControl: '300' }]);
      }
    });
  }

  for (const [name, answer] of [
    ['an error status', { status: 500, body: 'LOCALIDAD|Villa Alta|2038' }],
    ['no connection', null],
  ] as const) {
    test(`a failed request (${name}) says so and offers to try again`, async ({ page }) => {
      await serveForecast(page, answer);
      const f = await openScreen(page, '?LocId=2038', { IdiomaApp: 'EN' });
      await expect(f.getByRole('alert')).toContainText('The forecast could not be loaded.');
      await expect(f.getByRole('button', { name: 'Try again' })).toBeVisible();
      await expect(f.locator('#Cargando')).toBeHidden();
      await expect(f.locator('#TituloTexto')).toHaveText('---');
      await expect(f.locator('#Lectura')).toBeHidden();
    });
  }
});

test.describe('a failed forecast is asked for again', () => {
  /** Fails the first request with 503, answers every later one; gives the count of requests. */
  async function failOnce(page: Page): Promise<() => number> {
    const s = await serve(page, FORECAST, () => (s.asked.length === 1 ? { status: 503 } : EXAMPLE));
    return () => s.asked.length;
  }

  test('by its retry control', async ({ page }) => {
    const asked = await failOnce(page);
    const f = await openScreen(page, '?LocId=2038');
    await f.getByRole('button', { name: 'Reintentar' }).click();
    await expect(f.locator('#TituloTexto')).toHaveText('Villa Alta');
    await expect(f.locator('#TempGrande')).toHaveText('9°C');
    await expect(f.getByRole('alert')).toHaveCount(0);
    expect(asked()).toBe(2);
  });

  test('when the same place is chosen again in the shell', async ({ page }) => {
    const asked = await failOnce(page);
    await openShell(page);
    await loadPagina(page, 'el-tiempo?LocId=2038');
    const f = content(page);
    await expect(f.getByRole('alert')).toBeVisible();
    await loadPagina(page, 'el-tiempo?LocId=2038');
    await expect(f.locator('#TituloTexto')).toHaveText('Villa Alta');
    await expect(f.locator('.dia')).toHaveCount(15);
    expect(asked()).toBe(2);
    // Once drawn, choosing it again leaves it alone.
    await loadPagina(page, 'el-tiempo?LocId=2038');
    // Choosing a drawn place again does nothing to wait for: only time can show no request went out.
    await page.waitForTimeout(200);
    expect(asked()).toBe(2);
  });

  test('when the connection comes back', async ({ page, context }) => {
    const asked = await failOnce(page);
    const f = await openScreen(page, '?LocId=2038');
    await expect(f.getByRole('alert')).toBeVisible();
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(f.locator('#TituloTexto')).toHaveText('Villa Alta');
    expect(asked()).toBe(2);
  });
});

test.describe('replies', () => {
  test('ten days: drawn empty, with the title and the toggle set', async ({ page }) => {
    await serveForecast(page, villaAlta({ days: [DAY_ONE, DAY_TWO, ...laterDays(8)] }));
    const f = await openScreen(page, '?LocId=2038', { FavoritosApp: '2038;Villa Alta' });
    await drawn(f);
    await expect(f.locator('#TituloTexto')).toHaveText('Villa Alta');
    await expect(f.locator('#BotonFav')).toHaveAttribute('data-estado', 'remove');
    await expect(f.locator('.dia')).toHaveCount(0);
    await expect(f.locator('.tabla-horas')).toHaveCount(0);
    await expect(f.locator('#ImgGrande')).toHaveAttribute('src', '/icos-1700/4.png');
    await expect(f.locator('#TempGrande')).toHaveText('°');
    expect(await detailTexts(f)).toEqual([]);
    await expect(f.locator('#MasWebBarra')).toBeHidden();
    await expect(f.locator('#BotonExpandir')).toHaveText('Seleccionar día/hora');
    await expect(f.locator('#Lectura')).toBeVisible();
    // Too short to be a forecast: not left without a way on.
    await expect(f.getByRole('button', { name: 'Reintentar' })).toBeVisible();
  });

  test('without ACTUALES the first hour is selected and shown, with no current-conditions entry', async ({
    page,
  }) => {
    await serveForecast(page, villaAlta({ current: null }));
    const f = await openScreen(page, '?LocId=2038', { IdiomaApp: 'EN' });
    await drawn(f);
    await expect(f.locator('.entrada-actuales')).toHaveCount(0);
    await expect(f.locator('#PrimeraHoraDatos')).toHaveClass(/seleccionada/);
    await expect(f.locator('#PrimeraHoraDatos .c-hora')).toHaveText('22:00');
    expect(await detailTexts(f)).toEqual(['Mar 14 - 22:00', '5 km/h', '85%', '10%', '998 hPa', 'Clear']);
    await expect(f.locator('#TempGrande')).toHaveText('8°C');
  });

  test('ACTUALES after the first DIA: shown at the start, no entry in the first table', async ({ page }) => {
    const [place, links, dia, ...rest] = forecastLines(villaAltaValues({ current: null }));
    await serveForecast(page, [place, links, dia, currentLine(VILLA_ALTA_NOW), ...rest].join('\n'));
    const f = await openScreen(page, '?LocId=2038', { IdiomaApp: 'EN' });
    await drawn(f);
    await expect(f.locator('.entrada-actuales')).toHaveCount(0);
    await expect(f.locator('#TempGrande')).toHaveText('9°C');
    expect((await detailTexts(f))[0]).toBe('Current conditions');
    await expect(f.locator('.hora.seleccionada')).toHaveCount(0);
  });

  test('an observation place equal to the location name is not listed', async ({ page }) => {
    await serveForecast(page, villaAlta({ current: { ...VILLA_ALTA_NOW, station: 'Villa Alta' } }));
    const f = await openScreen(page, '?LocId=2038', { IdiomaApp: 'EN' });
    await drawn(f);
    expect(await detailTexts(f)).toEqual([
      'Current conditions',
      '5 km/h',
      '82%',
      '998 hPa',
      'Mostly clear',
      '14-3-2019 | 21:30',
    ]);
  });

  test('amount and probability of precipitation in the hour detail (landscape)', async ({ page }) => {
    await page.setViewportSize({ width: 800, height: 480 });
    // Which lines an amount and a probability give is the reader's unit test; here each kind of
    // line reaches its place, with the example's own hours showing neither and both.
    const cases: Array<[mm: string, pp: string, lines: string[]]> = [
      ['0.1', '0', ['0.1 mm']],
      ['', '10', ['10%']],
    ];
    const hours = cases.map(([precipitation, precipitationChance]) => ({
      precipitation,
      precipitationChance,
    }));
    await serveForecast(page, villaAlta({ links: null, days: [DAY_ONE, DAY_TWO, ...laterDays(13, hours)] }));
    const f = await openScreen(page, '?LocId=2038', { IdiomaApp: 'EN' });
    await drawn(f);
    // The example's own hours: 22:00 shows neither, the next day's 00:00 both.
    await showHour(f, 1, '22:00');
    expect(await detailTexts(f)).toEqual(['Mar 14 - 22:00', '5 km/h', '85%', '10%', '998 hPa', 'Clear']);
    await showHour(f, 2, '00:00');
    expect((await detailTexts(f)).slice(5)).toEqual(['0.4 mm', '7%', 'Light rain']);
    for (const [i, [mm, pp, lines]] of cases.entries()) {
      await showHour(f, 3, `${String(i).padStart(2, '0')}:00`);
      expect((await detailTexts(f)).slice(5), `mm ${mm}, PP ${pp}`).toEqual([...lines, `Sunny 16-${i}`]);
    }
  });
});

test.describe('hour tables', () => {
  test('each is built once, when first opened or after the first paint, with the same rows either way', async ({
    page,
  }) => {
    // Timers held: the tables not needed for the first paint wait.
    await page.clock.install({ time: Date.UTC(2019, 2, 14, 21, 40) });
    await page.clock.pauseAt(Date.UTC(2019, 2, 14, 21, 41));
    await page.setViewportSize({ width: 640, height: 360 });
    await serveForecast(page, EXAMPLE);
    const f = await openScreen(page, '?LocId=2038', { IdiomaApp: 'EN' });
    await drawn(f);
    await expect(f.locator('.tabla-horas')).toHaveCount(15);
    await expect(f.locator('#Horas1 .hora')).toHaveCount(2);
    await expect(f.locator('#Horas12 .hora')).toHaveCount(0);

    await f.locator('#Dia12').click();
    const row = f.locator('#Horas12 .hora');
    await expect(row).toHaveCount(1);
    await expect(row.locator('.c-hora')).toHaveText('00:00');
    await expect(f.locator('#Horas12 .entrada-volver')).toHaveText('Back');
    await row.click();
    await expect(row).toHaveClass(/seleccionada/);
    expect((await detailTexts(f))[0]).toBe('Mar 25 - 00:00');

    // Time going on, the rest are built, and none twice.
    await page.clock.resume();
    await expect
      .poll(() =>
        f.locator('.tabla-horas').evaluateAll((t) => t.map((x) => x.querySelectorAll('.hora').length)),
      )
      .toEqual([2, 1, ...Array(13).fill(1)]);
    await expect(f.locator('#Horas12 .entrada-volver')).toHaveCount(1);
  });
});

test.describe('favourite toggle', () => {
  for (const [name, stored, after] of [
    ['a favourite stays one, moved to the end', '2038;Villa Alta|3768;Otra', '3768;Otra|2038;Villa Alta'],
    ['a location that is not a favourite is left out', '3768;Otra', '3768;Otra'],
  ] as const) {
    test(`tapped twice: ${name}, FavChanged sent each time`, async ({ page }) => {
      await serveForecast(page, EXAMPLE);
      await page.route('**/s.php*', (r) => r.fulfill({ status: 404, body: '' }));
      await seedStore(page, { FavoritosApp: stored });
      await openShell(page);
      await page.evaluate(() => {
        const w = window as Window & { received?: string[] };
        w.received = [];
        window.addEventListener('message', (e) => w.received?.push(String(e.data)));
      });
      await loadPagina(page, 'el-tiempo?LocId=2038');
      await expect.poll(() => content(page).url()).toContain('el-tiempo.html');
      const f = content(page);
      await drawn(f);
      const toggle = f.locator('#BotonFav');
      const first = stored.startsWith('2038') ? 'remove' : 'add';
      await expect(toggle).toHaveAttribute('data-estado', first);
      await toggle.click();
      await expect(toggle).toHaveAttribute('data-estado', first === 'add' ? 'remove' : 'add');
      await toggle.click();
      await expect(toggle).toHaveAttribute('data-estado', first);
      await expect
        .poll(() => page.evaluate(() => (window as Window & { received?: string[] }).received))
        .toEqual(['FavChanged', 'FavChanged']);
      expect((await storeOf(page)).FavoritosApp).toBe(after);
    });
  }

  test('tapped before the reply, it does nothing', async ({ page }) => {
    const reply = await serve(page, FORECAST, EXAMPLE, { hold: () => 'forecast' });
    const f = await openScreen(page, '?LocId=2038', { FavoritosApp: '3768;Otra' });
    await expect(f.locator('#BotonFav')).toHaveAttribute('data-estado', 'blank');
    await expect(f.locator('#BotonFav img')).toHaveCount(0);
    // Announced as unavailable until then, but a tap still reaches it.
    await expect(f.locator('#BotonFav')).toHaveAttribute('aria-disabled', 'true');
    await f.locator('#BotonFav').click({ force: true });
    expect(await f.evaluate(() => localStorage.getItem('FavoritosApp'))).toBe('3768;Otra');
    await reply.release('forecast');
    await drawn(f);
    await expect(f.locator('#BotonFav')).toHaveAttribute('data-estado', 'add');
    expect(await f.evaluate(() => localStorage.getItem('FavoritosApp'))).toBe('3768;Otra');
  });
});

test('the astronomy switch shows and hides every astronomy row, and is off at each load', async ({
  page,
}) => {
  await serveForecast(page, EXAMPLE);
  const f = await openScreen(page, '?LocId=2038');
  await drawn(f);
  await openPanel(f);
  const rows = f.locator('.fila-astro');
  const shown = () => rows.evaluateAll((r) => r.filter((x) => getComputedStyle(x).display !== 'none').length);
  expect(await shown()).toBe(0);
  // A tap on a position chooses it; a tap on the chosen one keeps it.
  for (const [position, count] of [
    ['.astro-off', 0],
    ['.astro-on', 15],
    ['.astro-on', 15],
    ['.astro-off', 0],
    ['.astro-off', 0],
    ['.astro-on', 15],
  ] as const) {
    await f.locator(position).click();
    await expect.poll(shown).toBe(count);
    expect(await f.locator('#SwitchAstro').isChecked()).toBe(count > 0);
  }
  await page.reload();
  await drawn(f);
  expect(await f.locator('#SwitchAstro').isChecked()).toBe(false);
  expect(await shown()).toBe(0);
});

test.describe('astronomy rows stay inside their day summary', () => {
  for (const [width, height] of [
    [640, 360],
    [770, 360],
    [320, 640],
  ] as const) {
    test(`${width} × ${height}`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await serveForecast(page, EXAMPLE);
      const f = await openScreen(page, '?LocId=2038');
      await drawn(f);
      if (height > width) await openPanel(f);
      await f.locator('.astro-on').click();
      await expect(f.locator('#Dia1 .fila-astro')).toBeVisible();
      // Every value, the illumination last, must be readable, not cut off at the panel's edge.
      const outside = await f.locator('#Dia1').evaluate((day) => {
        const box = day.getBoundingClientRect();
        return Array.from(day.querySelectorAll('.fila-astro > span'))
          .filter((s) => {
            const r = s.getBoundingClientRect();
            return r.left < box.left || r.right > box.right + 0.5;
          })
          .map((s) => s.className);
      });
      expect(outside).toEqual([]);
    });
  }
});

test.describe('no connection', () => {
  test('"offline" from the shell alerts "sin conexión"; the same text from elsewhere does nothing', async ({
    page,
  }) => {
    const alerts: string[] = [];
    page.on('dialog', (d) => {
      alerts.push(d.message());
      void d.dismiss();
    });
    await serveForecast(page, EXAMPLE);
    await page.route('**/s.php*', (r) => r.fulfill({ status: 404, body: '' }));
    await openShell(page);
    await loadPagina(page, 'el-tiempo?LocId=2038');
    await expect.poll(() => content(page).url()).toContain('el-tiempo.html');
    const f = content(page);
    await drawn(f);
    const before = await detailTexts(f);
    await f.evaluate(() => window.postMessage('offline', window.location.origin));
    await page.evaluate(() => window.dispatchEvent(new Event('offline')));
    await expect.poll(() => alerts).toEqual(['sin conexión']);
    expect(await detailTexts(f)).toEqual(before);
  });
});

/** The redraw after a resize waits until resizing has stopped this long. */
const RESIZE_SETTLE_MS = 200;

/** Waits until every slide on the screen has ended. */
async function slidesEnded(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
  );
}

/**
 * Resizes the screen and waits for its redraw: the resize reaches the screen, the page clock
 * (installed by the test before the screen loads) passes the settling time, and the redraw's
 * slide ends.
 */
async function resizeTo(page: Page, width: number, height: number): Promise<void> {
  await page.evaluate(() => {
    const w = window as Window & { __resized?: Promise<void> };
    w.__resized = new Promise((r) => window.addEventListener('resize', () => r(), { once: true }));
  });
  await page.setViewportSize({ width, height });
  await page.evaluate(() => (window as Window & { __resized?: Promise<void> }).__resized);
  await page.clock.runFor(RESIZE_SETTLE_MS);
  await slidesEnded(page);
}

test.describe('layout', () => {
  test('a square window at load is portrait', async ({ page }) => {
    await page.setViewportSize({ width: 500, height: 500 });
    await serveForecast(page, EXAMPLE);
    const f = await openScreen(page, '?LocId=2038');
    await drawn(f);
    await expect(f.locator('body')).toHaveClass(/portrait/);
    await expect(f.locator('#BarraInferior')).toBeVisible();
  });

  test('portrait: the label button slides the panel in and out, fading the readout', async ({ page }) => {
    await serveForecast(page, EXAMPLE);
    const f = await openScreen(page, '?LocId=2038', { IdiomaApp: 'DE' });
    await drawn(f);
    const panel = f.locator('#PanelSelector');
    const label = f.locator('#BotonExpandir');
    // At rest the panel waits beyond the right edge.
    expect((await panel.boundingBox())?.x).toBeGreaterThanOrEqual(360);
    await expect(label).toHaveText('Wählen Sie Tag/Stunde');
    await expect(label).toHaveClass(/cerrado/);
    await label.click();
    await expect(label).toHaveText('Schließen');
    await expect(label).toHaveClass(/abierto/);
    await expect(f.locator('#Lectura')).toHaveCSS('opacity', '0.06');
    await expect.poll(async () => (await panel.boundingBox())?.x).toBe(0);
    const box = await panel.boundingBox();
    expect(box).toEqual({ x: 0, y: 50, width: 360, height: 640 - 100 });
    await expect(f.locator('#TituloTexto')).toBeVisible();
    await label.click();
    // Closed, and relabelled, only once the slide has ended.
    await expect(label).toHaveText('Schließen');
    await expect(label).toHaveText('Wählen Sie Tag/Stunde');
    await expect(label).toHaveClass(/cerrado/);
    await expect(f.locator('#Lectura')).toHaveCSS('opacity', '1');
    expect((await panel.boundingBox())?.x).toBeGreaterThanOrEqual(360);
  });

  test('portrait: a tap during the closing slide opens the panel again from where it is', async ({
    page,
  }) => {
    await serveForecast(page, EXAMPLE);
    const f = await openScreen(page, '?LocId=2038', { IdiomaApp: 'EN' });
    await drawn(f);
    await openPanel(f);
    const panel = f.locator('#PanelSelector');
    await expect.poll(async () => (await panel.boundingBox())?.x).toBe(0);
    // Both taps and the panel's place at each frame after the second, in the page itself.
    const { before, xs } = await f.evaluate(async () => {
      const node = document.getElementById('PanelSelector') as HTMLElement;
      const label = document.getElementById('BotonExpandir') as HTMLElement;
      const x = () => node.getBoundingClientRect().x;
      label.click();
      await new Promise((r) => setTimeout(r, 120));
      const at = x();
      label.click();
      const seen: number[] = [];
      const until = performance.now() + 500;
      while (performance.now() < until) {
        seen.push(x());
        await new Promise((r) => requestAnimationFrame(r));
      }
      return { before: at, xs: seen };
    });
    expect(before).toBeGreaterThan(0);
    // It goes back from where it was, never jumping to its open place first.
    expect(xs[0]).toBeCloseTo(before, 0);
    for (let i = 1; i < xs.length; i++) expect(xs[i]).toBeLessThanOrEqual((xs[i - 1] ?? 0) + 0.5);
    expect(xs[xs.length - 1]).toBe(0);
    await expect(f.locator('body')).toHaveClass(/panel-abierto/);
    await expect(f.locator('#BotonExpandir')).toHaveText('Close');
    await expect(f.locator('#BotonExpandir')).toHaveClass(/abierto/);
    // And it still closes as before.
    await f.locator('#BotonExpandir').click();
    await expect(f.locator('body')).not.toHaveClass(/panel-abierto/);
    await expect(f.locator('#BotonExpandir')).toHaveText('Select day/hour');
  });

  test('landscape: every line of the readout is reached by the more-details button, which then goes', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 640, height: 360 });
    await serveForecast(page, EXAMPLE);
    const f = await openScreen(page, '?LocId=2038', { IdiomaApp: 'EN' });
    await drawn(f);
    const list = f.locator('#DatosLista');
    expect(await list.evaluate((n) => n.scrollHeight > n.clientHeight)).toBe(true);
    const more = f.getByRole('button', { name: 'More details' });
    await expect(more).toBeVisible();
    const lines = await list.locator('li').count();
    const seen = new Set<number>();
    for (let tap = 0; tap < lines && (await more.isVisible()); tap++) {
      for (const i of await whollyShown(list)) seen.add(i);
      // The tap scrolls smoothly: the lines are read once that scroll has ended.
      const from = await list.evaluate((n: ScrollWatched) => {
        n.scrolled = new Promise((done) => n.addEventListener('scrollend', () => done(), { once: true }));
        return n.scrollTop;
      });
      await more.click();
      const to = await list.evaluate(async (n: ScrollWatched) => {
        await n.scrolled;
        return n.scrollTop;
      });
      expect(to).toBeGreaterThan(from);
    }
    for (const i of await whollyShown(list)) seen.add(i);
    await expect(more).toBeHidden();
    expect([...seen].sort((a, b) => a - b)).toEqual(Array.from({ length: lines }, (_, i) => i));
  });

  test('landscape: the current conditions fade at their lower edge while more lies below', async ({
    page,
  }) => {
    await page.clock.install();
    await page.setViewportSize({ width: 640, height: 360 });
    await serveForecast(page, EXAMPLE);
    const f = await openScreen(page, '?LocId=2038');
    await drawn(f);
    const list = f.locator('#DatosLista');
    const cue = () => list.evaluate((n) => getComputedStyle(n).maskImage);
    expect(await list.evaluate((n) => n.scrollHeight > n.clientHeight)).toBe(true);
    await expect.poll(cue).toContain('linear-gradient');
    await list.evaluate((n) => n.scrollTo(0, n.scrollHeight));
    await expect.poll(cue).toBe('none');
    await list.evaluate((n) => n.scrollTo(0, 0));
    await expect.poll(cue).toContain('linear-gradient');
    // A list that fits shows no fade.
    await resizeTo(page, 360, 900);
    expect(await list.evaluate((n) => n.scrollHeight > n.clientHeight)).toBe(false);
    await expect.poll(cue).toBe('none');
  });

  test('a long wind text ends with an ellipsis inside its line', async ({ page }) => {
    const gusting = `5 km/h ${'gusting from the north-northwest '.repeat(4)}`;
    await serveForecast(page, villaAlta({ current: { ...VILLA_ALTA_NOW, wind: gusting } }));
    const f = await openScreen(page, '?LocId=2038');
    await drawn(f);
    const wind = f.locator('#DatosLista li', { hasText: 'gusting' });
    const look = await wind.evaluate((n) => {
      const s = getComputedStyle(n);
      return {
        display: s.display,
        overflow: s.overflowX,
        whiteSpace: s.whiteSpace,
        textOverflow: s.textOverflow,
        cut: n.scrollWidth > n.clientWidth,
        height: n.getBoundingClientRect().height,
      };
    });
    expect(look).toMatchObject({
      display: 'block',
      overflow: 'hidden',
      whiteSpace: 'nowrap',
      textOverflow: 'ellipsis',
      cut: true,
    });
    expect(look.height).toBeLessThan(40);
    await expect(wind.locator('img')).toBeVisible();
  });

  test('portrait: a selection closes the panel; landscape: it changes only the readout', async ({ page }) => {
    await serveForecast(page, EXAMPLE);
    const f = await openScreen(page, '?LocId=2038', { IdiomaApp: 'EN' });
    await drawn(f);
    await showHour(f, 1, '22:00');
    await expect(f.locator('body')).not.toHaveClass(/panel-abierto/);
    await expect(f.locator('#BotonExpandir')).toHaveText('Select day/hour');

    await page.setViewportSize({ width: 640, height: 360 });
    await page.reload();
    await drawn(f);
    await expect(f.locator('body')).toHaveClass(/landscape/);
    await expect(f.locator('#BarraInferior')).toBeHidden();
    const panel = await f.locator('#PanelSelector').boundingBox();
    expect(panel).toEqual({ x: 384, y: 0, width: 256, height: 360 });
    await f.locator('#Dia1').click();
    const row = await hourRowOf(f, 1, '23:00');
    await row.click();
    await expect(row).toHaveClass(/seleccionada/);
    expect((await detailTexts(f))[0]).toBe('Mar 14 - 23:00');
    // The hour table stays in view beside the readout.
    await expect(row).toBeVisible();
    expect(await f.locator('#PanelSelector').boundingBox()).toEqual(panel);
  });

  test('rotation portrait → landscape → portrait with the panel open', async ({ page }) => {
    await page.clock.install();
    await serveForecast(page, EXAMPLE);
    const f = await openScreen(page, '?LocId=2038', { IdiomaApp: 'EN' });
    await drawn(f);
    await openPanel(f);
    await resizeTo(page, 640, 360);
    await expect(f.locator('body')).toHaveClass(/landscape/);
    expect(await f.locator('#PanelSelector').boundingBox()).toEqual({
      x: 384,
      y: 0,
      width: 256,
      height: 360,
    });
    await expect(f.locator('#Dia1')).toBeInViewport();
    await resizeTo(page, 360, 640);
    await expect(f.locator('body')).toHaveClass(/portrait/);
    await expect(f.locator('body')).not.toHaveClass(/panel-abierto/);
    expect((await f.locator('#PanelSelector').boundingBox())?.x).toBeGreaterThanOrEqual(360);
    await expect(f.locator('#Lectura')).toHaveCSS('opacity', '1');
    await expect(f.locator('#BotonExpandir')).toHaveText('Select day/hour');
    await expect(f.locator('#BotonExpandir')).toHaveClass(/cerrado/);
  });

  test('a resize while an hour table is shown brings back the day list', async ({ page }) => {
    await page.clock.install();
    await page.setViewportSize({ width: 640, height: 360 });
    await serveForecast(page, EXAMPLE);
    const f = await openScreen(page, '?LocId=2038');
    await drawn(f);
    // A resize the viewport change may still deliver redraws once it settles; let it pass first.
    await page.clock.runFor(RESIZE_SETTLE_MS);
    await slidesEnded(page);
    await f.locator('#Dia3').click();
    await expect(f.locator('#Horas3')).toBeInViewport();
    await expect(f.locator('#ListaDias')).toBeHidden();
    await resizeTo(page, 700, 380);
    await expect(f.locator('#ListaDias')).toBeVisible();
    await expect(f.locator('#Dia3')).toBeInViewport();
    await expect(f.locator('.tabla-horas:visible')).toHaveCount(0);
    await expect(f.locator('body')).toHaveClass(/landscape/);
  });

  test('a resize of the same size redraws nothing; a real one redraws once, after the events have stopped for 200 ms', async ({
    page,
  }) => {
    await page.clock.install();
    await page.setViewportSize({ width: 640, height: 360 });
    await serveForecast(page, EXAMPLE);
    const f = await openScreen(page, '?LocId=2038');
    await drawn(f);
    await f.locator('#Dia3').click();
    await expect(f.locator('#ListaDias')).toBeHidden();
    const days = f.locator('#ListaDias');
    // Events of an unchanged size, as Chromium sends after a load, leave the open day alone.
    for (let i = 0; i < 5; i++) {
      await f.evaluate(() => window.dispatchEvent(new Event('resize')));
      await page.clock.runFor(100);
    }
    await page.clock.runFor(500);
    await expect(days).toBeHidden();
    await expect(f.locator('#Horas3')).toBeVisible();
    // A real change: events every 100 ms for half a second keep putting the redraw off.
    await page.setViewportSize({ width: 600, height: 360 });
    for (let i = 0; i < 5; i++) {
      await f.evaluate(() => window.dispatchEvent(new Event('resize')));
      await page.clock.runFor(100);
      await expect(days).toBeHidden();
    }
    await page.clock.runFor(50);
    await expect(days).toBeHidden();
    await page.clock.runFor(100);
    await expect(days).toBeVisible();
  });

  test('the day list keeps its scroll position across an hour table, and the entry shows the current conditions', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 640, height: 360 });
    await serveForecast(page, EXAMPLE);
    const f = await openScreen(page, '?LocId=2038', { IdiomaApp: 'EN' });
    await drawn(f);
    await f.locator('#Dia12').scrollIntoViewIfNeeded();
    const scrolled = await f.locator('#ListaDias').evaluate((e) => e.scrollTop);
    expect(scrolled).toBeGreaterThan(0);
    await f.locator('#Dia12').click();
    await expect(f.locator('#ListaDias')).toBeHidden();
    await f.locator('#Horas12 .entrada-volver').click();
    await expect(f.locator('#Horas12')).toBeHidden();
    expect(await f.locator('#ListaDias').evaluate((e) => e.scrollTop)).toBe(scrolled);

    await f.locator('#Dia1').click();
    await (await hourRowOf(f, 1, '23:00')).click();
    expect((await detailTexts(f))[0]).toBe('Mar 14 - 23:00');
    await f.locator('#EntradaActuales').click();
    await expect(f.locator('#EntradaActuales')).toHaveClass(/seleccionada/);
    await expect(f.locator('.hora.seleccionada')).toHaveCount(0);
    expect((await detailTexts(f))[0]).toBe('Current conditions');
    await expect(f.locator('#TempGrande')).toHaveText('9°C');
  });

  test('the large temperature is fitted again once a resize settles', async ({ page }) => {
    await page.clock.install();
    await page.setViewportSize({ width: 640, height: 360 });
    await serveForecast(page, EXAMPLE);
    const f = await openScreen(page, '?LocId=2038');
    await drawn(f);
    const size = () =>
      f.locator('#TempGrande .readout-value').evaluate((s) => (s as HTMLElement).style.fontSize);
    const before = await size();
    await resizeTo(page, 1000, 700);
    await expect.poll(size).not.toBe(before);
    expect(Number.parseFloat(await size())).toBeGreaterThan(Number.parseFloat(before));
  });

  /** Which cells of the first hour row and the first day summary are displayed. */
  async function cellsShown(f: Frame): Promise<string[]> {
    return f.evaluate(() => {
      const shown = (sel: string) => {
        const e = document.querySelector(sel);
        return e !== null && getComputedStyle(e).display !== 'none';
      };
      const names = [
        'c-hora',
        'c-icono',
        'c-temp',
        'c-viento',
        'c-viento-icono',
        'c-hr',
        'c-nubes',
        'c-presion',
        'c-mas',
      ];
      const hour = names.filter((n) => shown(`#Horas1 .hora .${n}`));
      const day = ['dia-viento', 'dia-viento-icono'].filter((n) => shown(`#Dia1 .${n}`));
      return [...hour, ...day];
    });
  }

  const ALWAYS = ['c-hora', 'c-icono'];
  for (const [orientation, height, steps] of [
    [
      'portrait',
      1000,
      [
        [300, ['c-temp']],
        [319, ['c-temp']],
        [320, ['c-temp', 'c-viento']],
        [330, ['c-temp', 'c-viento', 'dia-viento']],
        [360, ['c-temp', 'c-viento', 'c-viento-icono', 'dia-viento', 'dia-viento-icono']],
        [440, ['c-temp', 'c-viento', 'c-viento-icono', 'dia-viento', 'dia-viento-icono']],
        [450, ['c-temp', 'c-viento', 'c-viento-icono', 'dia-viento', 'dia-viento-icono']],
        [451, ['c-temp', 'c-viento', 'c-viento-icono', 'c-hr', 'dia-viento', 'dia-viento-icono']],
        [549, ['c-temp', 'c-viento', 'c-viento-icono', 'c-hr', 'dia-viento', 'dia-viento-icono']],
        [550, ['c-temp', 'c-viento', 'c-viento-icono', 'c-hr', 'c-nubes', 'dia-viento', 'dia-viento-icono']],
        [
          680,
          [
            'c-temp',
            'c-viento',
            'c-viento-icono',
            'c-hr',
            'c-nubes',
            'c-presion',
            'dia-viento',
            'dia-viento-icono',
          ],
        ],
        [
          720,
          [
            'c-temp',
            'c-viento',
            'c-viento-icono',
            'c-hr',
            'c-nubes',
            'c-presion',
            'c-mas',
            'dia-viento',
            'dia-viento-icono',
          ],
        ],
      ],
    ],
    [
      'landscape',
      300,
      [
        [499, []],
        [500, ['c-temp']],
        [769, ['c-temp']],
        [770, ['c-temp', 'c-viento', 'dia-viento']],
        [800, ['c-temp', 'c-viento', 'dia-viento']],
        [850, ['c-temp', 'c-viento', 'dia-viento', 'dia-viento-icono']],
        [919, ['c-temp', 'c-viento', 'dia-viento', 'dia-viento-icono']],
        [920, ['c-temp', 'c-viento', 'c-viento-icono', 'dia-viento', 'dia-viento-icono']],
        [1169, ['c-temp', 'c-viento', 'c-viento-icono', 'dia-viento', 'dia-viento-icono']],
        [1170, ['c-temp', 'c-viento', 'c-viento-icono', 'c-hr', 'dia-viento', 'dia-viento-icono']],
        [1420, ['c-temp', 'c-viento', 'c-viento-icono', 'c-hr', 'c-nubes', 'dia-viento', 'dia-viento-icono']],
        [1719, ['c-temp', 'c-viento', 'c-viento-icono', 'c-hr', 'c-nubes', 'dia-viento', 'dia-viento-icono']],
        [
          1720,
          [
            'c-temp',
            'c-viento',
            'c-viento-icono',
            'c-hr',
            'c-nubes',
            'c-presion',
            'dia-viento',
            'dia-viento-icono',
          ],
        ],
        [
          1899,
          [
            'c-temp',
            'c-viento',
            'c-viento-icono',
            'c-hr',
            'c-nubes',
            'c-presion',
            'dia-viento',
            'dia-viento-icono',
          ],
        ],
        [
          1900,
          [
            'c-temp',
            'c-viento',
            'c-viento-icono',
            'c-hr',
            'c-nubes',
            'c-presion',
            'c-mas',
            'dia-viento',
            'dia-viento-icono',
          ],
        ],
      ],
    ],
  ] as const) {
    test(`${orientation}: cells come into view at their widths`, async ({ page }) => {
      await page.setViewportSize({ width: steps[0][0], height });
      await serveForecast(page, EXAMPLE);
      const f = await openScreen(page, '?LocId=2038');
      await drawn(f);
      for (const [width, cells] of steps) {
        await page.setViewportSize({ width, height });
        expect(await cellsShown(f), `${orientation} ${width}`).toEqual([...ALWAYS, ...cells].sort(order));
        await expect(f.locator('body')).toHaveClass(new RegExp(orientation));
      }
    });
  }

  test.describe('shares of the readout', () => {
    const share = async (f: Frame) =>
      f.evaluate(() => {
        const h = (id: string) => (document.getElementById(id) as HTMLElement).getBoundingClientRect();
        const area = h('Lectura');
        const row = h('FilaTemp');
        return {
          icon: Math.round((h('IconoGrande').height / area.height) * 100),
          temp: Math.round((h('TempGrande').width / row.width) * 100),
          rowWidth: Math.round((row.width / area.width) * 100),
        };
      });
    for (const [width, height, icon, temp] of [
      [360, 640, 50, 50],
      [350, 640, 50, 40],
      [360, 800, 55, 50],
      [360, 900, 60, 50],
      [640, 360, 60, 50],
      [560, 360, 60, 40],
      [561, 360, 60, 50],
    ] as const) {
      test(`${width} × ${height}: icon ${icon}% of the height, temperature ${temp}% of the row`, async ({
        page,
      }) => {
        await page.setViewportSize({ width, height });
        await serveForecast(page, EXAMPLE);
        const f = await openScreen(page, '?LocId=2038');
        await drawn(f);
        expect(await share(f)).toEqual({ icon, temp, rowWidth: 90 });
      });
    }
  });
});

/** Cells in the order of the row. */
function order(a: string, b: string): number {
  const all = [
    'c-hora',
    'c-icono',
    'c-temp',
    'c-viento',
    'c-viento-icono',
    'c-hr',
    'c-nubes',
    'c-presion',
    'c-mas',
    'dia-viento',
    'dia-viento-icono',
  ];
  return all.indexOf(a) - all.indexOf(b);
}

test.describe('more-web panel', () => {
  test.beforeEach(async ({ page }) => {
    await recordOpened(page);
  });

  test('640 × 360: with an hour table in view, the more button is still there and opens the credit', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 640, height: 360 });
    await serveForecast(page, EXAMPLE);
    const f = await openScreen(page, '?LocId=2038');
    await drawn(f);
    await f.locator('#Dia2').click();
    await expect(f.locator('#ListaDias')).toBeHidden();
    const more = f.locator('.boton-mas:visible');
    await expect(more).toHaveCount(1);
    // It stands over the table's back entry, which stays at the top while the hours scroll.
    await f.locator('#AreaHoras').evaluate((a) => a.scrollTo(0, a.scrollHeight));
    const back = await f.locator('#Horas2 .entrada-volver').boundingBox();
    const plus = await more.boundingBox();
    expect(back?.y).toBe(0);
    expect(plus && back && plus.y >= back.y && plus.y + plus.height <= back.y + back.height).toBe(true);
    await more.click();
    await expect(f.locator('#PanelMasWeb')).toBeVisible();
    await expect(f.locator('#EnlacesMasWeb li').first()).toBeVisible();
  });

  for (const [width, height, button] of [
    [360, 640, '#MasWebBarra'],
    [640, 360, '#MasWebDias'],
  ] as const) {
    test(`${width} × ${height}: opens from ${button}, links go out, the panel stays; the dim layer closes it`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      const items = [
        { address: 'https://records.example/villa', label: 'Past records' },
        { address: 'javascript:alert(1)', label: 'Script' },
        { address: 'http://old.example/x', label: 'Old' },
        { address: 'ftp://files.example/a', label: 'Files' },
      ];
      await serveForecast(page, villaAlta({ links: items }));
      const f = await openScreen(page, '?LocId=2038');
      await drawn(f);
      await expect(f.locator('.boton-mas:visible')).toHaveCount(1);
      await f.locator(button).click();
      const band = f.locator('#PanelMasWeb');
      await expect(band).toBeVisible();
      await expect(f.locator('#CapaOscura')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.4)');
      await expect(band).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.8)');
      const links = f.locator('#EnlacesMasWeb li');
      await expect(links).toHaveText(['Past records', 'Script', 'Old', 'Files']);
      await expect(links.first().locator('img')).toHaveAttribute('src', '/img-extras/external.png');
      expect((await band.boundingBox())?.y).toBe(height - 4 * 50);
      for (const label of ['Past records', 'Script', 'Old', 'Files'])
        await links.filter({ hasText: label }).click();
      expect(await openedBy(f)).toEqual(['https://records.example/villa', 'http://old.example/x']);
      await expect(band).toBeVisible();
      await f.locator('#CapaOscura').click({ position: { x: 20, y: 80 } });
      await expect(band).toBeHidden();
      await expect(f.locator('#CapaOscura')).toBeHidden();
    });
  }

  test('640 × 360: many links scroll inside the band, the first one reachable; long labels end with an ellipsis', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 640, height: 360 });
    const links = Array.from({ length: 14 }, (_, i) => ({
      address: `https://site${i}.example/`,
      label: `Link ${i}`,
    }));
    links[2] = { address: 'https://long.example/', label: `Link 2 ${'with a very long label '.repeat(6)}` };
    await serveForecast(page, villaAlta({ links }));
    const f = await openScreen(page, '?LocId=2038');
    await drawn(f);
    await f.locator('#MasWebDias').click();
    const band = f.locator('#PanelMasWeb');
    await expect(band).toBeVisible();
    const box = await band.boundingBox();
    // Inside the screen, with the dim layer still above it to close the panel.
    expect(box?.y).toBeGreaterThanOrEqual(50);
    expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(360);
    expect(await band.evaluate((n) => n.scrollHeight > n.clientHeight)).toBe(true);
    const first = f.locator('#EnlacesMasWeb li').first();
    await expect(first).toBeInViewport();
    await first.click();
    const last = f.locator('#EnlacesMasWeb li').last();
    await last.scrollIntoViewIfNeeded();
    await last.click();
    expect(await openedBy(f)).toEqual(['https://site0.example/', 'https://site13.example/']);
    const long = f.locator('#EnlacesMasWeb li').nth(2);
    expect(
      await long.evaluate((n) => [
        getComputedStyle(n).textOverflow,
        n.scrollWidth > n.clientWidth,
        n.clientHeight,
      ]),
    ).toEqual(['ellipsis', true, 50]);
    await f.locator('#CapaOscura').click({ position: { x: 20, y: 20 } });
    await expect(band).toBeHidden();
  });

  test('no MASWEB line: no more button in either orientation', async ({ page }) => {
    await page.clock.install();
    await serveForecast(page, villaAlta({ links: null }));
    const f = await openScreen(page, '?LocId=2038');
    await drawn(f);
    await expect(f.locator('.boton-mas:visible')).toHaveCount(0);
    await resizeTo(page, 640, 360);
    await expect(f.locator('body')).toHaveClass(/landscape/);
    await expect(f.locator('.boton-mas:visible')).toHaveCount(0);
  });
});
