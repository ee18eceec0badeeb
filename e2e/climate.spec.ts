import {
  answer,
  collectLog,
  content,
  DATA,
  expect,
  loadPagina,
  openedBy,
  openShell,
  recordOpened,
  seedStore,
  serve,
  settled,
  storeOf,
  test,
} from './fixtures.ts';

const YEARS_TABLE = `<table class="TablaAnios"><tr>${'<th>h</th>'.repeat(13)}</tr><tr>${'<td>1</td>'.repeat(13)}</tr></table>`;
const MONTH_TABLE = `<table class="TablaDatosMes"><tr>${'<th>h</th>'.repeat(15)}</tr></table>`;

test.describe('climate start screen', () => {
  test('without station favourites shows the notice; a favourite opens its station with year 0', async ({
    page,
  }) => {
    await page.goto('/clima-inicio.html');
    await expect(page.locator('#Listados1 .nofav')).toHaveText(
      'Aquí aparecerán las estaciones meteorológicas que añadas como favoritas.',
    );
    await expect(page.locator('#TituloTexto')).toHaveText('Clima mundial');
    await expect(page.locator('#Cargando')).toBeHidden();

    const shell = await page.context().newPage();
    await seedStore(shell, { FavoritosClima: 'ws-082210;Madrid Retiro' });
    await openShell(shell);
    await loadPagina(shell, 'clima-inicio');
    await content(shell).locator('#Listados1 a.loc').click();
    await expect.poll(() => content(shell).url()).toContain('/clima.html?Station=ws-082210&Anio=0');
    expect(content(shell).url()).not.toContain('Mes=');
  });

  test('the country list lacks four countries and asks for a country with "Pais" under var', async ({
    page,
  }) => {
    await seedStore(page, { IdiomaApp: 'EN' });
    const asked = await answer(
      page,
      'clima/listas.php',
      `<a onclick="LoadClima(this,'ws-1',0)">Station One</a>`,
    );
    await page.goto('/clima-inicio.html');
    const countries = page.locator('#Listados1 a.pais');
    await expect(countries).toHaveCount(212);
    const names = await countries.allTextContents();
    for (const missing of ['Andorra', 'Guam', 'Liechtenstein']) expect(names).not.toContain(missing);
    await countries.filter({ hasText: /^Spain$/ }).click();
    await expect(page.locator('#Listados2 a.fragment-link')).toHaveText('Station One');
    await expect(page.locator('#TituloTexto')).toHaveText('Spain');
    expect(asked.map((q) => [...q.entries()])).toEqual([
      [
        ['lan', 'EN'],
        ['tipo', 'Pais'],
        ['var', 'ES'],
      ],
    ]);
  });

  test('a station in a climate list opens through the shell', async ({ page }) => {
    await answer(page, 'clima/listas.php', `<a onclick="LoadClima(this,'ws-082210',0)">Madrid</a>`);
    await openShell(page);
    await loadPagina(page, 'clima-inicio');
    const frame = content(page);
    await frame.locator('#Listados1 a.pais', { hasText: /^España$/ }).click();
    await frame.locator('#Listados2 a.fragment-link').click();
    await expect.poll(() => content(page).url()).toContain('/clima.html?Station=ws-082210&Anio=0');
  });
});

