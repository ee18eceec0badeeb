import type { Frame, Page } from '@playwright/test';
import {
  answer,
  content,
  DATA,
  expect,
  loadPagina,
  openShell,
  seedStore,
  storeOf,
  test,
} from './fixtures.ts';
import { DAY_ONE, DAY_TWO, type DayValues, laterDays, villaAlta, villaAltaValues } from './replies.ts';

/** Feels-like, UV and gusts, the day's rain and UV: the readings a reply may append. */

const FORECAST = `${DATA}ElTiempo.php*`;
const serve = (page: Page, reply: string) => answer(page, 'ElTiempo.php', reply);

async function openForecast(page: Page, reply: string, settings: Record<string, string>): Promise<Frame> {
  await serve(page, reply);
  await seedStore(page, settings);
  await page.goto('/el-tiempo.html?LocId=2038');
  const f = page.mainFrame();
  await expect(f.locator('#Cargando')).toBeHidden();
  return f;
}

const detail = async (f: Frame) => (await f.locator('#DatosLista li').allTextContents()).map((t) => t.trim());

async function tapHour(f: Frame, day: number, hour: string): Promise<void> {
  await f.locator(`#Dia${day}`).click();
  const row = f.locator(`#Horas${day} .hora`).filter({ has: f.locator('.c-hora', { hasText: hour }) });
  await row.click();
  await expect(row).toHaveClass(/seleccionada/);
}

/** The example with the appended readings on its first two days. */
const WITH_READINGS: DayValues[] = [
  {
    ...DAY_ONE,
    uvMax: 6.3,
    rainTotal: 2.4,
    rainChanceMax: 80,
    hours: DAY_ONE.hours.map((h, i) => ({ ...h, feelsLike: 5 - i, uv: i === 0 ? 0 : 8.4, gust: 30 })),
  },
  { ...DAY_TWO, uvMax: 2.4, rainTotal: 0, rainChanceMax: 7 },
  ...laterDays(13),
];

test.describe('appended readings', () => {
  test.use({ viewport: { width: 640, height: 360 } });

  test('the hour detail shows feels-like, gusts and UV with its band; the day summary its rain and UV', async ({
    page,
  }) => {
    const f = await openForecast(page, villaAlta({ days: WITH_READINGS }), { IdiomaApp: 'EN' });
    await expect(f.locator('#Dia1 .dia-extra > span')).toHaveText(['80%', '2.4 mm', 'UV 6']);
    // A UV maximum under 3 and no amount leave only the chance.
    await expect(f.locator('#Dia2 .dia-extra > span')).toHaveText(['7%']);
    await expect(f.locator('#Dia3 .dia-extra')).toHaveCount(0);

    await tapHour(f, 1, '23:00');
    expect(await detail(f)).toEqual([
      'Mar 14 - 23:00',
      'Feels like 4°',
      '4 km/h',
      'Gusts 30 km/h',
      '88%',
      '12%',
      '998 hPa',
      '40%',
      'UV 8 · very high',
      'Clear',
    ]);
  });

  test('in German and Fahrenheit the readings follow the language and the unit', async ({ page }) => {
    const f = await openForecast(page, villaAlta({ days: WITH_READINGS }), {
      IdiomaApp: 'DE',
      TemperaturaApp: 'F',
    });
    await tapHour(f, 1, '22:00');
    const lines = await detail(f);
    expect(lines).toContain('Gefühlt 41°');
    expect(lines).toContain('Böen 30 km/h');
    expect(lines).toContain('UV 0 · niedrig');
  });
});

test.describe('units', () => {
  test.use({ viewport: { width: 640, height: 360 } });

  test('knots and inHg convert every speed and pressure; a wind text that is no number stays as sent', async ({
    page,
  }) => {
    const reply = villaAlta({ days: WITH_READINGS });
    const f = await openForecast(page, reply, { IdiomaApp: 'EN', VientoApp: 'kn', PresionApp: 'inHg' });
    expect(await detail(f)).toEqual(expect.arrayContaining(['3 kn', '29.47 inHg']));
    await expect(f.locator('#Dia1 .dia-viento')).toHaveText('6kn');
    await tapHour(f, 1, '23:00');
    expect(await detail(f)).toEqual(expect.arrayContaining(['2 kn', 'Gusts 16 kn', '29.47 inHg']));
    await page.setViewportSize({ width: 1800, height: 600 });
    await expect(f.locator('#Horas1 .hora .c-viento').first()).toHaveText('3 kn');
    await expect(f.locator('#Horas1 .hora .c-presion').first()).toHaveText('29.47 inHg');
  });

  test('Beaufort and mmHg; the current wind text sent as words is shown unchanged', async ({ page }) => {
    const calm = villaAltaValues();
    const reply = villaAlta({ current: { ...calm.current!, wind: 'Calma' } });
    const f = await openForecast(page, reply, { IdiomaApp: 'ES', VientoApp: 'bft', PresionApp: 'mmHg' });
    expect(await detail(f)).toEqual(expect.arrayContaining(['Calma', '749 mmHg']));
    await expect(f.locator('#Dia1 .dia-viento')).toHaveText('Beaufort 2');
  });
});

