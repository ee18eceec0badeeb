import type { Frame, Page } from '@playwright/test';
import { DATA, expect, seedStore, standInAt, test } from './fixtures.ts';
import {
  DAY_ONE,
  DAY_TWO,
  type DayValues,
  type ForecastValues,
  forecastReply,
  laterDays,
  VILLA_ALTA,
  VILLA_ALTA_NOW,
} from './replies.ts';

const FORECAST = `${DATA}ElTiempo.php*`;
const hh = (h: number) => `${String(h).padStart(2, '0')}:00`;
const toF = (c: string) => String(Math.floor(Number(c) * 1.8 + 32 + 0.5));

interface ReplyHour {
  HT: string;
  temp: string;
  pp: string;
  mm: string;
}

/** A reply's days with their extremes and hours, as the service sent them. */
function daysOf(reply: string): Array<{ max: string; min: string; hours: ReplyHour[] }> {
  const days: Array<{ max: string; min: string; hours: ReplyHour[] }> = [];
  for (const line of reply.split('\n')) {
    const f = line.split('|');
    if (f[0] === 'DIA') days.push({ max: f[11] ?? '', min: f[12] ?? '', hours: [] });
    if (f[0] === 'HORA')
      days.at(-1)?.hours.push({ HT: f[2] ?? '', temp: f[6] ?? '', pp: f[13] ?? '', mm: f[14] ?? '' });
  }
  return days;
}

const isNum = (t: string) => t.trim() !== '' && Number.isFinite(Number(t));

/** What one chart shows: its line's runs, labels, amounts, bars, and whether now is marked. */
async function chartOf(f: Frame, selector: string) {
  return f.locator(selector).evaluate((chart) => {
    const d = (sel: string) => chart.querySelector(`path${sel}`)?.getAttribute('d') ?? '';
    const texts = (cls: string) => [...chart.querySelectorAll(`.${cls}`)].map((n) => n.textContent ?? '');
    return {
      runs: d('.g-linea:not(.g-linea-min)').split('M').filter(Boolean).length,
      minRuns: d('.g-linea-min').split('M').filter(Boolean).length,
      labels: texts('g-et'),
      peaks: [...chart.querySelectorAll('.g-pp')].map((n) => [...n.children].map((c) => c.textContent ?? '')),
      bars: [...chart.querySelectorAll('path.g-barras')].reduce(
        (n, p) => n + (p.getAttribute('d')?.match(/M/g) ?? []).length,
        0,
      ),
      now: d('.g-ahora') !== '',
      said: chart.getAttribute('aria-label') ?? '',
    };
  });
}

/**
 * 09:10 in Madrid: now is the hour before the first one shown. The stand-in's
 * day depends on the hour it is asked at, so its tests pin one.
 */
const MADRID_MORNING = Date.UTC(2026, 11, 25, 8, 10);

/** Opens Madrid's forecast with this reply, or the one made for each request; the page's clock at `at`. */
async function openScreen(
  page: Page,
  settings: Record<string, string>,
  reply: string | ((url: URL) => string),
  at?: number,
): Promise<string[]> {
  const replies: string[] = [];
  await page.route(FORECAST, async (route) => {
    const body = typeof reply === 'string' ? reply : reply(new URL(route.request().url()));
    replies.push(body);
    await route.fulfill({ status: 200, contentType: 'text/plain; charset=utf-8', body });
  });
  if (at !== undefined) await page.clock.setFixedTime(at);
  await seedStore(page, settings);
  await page.goto('/el-tiempo.html?LocId=2038');
  await expect(page.locator('#Cargando')).toBeHidden({ timeout: 15000 });
  return replies;
}

/** Opens day n's hour table as a user would, the panel first in portrait. */
async function openDay(f: Frame, n: number): Promise<void> {
  const body = f.locator('body');
  if (await body.evaluate((b) => b.classList.contains('portrait'))) {
    await expect(body).not.toHaveClass(/panel-abierto/);
    await f.locator('#BotonExpandir').click();
  }
  await f.locator(`#Dia${n}`).click();
  await expect(f.locator(`#Horas${n} .grafico-horas`)).toBeInViewport();
}