test.describe('station climate page', () => {
  for (const [query, expected] of [
    [
      'Station=ws-1&Anio=0',
      [
        ['Station', 'ws-1'],
        ['lan', 'ES'],
      ],
    ],
    [
      'Station=ws-1&Anio=1928&Mes=2',
      [
        ['Station', 'ws-1'],
        ['lan', 'ES'],
      ],
    ],
    [
      'Station=ws-1&Anio=1929&Mes=x',
      [
        ['Station', 'ws-1'],
        ['Anio', '1929'],
        ['lan', 'ES'],
      ],
    ],
    [
      'Station=ws-1&Anio=1950&Mes=7',
      [
        ['Station', 'ws-1'],
        ['Anio', '1950'],
        ['Mes', '7'],
        ['lan', 'ES'],
      ],
    ],
  ] as const) {
    test(`${query} asks with ${expected.map(([k]) => k).join(', ')}`, async ({ page }) => {
      const asked = await answer(page, 'clima/clima.php', 'Fav|ws-1|Uno\n<p>ok</p>');
      await page.goto(`/clima.html?${query}`);
      await expect(page.locator('#ContenedorClima')).toHaveText('ok');
      expect(asked.map((q) => [...q.entries()])).toEqual([expected]);
    });
  }

  test('no station asks nothing and keeps the busy indicator', async ({ page }) => {
    const asked = await answer(page, 'clima/clima.php', 'Fav|ws-1|Uno\n<p>ok</p>');
    await page.goto('/clima.html?Anio=1950');
    await expect(page.locator('#Cargando')).toBeVisible();
    await page.waitForLoadState('load');
    await settled(page);
    expect(asked).toEqual([]);
  });

  for (const [name, reply, title, text, fav] of [
    ['the header alone', 'Fav|ws-1|Estación <i>Uno</i>', 'Estación Uno', '...', true],
    ['a reply ending in a line feed', 'Fav|ws-1|Uno\n<p>a</p>\n', 'Uno', '', true],
    ['several content lines', 'Fav|ws-1|Uno\n<p>a</p>\n<p>b</p>', 'Uno', 'b', true],
    ['no header', '<p>not a header</p>\n<p>c</p>', 'Clima mundial', 'c', false],
  ] as const) {
    test(`draws ${name}`, async ({ page }) => {
      await answer(page, 'clima/clima.php', reply);
      await page.goto('/clima.html?Station=ws-1');
      await expect(page.locator('#Cargando')).toBeHidden();
      await expect(page.locator('#TituloTexto')).toHaveText(title);
      await expect(page.locator('#ContenedorClima')).toHaveText(text);
      await expect(page.locator('#FavAddRemove img')).toHaveCount(fav ? 1 : 0);
    });
  }

  test('a failed request keeps the title, the dots and the busy indicator', async ({ page }) => {
    await page.route(`${DATA}clima/clima.php*`, (r) => r.fulfill({ status: 500, body: 'no' }));
    const failed = page.waitForEvent('requestfinished', (r) => r.url().includes('/clima/clima.php?'));
    await page.goto('/clima.html?Station=ws-1');
    await failed;
    await settled(page);
    await expect(page.locator('#TituloTexto')).toHaveText('Clima mundial');
    await expect(page.locator('#ContenedorClima')).toHaveText('...');
    await expect(page.locator('#Cargando')).toBeVisible();
  });

  test('the favourite control adds and removes the station, moving it to the end', async ({ page }) => {
    await seedStore(page, { FavoritosClima: 'ws-1;Uno|ws-2;Dos' });
    await answer(page, 'clima/clima.php', 'Fav|ws-1|Uno\n<p>a</p>');
    await page.goto('/clima.html?Station=ws-1');
    const control = page.locator('#FavAddRemove');
    await expect(control).toHaveAttribute('aria-pressed', 'true');
    await control.click();
    await expect(control).toHaveAttribute('aria-pressed', 'false');
    expect((await storeOf(page)).FavoritosClima).toBe('ws-2;Dos');
    await control.click();
    await expect(control).toHaveAttribute('aria-pressed', 'true');
    expect((await storeOf(page)).FavoritosClima).toBe('ws-2;Dos|ws-1;Uno');
  });

  test('the narrow-screen notice follows the screen and the tables', async ({ page }) => {
    await page.setViewportSize({ width: 400, height: 800 });
    await answer(page, 'clima/clima.php', `Fav|ws-1|Uno\n${YEARS_TABLE}`);
    await page.goto('/clima.html?Station=ws-1');
    await expect(page.locator('.anchomal')).toHaveCount(1);
    await expect(page.locator('.TablaAnios tr:first-child > :nth-child(10)')).toBeHidden();
    await page.setViewportSize({ width: 800, height: 400 });
    await expect(page.locator('.anchomal')).toHaveCount(0);
    await expect(page.locator('.TablaAnios tr:first-child > :nth-child(10)')).toBeVisible();
  });

  test('no notice for a month table when the screen is not tall enough', async ({ page }) => {
    await page.setViewportSize({ width: 430, height: 480 });
    await answer(page, 'clima/clima.php', `Fav|ws-1|Uno\n${MONTH_TABLE}`);
    await page.goto('/clima.html?Station=ws-1&Anio=1950&Mes=1');
    await expect(page.locator('#Cargando')).toBeHidden();
    await expect(page.locator('.anchomal')).toHaveCount(0);
    await expect(page.locator('.TablaDatosMes tr > :nth-child(5)')).toBeHidden();
  });

  test('the page content runs nothing and its links go nowhere', async ({ page }) => {
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await answer(
      page,
      'clima/clima.php',
      `Fav|ws-1|<img src=x onerror="alert('title')">Uno\n<script>alert('s')</script><img src=x onerror="alert('e')"><a id="go" href="https://example.com/" onclick="alert('c')">web</a><svg onload="alert('svg')"></svg>`,
    );
    await recordOpened(page);
    await page.goto('/clima.html?Station=ws-1');
    await expect(page.locator('#TituloTexto')).toHaveText('Uno');
    await page.locator('#go').click();
    // The other site opens outside the app, never in the page.
    await expect.poll(() => openedBy(page)).toEqual(['https://example.com/']);
    expect(page.url()).toContain('/clima.html?Station=ws-1');
    expect(dialogs).toEqual([]);
  });

  test('a year, a month and the back bar load the screen anew through the shell; another site opens outside', async ({
    page,
  }) => {
    const pageOf = (q: URLSearchParams) =>
      `Fav|ws-1|Uno\n<h2 id="at">${q.get('Anio') ?? '-'}/${q.get('Mes') ?? '-'}</h2>` +
      `<div class="ListaAnios"><a id="year" href="?Station=ws-1&amp;Anio=1950">1950</a></div>` +
      `<div class="ListasClima"><a id="month" href="?Station=ws-1&amp;Anio=1950&amp;Mes=7">Julio</a></div>` +
      `<a id="other" href="/fases.html">fases</a><a id="shell" href="/index.html?Station=ws-1">shell</a>` +
      `<a id="none" href="#">none</a>` +
      `<a class="BotonVinculoExterno" href="https://example.com/station/1">web</a>` +
      `<a class="BackBoton" href="?Station=ws-1${q.get('Mes') ? '&amp;Anio=1950' : ''}">Volver</a>`;
    await answer(page, 'clima/clima.php', (url) => pageOf(url.searchParams));
    await recordOpened(page);
    const log = collectLog(page);
    await openShell(page);
    await loadPagina(page, 'clima?Station=ws-1&Anio=0');
    await expect(content(page).locator('#at')).toHaveText('-/-');

    const step = async (link: string, address: string, shown: string) => {
      await content(page).locator(link).click();
      await expect(content(page).locator('#at')).toHaveText(shown);
      expect(content(page).url()).toContain(`/${address.replace('clima?', 'clima.html?')}`);
      // The shell loaded it: it knows what it hosts.
      expect(log).toContain(`URL: ${address}`);
    };
    await step('#year', 'clima?Station=ws-1&Anio=1950', '1950/-');
    await step('#month', 'clima?Station=ws-1&Anio=1950&Mes=7', '1950/7');
    await step('.BackBoton', 'clima?Station=ws-1&Anio=1950', '1950/-');
    await step('.BackBoton', 'clima?Station=ws-1', '-/-');

    const here = content(page).url();
    for (const link of ['#other', '#shell', '#none']) await content(page).locator(link).click();
    await content(page).locator('.BotonVinculoExterno').click();
    // The external link is the last one tapped: once it has opened, the others have had their turn.
    await expect.poll(() => openedBy(content(page))).toEqual(['https://example.com/station/1']);
    expect(content(page).url()).toBe(here);
  });
});

