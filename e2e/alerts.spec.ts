import AxeBuilder from '@axe-core/playwright';
import type { Frame, Page } from '@playwright/test';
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
import { villaAlta } from './replies.ts';

const FORECAST = `${DATA}ElTiempo.php*`;
const ALERTS = `${DATA}Avisos.php*`;
const QUICK = `${DATA}s.php*`;

// 09:00 in Madrid on Friday 25 December 2026.
const NOW = Date.parse('2026-12-25T08:00:00Z');

const line = (fields: string[]) => `AVISO|${fields.join('|')}`;
const STORM = line([
  'extreme',
  'Tormentas',
  'Aviso rojo por tormentas <img src=x onerror="document.title=1">',
  '2026-12-25T10:00:00+01:00',
  '2026-12-25T20:00:00+01:00',
  'AEMET',
  'Madrid metropolitana',
  'Tormentas muy fuertes con granizo.',
  'Evite los desplazamientos.',
  'https://www.aemet.es/es/eltiempo/prediccion/avisos',
]);
const WIND = line([
  'severe',
  'Viento',
  'Aviso naranja por viento',
  '2026-12-25T09:00:00+01:00',
  '2026-12-26T06:00:00+01:00',
  'AEMET',
  'Sierra de Madrid',
  'Rachas de 90 km/h.',
  '',
  'javascript:alert(1)',
]);
const FOG = line([
  'minor',
  'Niebla',
  'Aviso amarillo por nieblas',
  '2026-12-25T08:00:00+01:00',
  '2026-12-25T12:00:00+01:00',
  'AEMET',
  'Madrid',
  '',
  '',
  '',
]);
const THREE = `${STORM}\n${WIND}\n${FOG}\n`;

interface Asked {
  query: string;
  cacheControl: string | undefined;
  /** Whether the readout was on the screen when the request went out. */
  afterDraw: boolean;
}

/**
 * Answers the alerts endpoint and records each request with whether the
 * forecast had drawn; a request that `hold` gives a key waits for its release.
 */
async function serveAlerts(
  page: Page,
  reply: Reply | ((url: URL) => Reply),
  hold?: (url: URL) => string | null,
) {
  const asked: Asked[] = [];
  const s = await serve(page, ALERTS, reply, {
    hold,
    inspect: async (req) => {
      const afterDraw = await req
        .frame()
        .evaluate(
          () =>
            document.getElementById('Lectura')?.hidden === false ||
            !!document.querySelector('.slide-fav.visible'),
        )
        .catch(() => false);
      asked.push({
        query: new URL(req.url()).search.slice(1),
        cacheControl: req.headers()['cache-control'],
        afterDraw,
      });
    },
  });
  return { asked, release: s.release };
}

/** Opens the forecast of place 2038 in the shell's frame, as a user does. */
async function openForecast(page: Page, settings: Record<string, string> = {}): Promise<Frame> {
  await page.clock.setFixedTime(NOW);
  await seedStore(page, settings);
  await serve(page, FORECAST, villaAlta());
  await openShell(page);
  await loadPagina(page, 'el-tiempo?LocId=2038');
  await expect.poll(() => content(page).url()).toContain('/el-tiempo.html');
  const f = content(page);
  await expect(f.locator('#Cargando')).toBeHidden();
  return f;
}

const box = (f: Frame, selector: string) =>
  f.locator(selector).evaluate((e) => {
    const r = e.getBoundingClientRect();
    return { top: r.top, bottom: r.bottom, left: r.left, right: r.right, height: r.height };
  });