/** Taps a day's chart at the middle of the slot of `slot` out of `slots`. */
async function tapSlot(f: Frame, selector: string, slot: number, slots: number): Promise<void> {
  const chart = f.locator(selector);
  const box = await chart.boundingBox();
  if (!box) throw new Error('chart not laid out');
  await chart.click({ position: { x: ((slot + 0.5) / slots) * box.width, y: box.height / 2 } });
}

/** The chart and every text on it lie within the panel's column. */
async function inColumn(f: Frame, n: number): Promise<void> {
  const outside = await f.locator(`#Horas${n}`).evaluate((table) => {
    const col = table.getBoundingClientRect();
    const parts = [table.querySelector('.grafico-horas'), ...table.querySelectorAll('.grafico-horas span')];
    return parts.filter((p) => {
      const r = (p as Element).getBoundingClientRect();
      return r.width === 0 || r.left < col.left - 1 || r.right > col.right + 1;
    }).length;
  });
  expect(outside).toBe(0);
}

const SHAPES = [
  { name: 'portrait', viewport: { width: 360, height: 640 } },
  { name: 'landscape', viewport: { width: 640, height: 360 } },
] as const;

for (const shape of SHAPES) {
  for (const unit of ['C', 'F'] as const) {
    test.describe(`${shape.name}, °${unit}`, () => {
      test.use({ viewport: shape.viewport });

      test("the stand-in's Madrid: every day's chart shows only the reply's values", async ({ page }) => {
        const [reply = ''] = await openScreen(
          page,
          { TemperaturaApp: unit, IdiomaApp: 'ES' },
          standInAt(MADRID_MORNING),
          MADRID_MORNING,
        );
        const f = page.mainFrame();
        const shown = (t: string) => `${unit === 'F' ? toF(t) : t}°`;
        const days = daysOf(reply);
        expect(days).toHaveLength(15);
        for (const [i, day] of days.entries()) {
          const c = await chartOf(f, `#Horas${i + 1} .grafico-horas`);
          const temps = day.hours.filter((h) => isNum(h.temp)).map((h) => Number(h.temp));
          const hot = shown(String(Math.max(...temps)));
          const cold = shown(String(Math.min(...temps)));
          expect(c.runs).toBe(1);
          expect(c.labels).toContain(hot);
          expect(c.labels).toContain(cold);
          for (const l of c.labels) expect(day.hours.map((h) => shown(h.temp))).toContain(l);
          // Each peak is the chance of an hour the detail shows it for, with that hour's amount.
          for (const [pp, mm] of c.peaks) {
            const at = day.hours.filter((h) => `${Number(h.pp)}%` === pp && Number(h.pp) > 9);
            expect(at.length, `${pp} on day ${i + 1}`).toBeGreaterThan(0);
            if (mm) expect(at.map((h) => `${Number(h.mm)} mm`)).toContain(mm);
          }
          expect(c.bars).toBe(day.hours.filter((h) => Number(h.pp) > 0).length);
          expect(c.now).toBe(i === 0);
          expect(c.said).toContain(hot);
        }
        const week = await chartOf(f, '#GraficoDias .grafico-dias');
        const extremes = days.flatMap((d) => [shown(d.max), shown(d.min)]);
        for (const l of week.labels) expect(extremes).toContain(l);
        expect(week.runs + week.minRuns).toBe(2);

        for (const n of [1, 15]) {
          await openDay(f, n);
          await inColumn(f, n);
          await f.locator(`#Horas${n} .entrada-volver`).click();
          await expect(f.locator('#ListaDias')).toBeVisible();
          if (shape.name === 'portrait') await f.locator('#BotonExpandir').click();
        }
      });

      test('a hand-made reply with gaps: holes in the line, no bar or peak where none came', async ({
        page,
      }) => {
        await openScreen(page, { TemperaturaApp: unit, IdiomaApp: 'EN' }, GAPPY);
        const f = page.mainFrame();
        const first = await chartOf(f, '#Horas1 .grafico-horas');
        // 05:00 missing and 12:00 without a temperature: three runs.
        expect(first.runs).toBe(3);
        // 16:00 has no chance to show; 17:00 is the one peak, with its amount.
        expect(first.peaks).toEqual([['90%', '1.2 mm']]);
        expect(first.bars).toBe(3);
        expect(first.now).toBe(true);
        expect(first.said).toBe(
          `Hourly chart. High ${unit === 'F' ? '57' : '14'}° (15:00). Low ${unit === 'F' ? '34' : '1'}° (02:00). Rainiest hours: 17:00 1.2 mm 90%; 16:00 0.4 mm; 18:00 60%.`,
        );
        const second = await chartOf(f, '#Horas2 .grafico-horas');
        expect(second).toMatchObject({ runs: 1, peaks: [], bars: 0, now: false });
        const week = await chartOf(f, '#GraficoDias .grafico-dias');
        // Day 3 has no maximum.
        expect([week.runs, week.minRuns]).toEqual([2, 1]);
        await openDay(f, 1);
        await inColumn(f, 1);
      });

      test('a tap on the chart selects its hour as a tap on the row does; an empty slot selects nothing', async ({
        page,
      }) => {
        await openScreen(page, { TemperaturaApp: unit, IdiomaApp: 'EN' }, GAPPY);
        const f = page.mainFrame();
        await openDay(f, 1);
        const before = await f.locator('#DatosLista').textContent();
        await tapSlot(f, '#Horas1 .grafico-horas', 5, 24);
        await expect(f.locator('#EntradaActuales')).toHaveClass(/seleccionada/);
        expect(await f.locator('#DatosLista').textContent()).toBe(before);

        await tapSlot(f, '#Horas1 .grafico-horas', 16, 24);
        const row = f.locator('#Horas1 .hora').filter({ has: f.locator('.c-hora', { hasText: '16:00' }) });
        await expect(row).toHaveClass(/seleccionada/);
        await expect(f.locator('.seleccionada')).toHaveCount(1);
        await expect(f.locator('#DatosLista li').first()).toHaveText('Mar 14 - 16:00');
        await expect(f.locator('#TempGrande')).toHaveText(unit === 'F' ? '55°F' : '13°C');
        if (shape.name === 'portrait') await expect(f.locator('body')).not.toHaveClass(/panel-abierto/);
      });

      test("a tap on the days' chart opens the day of its column", async ({ page }) => {
        await openScreen(page, { TemperaturaApp: unit, IdiomaApp: 'EN' }, GAPPY);
        const f = page.mainFrame();
        if (shape.name === 'portrait') await f.locator('#BotonExpandir').click();
        await tapSlot(f, '#GraficoDias .grafico-dias', 1, 11);
        await expect(f.locator('#Horas2')).toBeInViewport();
        await expect(f.locator('#ListaDias')).toBeHidden();
      });
    });
  }
}