test.describe('station map', () => {
  // Stations spread inside the first view (centre 0, 0 at zoom 2), far enough apart not to cluster.
  const FILE = (ids: Array<number | string>) =>
    `var addressPoints = [${ids.map((id, i) => `[${i % 2 ? 30 : -30}, ${-45 + i * 18}, ${typeof id === 'string' ? `"${id}"` : id}]`).join(',')}];`;

  test('asks for the all-years file, a year, and all years again; links carry the year of their layer', async ({
    page,
  }) => {
    const files: string[] = [];
    await page.route('**/clima/mapa/*.js', (route) => {
      files.push(new URL(route.request().url()).pathname);
      return route.fulfill({ contentType: 'text/javascript', body: FILE([111111, 222222]) });
    });
    await page.route('**/tiles/**', (r) => r.fulfill({ status: 404, body: '' }));
    await openShell(page);
    await loadPagina(page, 'clima-mapa');
    const map = content(page);
    await expect(map.locator('#Cargando')).toBeHidden();
    await expect(map.locator('#TituloTexto')).toHaveText('Clima mundial');
    const options = map.locator('#anio option');
    await expect(options).toHaveCount(92);
    await expect(options.first()).toHaveText('Todo');
    await expect(options.last()).toHaveText('2019');
    await map.locator('#anio').selectOption('1929');
    await expect.poll(() => files).toEqual(['/clima/mapa/todos.js', '/clima/mapa/1929.js']);
    await map.locator('#anio').selectOption('0');
    await expect
      .poll(() => files)
      .toEqual(['/clima/mapa/todos.js', '/clima/mapa/1929.js', '/clima/mapa/todos.js']);
    await expect(map.locator('#Cargando')).toBeHidden();
    await map.locator('[title="Estación: 111111"]').click();
    await map.locator('.popup-station', { hasText: 'Id: 111111' }).click();
    await expect.poll(() => content(page).url()).toContain('/clima.html?Station=ws-111111&Anio=0');

    await loadPagina(page, 'clima-mapa');
    const again = content(page);
    await expect(again.locator('#Cargando')).toBeHidden();
    await again.locator('#anio').selectOption('1950');
    await expect(again.locator('#Cargando')).toBeHidden();
    await again.locator('[title="Estación: 222222"]').click();
    await again.locator('.popup-station').click();
    await expect.poll(() => content(page).url()).toContain('/clima.html?Station=ws-222222&Anio=1950');
  });

  test('every station gets one marker but the excluded ones', async ({ page }) => {
    await page.route('**/clima/mapa/*.js', (r) =>
      r.fulfill({ body: FILE([990080, 123456, '407350', '654321', '990080', 777777, ' 407350', '0990080']) }),
    );
    await page.route('**/tiles/**', (r) => r.fulfill({ status: 404, body: '' }));
    await page.goto('/clima-mapa.html');
    await expect(page.locator('#Cargando')).toBeHidden();
    const titles = await page
      .locator('.leaflet-marker-icon')
      .evaluateAll((els) => els.map((e) => e.getAttribute('title')));
    expect(titles.sort()).toEqual(['Estación: 123456', 'Estación: 654321', 'Estación: 777777']);
  });

  test('an empty list hides the busy indicator; a failed or listless file keeps it', async ({ page }) => {
    let body = 'var addressPoints = [];';
    await page.route('**/clima/mapa/*.js', (r) =>
      body === 'fail' ? r.fulfill({ status: 404, body: '' }) : r.fulfill({ body }),
    );
    await page.route('**/tiles/**', (r) => r.fulfill({ status: 404, body: '' }));
    await page.goto('/clima-mapa.html');
    await expect(page.locator('#Cargando')).toBeHidden();
    body = 'fail';
    await page.locator('#anio').selectOption('1930');
    await expect(page.locator('#Cargando')).toBeVisible();
    body = 'nothing here';
    const answered = page.waitForEvent('requestfinished', (r) => r.url().endsWith('/1931.js'));
    await page.locator('#anio').selectOption('1931');
    await answered;
    await settled(page);
    await expect(page.locator('#Cargando')).toBeVisible();
  });

  test('a points file holding script is read as data and never run', async ({ page }) => {
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await page.route('**/clima/mapa/*.js', (r) =>
      r.fulfill({
        body: `alert('top'); var addressPoints = [[10, 10, "<img src=x onerror=alert('id')>"], [40, 40, 5]]; alert('end');`,
      }),
    );
    await page.route('**/tiles/**', (r) => r.fulfill({ status: 404, body: '' }));
    await page.goto('/clima-mapa.html');
    await expect(page.locator('#Cargando')).toBeHidden();
    await page.locator('[title="Estación: 5"]').click();
    await expect(page.locator('.popup-station')).toHaveText('Id: 5');
    await page.locator('.leaflet-marker-icon').first().click();
    await settled(page);
    expect(dialogs).toEqual([]);
  });

  test('a file that arrives after a newer choice is not shown', async ({ page }) => {
    const late = (url: URL) => url.pathname.endsWith('1940.js');
    const files = await serve(page, '**/clima/mapa/*.js', (url) => FILE([late(url) ? 194000 : 194100]), {
      hold: (url) => (late(url) ? '1940' : null),
    });
    await page.route('**/tiles/**', (r) => r.fulfill({ status: 404, body: '' }));
    await page.goto('/clima-mapa.html');
    await expect(page.locator('#Cargando')).toBeHidden();
    await page.locator('#anio').selectOption('1940');
    await page.locator('#anio').selectOption('1941');
    await expect(page.locator('[title="Estación: 194100"]')).toHaveCount(1);
    // The older year's file comes only now, after the newer one is drawn.
    const arrived = page.waitForEvent('requestfinished', (r) => r.url().endsWith('/1940.js'));
    await files.release('1940');
    await arrived;
    await settled(page);
    await expect(page.locator('[title="Estación: 194000"]')).toHaveCount(0);
    await expect(page.locator('.leaflet-marker-icon')).toHaveCount(1);
  });

  test('years chosen while a large file is still being clustered throw nothing and leave one layer', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // Enough stations that clustering takes several slices.
    const many = Array.from(
      { length: 12000 },
      (_, i) => `[${((i * 7919) % 17000) / 100 - 85}, ${((i * 104729) % 36000) / 100 - 180}, ${100000 + i}]`,
    );
    await page.route('**/clima/mapa/*.js', (r) =>
      r.fulfill({
        body: r.request().url().endsWith('/1935.js')
          ? FILE([193500])
          : `var addressPoints = [${many.join(',')}];`,
      }),
    );
    await page.route('**/tiles/**', (r) => r.fulfill({ status: 404, body: '' }));
    await page.goto('/clima-mapa.html');
    for (const year of ['1930', '1931']) {
      await expect(page.locator('#Cargando')).toBeHidden();
      await page.locator('#anio').selectOption(year);
    }
    await expect(page.locator('#Cargando')).toBeHidden();
    await page.locator('#anio').selectOption('1935');
    await expect(page.locator('.leaflet-marker-icon')).toHaveCount(1, { timeout: 15000 });
    await expect(page.locator('[title="Estación: 193500"]')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('near stations show as a cluster with their count in its colour; a tap zooms to them, or spreads stations of one spot', async ({
    page,
  }) => {
    // Twelve stations a degree apart: one cluster at the first zoom, parted once zoomed to.
    const grid = Array.from(
      { length: 12 },
      (_, i) => `[${40 + Math.floor(i / 3)}, ${-3 + (i % 3)}, ${101 + i}]`,
    );
    const spot = [201, 202, 203].map((id) => `[-20, 20, ${id}]`);
    await page.route('**/clima/mapa/*.js', (r) =>
      r.fulfill({ body: `var addressPoints = [${[...grid, ...spot, '[10, 50, 300]'].join(',')}];` }),
    );
    await page.route('**/tiles/**', (r) => r.fulfill({ status: 404, body: '' }));
    await page.goto('/clima-mapa.html');
    await expect(page.locator('#Cargando')).toBeHidden();
    await expect(page.locator('.marker-cluster-medium')).toHaveText('12');
    await expect(page.locator('.marker-cluster-small')).toHaveText('3');
    await expect(page.locator('.leaflet-marker-icon[title^="Estación"]')).toHaveCount(1);
    await expect(page.locator('.marker-cluster-medium')).toHaveCSS(
      'background-color',
      'rgba(241, 211, 87, 0.6)',
    );

    // Stations on one spot never part: a tap spreads them around it, each on its leg, each with its pop-up.
    await page.locator('.marker-cluster-small').click();
    const spread = page.locator('.leaflet-marker-icon[title^="Estación: 20"]');
    await expect(spread).toHaveCount(3);
    await expect(page.locator('.marker-cluster-small')).toHaveCSS('opacity', '0.3');
    const spots = await spread.evaluateAll((els) =>
      els.map(
        (e) => `${Math.round(e.getBoundingClientRect().left)},${Math.round(e.getBoundingClientRect().top)}`,
      ),
    );
    expect(new Set(spots).size).toBe(3);
    await expect(page.locator('.leaflet-overlay-pane path')).toHaveCount(3);
    await page.locator('[title="Estación: 202"]').click();
    await expect(page.locator('.popup-station')).toHaveText('Id: 202');
    // A tap on the map gathers them back.
    await page.mouse.click(60, 560);
    await expect(spread).toHaveCount(0);
    await expect(page.locator('.marker-cluster-small')).toHaveCSS('opacity', '1');

    await page.locator('.marker-cluster-medium').click();
    await expect(page.locator('.marker-cluster-medium')).toHaveCount(0);
    const parted = page.locator('.leaflet-marker-icon[title^="Estación: 1"]');
    await expect(parted).toHaveCount(12);
    for (const id of [101, 106, 112])
      await expect(page.locator(`[title="Estación: ${id}"]`)).toBeInViewport();
  });

  test('the map credits its tiles, and the credit links open outside the app', async ({ page }) => {
    await recordOpened(page);
    await page.route('**/clima/mapa/*.js', (r) => r.fulfill({ body: FILE([]) }));
    await page.route('**/tiles/**', (r) => r.fulfill({ status: 404, body: '' }));
    await page.goto('/clima-mapa.html');
    const credit = page.locator('.leaflet-control-attribution');
    await expect(credit).toContainText('Made with Natural Earth');
    await expect(credit).toBeVisible();
    await credit.locator('a').first().click();
    await expect.poll(() => openedBy(page)).toEqual(['https://leafletjs.com/']);
    expect(page.url()).toContain('/clima-mapa.html');
  });
});