for (const [shape, viewport] of [
  ['portrait', { width: 360, height: 640 }],
  ['landscape', { width: 640, height: 360 }],
] as const) {
  test.describe(`forecast, ${shape}`, () => {
    test.use({ viewport });

    test('one banner per alert above the readout, coloured by level, with its end on the place clock', async ({
      page,
    }) => {
      const { asked } = await serveAlerts(page, THREE);
      const f = await openForecast(page);
      const banners = f.locator('#Avisos .aviso');
      await expect(banners).toHaveCount(3);
      await expect(banners.locator('.aviso-titular')).toHaveText([
        'Aviso rojo por tormentas <img src=x onerror="document.title=1">',
        'Aviso naranja por viento',
        'Aviso amarillo por nieblas',
      ]);
      await expect(banners.locator('.aviso-hasta')).toHaveText([
        'hasta 20:00',
        'hasta sáb 06:00',
        'hasta 12:00',
      ]);
      const colours = await banners.evaluateAll((bs) => bs.map((b) => getComputedStyle(b).backgroundColor));
      expect(colours).toEqual(['rgb(200, 16, 46)', 'rgb(255, 140, 26)', 'rgb(255, 212, 0)']);
      await expect(f.locator('#Avisos img')).toHaveCount(0);
      expect(await f.evaluate(() => document.title)).not.toBe('1');
      // Asked once, by the place's number, after the forecast was on the screen.
      expect(asked).toEqual([{ query: 'NumID=2038&lan=ES', cacheControl: '300', afterDraw: true }]);
      // Above the readout, not over it, and the temperature still fits its smaller box.
      const area = await box(f, '#Avisos');
      const readout = await box(f, '#Lectura');
      expect(area.bottom).toBeLessThanOrEqual(readout.top + 0.5);
      expect(area.top).toBeGreaterThanOrEqual((await box(f, '#TituloPagina')).bottom - 0.5);
      const fits = await f.locator('#TempGrande').evaluate((b) => {
        const t = (b.firstElementChild as HTMLElement).getBoundingClientRect();
        const r = b.getBoundingClientRect();
        return t.width <= r.width + 1 && t.height <= r.height + 1;
      });
      expect(fits).toBe(true);
      await expect(f.locator('[role="status"]')).toHaveText(
        'Aviso extremo: Aviso rojo por tormentas <img src=x onerror="document.title=1">. Aviso grave: Aviso naranja por viento. Aviso leve: Aviso amarillo por nieblas',
      );
      if (process.env.SHOTS_DIR)
        await page.screenshot({ path: `${process.env.SHOTS_DIR}/forecast-${shape}.png` });
    });

    test('a tap opens the alert whole; its web page opens in the system browser; closing gives the focus back', async ({
      page,
    }) => {
      await recordOpened(page);
      await serveAlerts(page, THREE);
      const f = await openForecast(page, { IdiomaApp: 'EN' });
      await f.locator('#Avisos .aviso').first().click();
      const dialog = f.locator('#AvisoDetalle');
      await expect(dialog).toBeVisible();
      await expect(dialog.locator('h2')).toHaveText(
        'Aviso rojo por tormentas <img src=x onerror="document.title=1">',
      );
      await expect(dialog.locator('.aviso-dato')).toHaveText([
        'Event: Tormentas',
        'From: Fri 25 Dec 10:00',
        'Until: Fri 25 Dec 20:00',
        'Area: Madrid metropolitana',
        'Issued by: AEMET',
      ]);
      await expect(dialog.locator('.aviso-texto')).toHaveText([
        'Tormentas muy fuertes con granizo.',
        'Evite los desplazamientos.',
      ]);
      await expect(dialog.locator('.aviso-cerrar')).toBeFocused();
      if (process.env.SHOTS_DIR)
        await page.screenshot({ path: `${process.env.SHOTS_DIR}/forecast-detail-${shape}.png` });
      await dialog.locator('.aviso-web').click();
      expect(await openedBy(f)).toEqual(['https://www.aemet.es/es/eltiempo/prediccion/avisos']);
      await page.keyboard.press('Escape');
      await expect(dialog).toBeHidden();
      await expect(f.locator('#Avisos .aviso').first()).toBeFocused();
      // An address that is not http or https gives no link at all.
      await f.locator('#Avisos .aviso').nth(1).click();
      await expect(dialog.locator('.aviso-web')).toHaveCount(0);
      await expect(dialog.locator('h3')).toHaveCount(0);
    });
  });
}

test('in portrait the day panel fades the banners as it fades the readout, and they take no tap', async ({
  page,
}) => {
  await serveAlerts(page, THREE);
  const f = await openForecast(page);
  await expect(f.locator('#Avisos .aviso')).toHaveCount(3);
  await f.locator('#BotonExpandir').click();
  await expect(f.locator('body')).toHaveClass(/panel-abierto/);
  await expect(f.locator('#Avisos')).toHaveCSS('opacity', '0.06');
  await expect(f.locator('#Avisos')).toHaveCSS('pointer-events', 'none');
  await f.locator('#BotonExpandir').click();
  await expect(f.locator('#Avisos')).toHaveCSS('opacity', '1');
});

test('the audit finds nothing in the banners or the open dialog', async ({ page }) => {
  await serveAlerts(page, THREE);
  await page.clock.setFixedTime(NOW);
  await serve(page, FORECAST, villaAlta());
  // On its own page: the audit then sees the banners and the dialog, whose colours are their own.
  await page.goto('/el-tiempo.html?LocId=2038');
  const f = page.mainFrame();
  await expect(f.locator('#Avisos .aviso')).toHaveCount(3);
  const audit = async () => {
    const { violations } = await new AxeBuilder({ page })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
      .include('#Avisos')
      .include('#AvisoDetalle')
      .analyze();
    return violations.flatMap((v) => v.nodes.map((n) => `${v.id} ${n.target.join(' > ')}`));
  };
  expect(await audit()).toEqual([]);
  await f.locator('#Avisos .aviso').first().click();
  await expect(f.locator('#AvisoDetalle')).toBeVisible();
  expect(await audit()).toEqual([]);
});

test('the banners are reached by keyboard and opened with Enter', async ({ page }) => {
  await serveAlerts(page, `${WIND}\n`);
  const f = await openForecast(page);
  const banner = f.locator('#Avisos .aviso');
  await expect(banner).toHaveCount(1);
  await expect(f.locator('#Avisos')).toHaveAttribute('aria-label', 'Avisos meteorológicos');
  let reached = false;
  for (let i = 0; i < 20 && !reached; i++) {
    await page.keyboard.press('Tab');
    reached = await banner.evaluate((b) => b === document.activeElement);
  }
  expect(reached).toBe(true);
  await page.keyboard.press('Enter');
  await expect(f.locator('#AvisoDetalle')).toBeVisible();
});