test('after a turn to landscape a chart still spans its column, and a tap still finds its hour', async ({
  page,
}) => {
  await openScreen(page, { IdiomaApp: 'EN' }, GAPPY);
  const f = page.mainFrame();
  await page.setViewportSize({ width: 640, height: 360 });
  await expect(f.locator('body')).toHaveClass(/landscape/);
  await openDay(f, 2);
  await inColumn(f, 2);
  // Day 2 is three-hourly: eight slots from midnight, 12:00 the fifth.
  await tapSlot(f, '#Horas2 .grafico-horas', 4, 8);
  await expect(f.locator('#DatosLista li').first()).toHaveText('Mar 15 - 12:00');
});

test('a reply that is no forecast draws no chart', async ({ page }) => {
  await openScreen(page, {}, forecastReply({ ...GAPPY_VALUES, days: GAPPY_VALUES.days.slice(0, 10) }));
  await expect(page.locator('#GraficoDias')).toBeHidden();
  await expect(page.locator('.grafico')).toHaveCount(0);
});

test("the days' chart names the highest and lowest day in the interface language", async ({ page }) => {
  await openScreen(page, { IdiomaApp: 'ES' }, GAPPY);
  await expect(page.locator('#GraficoDias .grafico-dias')).toHaveAttribute(
    'aria-label',
    'Máximas y mínimas de los días. Máxima 17° (15 Mar). Mínima -3° (15 Mar). Probabilidad de lluvia: 14 Mar 90%.',
  );
});

