import type { Frame, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

const FORECAST = '**/V7/scr/Contenidos/Android-Celvaro/ElTiempo.php*';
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
      amounts: texts('g-mm'),
      bars: (d('.g-barras').match(/M/g) ?? []).length,
      now: d('.g-ahora') !== '',
      said: chart.getAttribute('aria-label') ?? '',
    };
  });
}

async function openScreen(page: Page, settings: Record<string, string>, reply?: string): Promise<string[]> {
  const replies: string[] = [];
  await page.route(FORECAST, async (route) => {
    const body = reply ?? (await (await route.fetch()).text());
    replies.push(body);
    await route.fulfill({ status: 200, contentType: 'text/plain; charset=utf-8', body });
  });
  await page.addInitScript((vals) => {
    for (const [k, v] of Object.entries(vals)) localStorage.setItem(k, v);
  }, settings);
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
        const [reply = ''] = await openScreen(page, { TemperaturaApp: unit, IdiomaApp: 'ES' });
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
          expect(c.amounts).toEqual(
            day.hours.filter((h) => Number(h.mm) > 0).map((h) => String(Number(h.mm))),
          );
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

      test('a hand-made reply with gaps: holes in the line, no bar or amount where none came', async ({
        page,
      }) => {
        await openScreen(page, { TemperaturaApp: unit, IdiomaApp: 'EN' }, GAPPY);
        const f = page.mainFrame();
        const first = await chartOf(f, '#Horas1 .grafico-horas');
        // 05:00 missing and 12:00 without a temperature: three runs.
        expect(first.runs).toBe(3);
        expect(first.amounts).toEqual(['0.4', '1.2']);
        expect(first.bars).toBe(3);
        expect(first.now).toBe(true);
        expect(first.said).toBe(
          `Hourly chart. High ${unit === 'F' ? '57' : '14'}° (15:00). Low ${unit === 'F' ? '34' : '1'}° (02:00). Rainiest hours: 17:00 1.2 mm 90%; 16:00 0.4 mm; 18:00 60%.`,
        );
        const second = await chartOf(f, '#Horas2 .grafico-horas');
        expect(second).toMatchObject({ runs: 1, amounts: [], bars: 0, now: false });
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
  const short = GAPPY.split('\n').slice(
    0,
    GAPPY.split('\n').findIndex((l) => l.startsWith('DIA|D11')),
  );
  await openScreen(page, {}, short.join('\n'));
  await expect(page.locator('#GraficoDias')).toBeHidden();
  await expect(page.locator('.grafico')).toHaveCount(0);
});

test("the days' chart names the highest and lowest day in the interface language", async ({ page }) => {
  await openScreen(page, { IdiomaApp: 'ES' }, GAPPY);
  await expect(page.locator('#GraficoDias .grafico-dias')).toHaveAttribute(
    'aria-label',
    'Máximas y mínimas de los días. Máxima 17° (15 Mar). Mínima -3° (15 Mar).',
  );
});

/**
 * Day 1: hourly, 05:00 missing, 12:00 without a temperature, amounts empty or
 * present; day 2: three-hourly and dry; day 3 without a maximum; eleven days.
 */
const GAPPY = (() => {
  const lines = [
    'LOCALIDAD|Villa Alta|2038|40.41785|-3.70225',
    'ACTUALES|998|6|82|9|2n|Mostly clear|5 km/h|NW|Villa Alta Aerodrome|14|3|2019|09:30',
    'DIA|Thursday|Thursday, 14 March|14|3,Mar|07:12|18:58|05:40|16:22|x|2|15|1|12|NW|2',
  ];
  const temps = [3, 2, 1, 2, 2, 0, 3, 4, 6, 8, 10, 11, 0, 12, 13, 14, 13, 11, 9, 8, 7, 6, 5, 4];
  const rain: Record<number, [string, string]> = {
    15: ['20', ''],
    16: ['', '0.4'],
    17: ['90', '1.2'],
    18: ['60', ''],
  };
  for (let h = 0; h < 24; h++) {
    if (h === 5) continue;
    const [pp, mm] = rain[h] ?? ['', ''];
    const t = h === 12 ? '' : String(temps[h]);
    lines.push(`HORA|14|${hh(h)}|2|d|Cloudy|${t}|NW|Northwest|5|85|10|998|${pp}|${mm}`);
  }
  lines.push('DIA|Friday|Friday, 15 March|15|3,Mar|07:10|18:59|06:08|17:31|x|6|17|-3|18|W|4');
  for (let h = 0; h < 24; h += 3) lines.push(`HORA|15|${hh(h)}|1|d|Sunny|${h / 3}|W|West|9|90|95|995|0|0`);
  for (let d = 3; d <= 11; d++) {
    const max = d === 3 ? '' : String(10 + (d % 4) * 2);
    lines.push(`DIA|D${d}|Day ${d}|${13 + d}|3,Mar|07:00|19:00|06:00|17:00|x|5|${max}|${d % 3}|10|N|1`);
    lines.push(`HORA|${13 + d}|12:00|1|d|Sun|12|N|North|10|50|0|1000|0|0`);
  }
  return lines.join('\n');
})();