test.describe('nothing is shown', () => {
  for (const [name, reply, hold] of [
    ['when the endpoint fails', { status: 503, body: 'Alerts unavailable' }, null],
    ['when it never answers', '', 'never'],
    ['when no alert is in force', '', null],
  ] as const) {
    test(name, async ({ page }) => {
      const { asked } = await serveAlerts(page, reply, () => hold);
      const f = await openForecast(page);
      await expect.poll(() => asked.length).toBe(1);
      const before = await storeOf(page);
      // An alerts reply that shows nothing draws nothing and is followed by no request: only time can tell.
      await page.waitForTimeout(200);
      await expect(f.locator('#Avisos')).toBeHidden();
      await expect(f.locator('#Avisos .aviso')).toHaveCount(0);
      // Nothing about alerts is kept, so a later load asks again.
      expect(await storeOf(page)).toEqual(before);
      expect(Object.keys(before).some((k) => /aviso|alert/i.test(k))).toBe(false);
    });
  }

  test('and nothing is asked when the reply is no forecast', async ({ page }) => {
    const { asked } = await serveAlerts(page, THREE);
    await serve(page, FORECAST, 'LOCALIDAD|Villa Alta|2038|40|-3\n');
    await page.goto('/el-tiempo.html?LocId=2038');
    await expect(page.locator('#TituloTexto')).toHaveText('Villa Alta');
    // A request not made leaves nothing to wait for.
    await page.waitForTimeout(300);
    expect(asked).toEqual([]);
  });
});

test('an empty reply leaves the readout laid out exactly as before it came', async ({ page }) => {
  await page.clock.setFixedTime(NOW);
  await serve(page, FORECAST, villaAlta());
  const alerts = await serveAlerts(page, '', () => 'alerts');
  const { asked } = alerts;
  await page.goto('/el-tiempo.html?LocId=2038');
  const f = page.mainFrame();
  await expect.poll(() => asked.length).toBe(1);
  const before = await box(f, '#Lectura');
  await alerts.release('alerts');
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  expect(await box(f, '#Lectura')).toEqual(before);
  await expect(f.locator('#Avisos')).toBeHidden();
});

for (const [shape, viewport] of [
  ['portrait', { width: 360, height: 640 }],
  ['landscape', { width: 640, height: 360 }],
] as const) {
  test(`home, ${shape}: a favourite with alerts shows a mark of its highest level, named for screen readers`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await page.clock.setFixedTime(NOW);
    await serve(page, QUICK, '2n|14');
    const { asked } = await serveAlerts(page, (url) => {
      const id = url.searchParams.get('NumID');
      if (id === '2038') return `${FOG}\n${WIND}\n`;
      if (id === '3768') return '';
      return { status: 503 };
    });
    await seedStore(page, { FavoritosApp: '2038;Madrid|3768;Buenos Aires|19;Nueva York', IdiomaApp: 'EN' });
    await openShell(page);
    const home = content(page);
    const madrid = home.locator('.slide-fav', { has: home.locator('#Ico_fav_2038') });
    await expect(madrid.locator('.aviso-marca')).toHaveCount(1);
    await expect(madrid.locator('.aviso-marca')).toHaveClass(/aviso-naranja/);
    await expect(madrid.locator('.aviso-marca')).toHaveText('!');
    await expect(madrid.locator('.aviso-marca')).toHaveAttribute('aria-label', 'Severe alert');
    await expect(madrid).toHaveAccessibleName('14°C Madrid Severe alert');
    await expect.poll(() => asked.length).toBe(3);
    expect(asked.every((a) => a.afterDraw && a.cacheControl === '300' && a.query.endsWith('&lan=EN'))).toBe(
      true,
    );
    // No alert, or a failed request: no mark.
    await expect(home.locator('.aviso-marca')).toHaveCount(1);
    await expect(home.locator('.slide-fav', { has: home.locator('#Ico_fav_3768') })).toHaveAccessibleName(
      '14°C Buenos Aires',
    );
    if (process.env.SHOTS_DIR) await page.screenshot({ path: `${process.env.SHOTS_DIR}/home-${shape}.png` });
  });
}

test('home asks for the alerts of many favourites a few at a time, the first slides first', async ({
  page,
}) => {
  await serve(page, QUICK, '2n|14');
  const alerts = await serveAlerts(page, '', (url) => url.searchParams.get('NumID'));
  const { asked } = alerts;
  const ids = [2038, 3768, 19, 26, 138, 175, 521, 104, 564, 909];
  await seedStore(page, { FavoritosApp: ids.map((id) => `${id};P${id}`).join('|') });
  await openShell(page);
  await expect.poll(() => asked.length).toBe(4);
  // No fifth request until one is answered, and nothing else to wait for meanwhile.
  await page.waitForTimeout(300);
  expect(asked.length).toBe(4);
  expect(asked.map((a) => new URLSearchParams(a.query).get('NumID'))).toEqual(['2038', '3768', '19', '26']);
  await alerts.release('2038');
  await expect.poll(() => asked.length).toBe(5);
});