test.describe("the stand-in's Madrid at the turns of its day", () => {
  // Madrid's clock is an hour ahead of UTC in December; day 1 shows the hours after the current one.
  const TURNS = [
    ['09:00, on the hour: now an hour before the first one shown', Date.UTC(2026, 11, 25, 8, 0), 0],
    ['09:30: now half an hour before the first one', Date.UTC(2026, 11, 25, 8, 30), 0],
    ['23:10: day 1 holds only the current hour', Date.UTC(2026, 11, 25, 22, 10), 50],
    ['23:45: now at the end of the last hour', Date.UTC(2026, 11, 25, 22, 45), 100],
    ['00:05: the new day, now just after midnight', Date.UTC(2026, 11, 25, 23, 5), 0],
  ] as const;
  for (const [name, at, x] of TURNS) {
    test(`${name}: day 1's chart alone marks now, at ${x}%`, async ({ page }) => {
      await openScreen(page, { IdiomaApp: 'ES' }, standInAt(at), at);
      const f = page.mainFrame();
      const marked: boolean[] = [];
      for (let n = 1; n <= 15; n++) marked.push((await chartOf(f, `#Horas${n} .grafico-horas`)).now);
      expect(marked).toEqual([true, ...Array(14).fill(false)]);
      await expect(f.locator('#Horas1 .grafico-horas')).toHaveAttribute('data-now', String(x));
    });
  }
});

/**
 * Day 1: hourly, 05:00 missing, 12:00 without a temperature, amounts empty or
 * present, now at 09:30; day 2: three-hourly and dry; day 3 without a
 * maximum; eleven days.
 */
const GAPPY_VALUES: ForecastValues = (() => {
  const [hour] = DAY_ONE.hours;
  if (!hour) throw new Error('the worked example has hours');
  const temps = [3, 2, 1, 2, 2, 0, 3, 4, 6, 8, 10, 11, 0, 12, 13, 14, 13, 11, 9, 8, 7, 6, 5, 4];
  const rain: Record<number, [string, string]> = {
    15: ['20', ''],
    16: ['', '0.4'],
    17: ['90', '1.2'],
    18: ['60', ''],
  };
  const first: DayValues = {
    ...DAY_ONE,
    max: 15,
    min: 1,
    hours: temps.flatMap((t, h) => {
      if (h === 5) return [];
      const [precipitationChance, precipitation] = rain[h] ?? ['', ''];
      return [{ ...hour, time: hh(h), temperature: h === 12 ? '' : t, precipitationChance, precipitation }];
    }),
  };
  const second: DayValues = {
    ...DAY_TWO,
    max: 17,
    min: -3,
    hours: Array.from({ length: 8 }, (_, k) => ({
      ...hour,
      time: hh(k * 3),
      temperature: k,
      precipitationChance: 0,
      precipitation: 0,
    })),
  };
  const rest = laterDays(9).map((d, k) => ({ ...d, max: k === 0 ? '' : 10 + (k % 4) * 2, min: k % 3 }));
  return {
    place: VILLA_ALTA,
    current: { ...VILLA_ALTA_NOW, time: '09:30' },
    days: [first, second, ...rest],
  };
})();
const GAPPY = forecastReply(GAPPY_VALUES);