test.describe('unit settings', () => {
  test.use({ unanswered: ['**/V7/**', '**/s.php*'] });

  test('the choices are stored, pressed, relabelled with the language, and read by the next forecast', async ({
    page,
  }) => {
    await seedStore(page, { IdiomaApp: 'ES' });
    await openShell(page);
    await loadPagina(page, 'configuracion');
    await expect.poll(() => content(page).url()).toContain('/configuracion.html');
    const f = content(page);
    const speeds = f.locator('#TituloViento + .fila-unidades .unidad');
    const pressures = f.locator('#TituloPresion + .fila-unidades .unidad');
    await expect(f.locator('#TituloViento')).toHaveText('Velocidad del viento');
    await expect(speeds).toHaveText(['km/h', 'm/s', 'mph', 'nudos', 'Beaufort']);
    await expect(pressures).toHaveText(['hPa', 'inHg', 'mmHg']);
    // Nothing stored: the units every screen showed before.
    await expect(speeds.first()).toHaveAttribute('aria-pressed', 'true');
    await expect(pressures.first()).toHaveAttribute('aria-pressed', 'true');

    await speeds.nth(3).tap();
    await pressures.nth(1).tap();
    await expect(speeds.nth(3)).toHaveAttribute('aria-pressed', 'true');
    await expect(speeds.first()).toHaveAttribute('aria-pressed', 'false');
    const stored = await storeOf(page);
    expect([stored.VientoApp, stored.PresionApp]).toEqual(['kn', 'inHg']);

    await f.locator('.idioma[data-lan="EN"]').tap();
    await expect(f.locator('#TituloPresion')).toHaveText('Pressure');
    await expect(speeds.nth(3)).toHaveText('kn');

    await page.unroute('**/V7/**');
    await serve(page, villaAlta());
    await loadPagina(page, 'el-tiempo?LocId=2038');
    await expect(content(page).locator('#DatosLista')).toContainText('3 kn');
    await expect(content(page).locator('#DatosLista')).toContainText('29.47 inHg');
  });
});

/** An afternoon of rain: hours from 13:00, wet from 15:00 to 18:00, now 12:30. */
const AFTERNOON: DayValues = {
  ...DAY_ONE,
  hours: Array.from({ length: 11 }, (_, k) => {
    const h = 13 + k;
    const wet = h >= 15 && h < 18;
    return {
      ...DAY_ONE.hours[0]!,
      time: `${h}:00`,
      icon: wet ? '11' : '2',
      precipitationChance: wet ? [60, 100, 80][h - 15]! : 0,
      precipitation: wet ? [0.4, 2, 0.7][h - 15]! : 0,
    };
  }),
};

test.describe('the readout answers "will it rain?"', () => {
  const current = { ...villaAltaValues().current!, time: '12:30' };
  for (const [shape, viewport] of [
    ['portrait', { width: 360, height: 640 }],
    ['landscape', { width: 640, height: 360 }],
  ] as const) {
    test(`${shape}: one sentence and the chart of the hours to come, without a tap`, async ({ page }) => {
      await page.setViewportSize(viewport);
      const f = await openForecast(
        page,
        villaAlta({ current, days: [AFTERNOON, DAY_TWO, ...laterDays(13)] }),
        {
          IdiomaApp: 'EN',
        },
      );
      const sentence = f.locator('#FraseLluvia');
      await expect(sentence).toHaveText('Rain from 15:00 to 18:00, up to 2 mm (100%)');
      await expect(sentence).toBeInViewport({ ratio: 1 });
      const chart = f.locator('#ResumenLluvia .grafico-proximas');
      await expect(chart).toBeInViewport();
      await expect(chart).toHaveAttribute('aria-label', /^Next 24 hours\. .*Rain from 15:00 to 18:00/);
      // The next day's 00:00 shows its 7% beside its 0.4 mm.
      await expect(chart.locator('.g-pp:visible')).toHaveText(['100%', '7%']);
      await expect(f.locator('#ResumenLluvia .g-leyenda')).toHaveText(/Rain\s*height: chance/);
      // It starts at the first hour to come, 13:00.
      await expect(chart.locator('.g-eje').first()).toHaveText('15:00');
      expect(await chart.evaluate((c) => Number(c.dataset.now))).toBeLessThan(5);
    });
  }

  for (const [shape, viewport] of [
    ['portrait', { width: 360, height: 640 }],
    ['landscape', { width: 640, height: 360 }],
  ] as const) {
    test(`${shape}: the first frame shows the readout; the chart follows in its box, nothing moves`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      // In the frame that first shows the screen (the busy indicator gone), what stands where.
      await page.addInitScript(() => {
        const seen = (): Record<string, unknown> => {
          const rect = (sel: string) => {
            const r = document.querySelector(sel)?.getBoundingClientRect();
            return r ? [r.x, r.y, r.width, r.height].map((v) => Math.round(v * 2) / 2) : null;
          };
          return {
            title: document.getElementById('TituloTexto')?.textContent,
            temperature: document.getElementById('TempGrande')?.textContent,
            size: document.querySelector<HTMLElement>('#TempGrande .readout-value')?.style.fontSize,
            sentence: document.getElementById('FraseLluvia')?.textContent,
            lectura: rect('#Lectura'),
            frase: rect('#FraseLluvia'),
            chart: rect('.grafico-proximas'),
            legend: rect('#ResumenLluvia .g-leyenda'),
            bar: rect('#BarraInferior'),
          };
        };
        const w = window as unknown as { firstFrame?: unknown; seen: typeof seen };
        w.seen = seen;
        const tick = () => {
          if (document.getElementById('Cargando')?.hidden) w.firstFrame = seen();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      const f = await openForecast(
        page,
        villaAlta({ current, days: [AFTERNOON, DAY_TWO, ...laterDays(13)] }),
        { IdiomaApp: 'EN' },
      );
      const chart = f.locator('#ResumenLluvia .grafico-proximas');
      await expect(chart).toHaveAttribute('aria-label', /Rain from 15:00 to 18:00/);
      await expect(chart.locator('.g-pp:visible')).toHaveText(['100%', '7%']);
      const [first, settled] = await f.evaluate(() => {
        const w = window as unknown as { firstFrame?: unknown; seen: () => unknown };
        return [w.firstFrame, w.seen()];
      });
      expect(first).toMatchObject({
        title: 'Villa Alta',
        temperature: expect.stringMatching(/\d/),
        sentence: 'Rain from 15:00 to 18:00, up to 2 mm (100%)',
      });
      expect(first).toEqual(settled);
    });
  }

  test('in every language', async ({ page }) => {
    const said: Record<string, string> = {
      ES: 'Lluvia de 15:00 a 18:00, hasta 2 mm (100%)',
      EN: 'Rain from 15:00 to 18:00, up to 2 mm (100%)',
      FR: "Pluie de 15:00 à 18:00, jusqu'à 2 mm (100%)",
      PT: 'Chuva das 15:00 às 18:00, até 2 mm (100%)',
      DE: 'Regen von 15:00 bis 18:00, bis zu 2 mm (100%)',
      IT: 'Pioggia dalle 15:00 alle 18:00, fino a 2 mm (100%)',
    };
    await serve(page, villaAlta({ current, days: [AFTERNOON, DAY_TWO, ...laterDays(13)] }));
    for (const [lang, text] of Object.entries(said)) {
      await page.addInitScript((l) => localStorage.setItem('IdiomaApp', l), lang);
      await page.goto('/el-tiempo.html?LocId=2038');
      await expect(page.locator('#FraseLluvia')).toHaveText(text);
    }
  });

  test('a dry day says so; a reply that is no forecast shows none of it', async ({ page }) => {
    const dry = villaAlta({ current, days: [DAY_ONE, { ...DAY_TWO, hours: [] }, ...laterDays(13)] });
    const f = await openForecast(page, dry, { IdiomaApp: 'EN' });
    // 23:00's 40% is no rain to speak of.
    await expect(f.locator('#FraseLluvia')).toHaveText('No rain expected in the next 24 hours');

    await page.unroute(FORECAST);
    await serve(page, villaAlta({ days: [DAY_ONE, DAY_TWO, ...laterDays(8)] }));
    await page.reload();
    await expect(f.locator('#Cargando')).toBeHidden();
    await expect(f.locator('#ResumenLluvia')).toBeHidden();
  });
});
