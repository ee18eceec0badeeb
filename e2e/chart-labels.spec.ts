import type { Frame, Page } from '@playwright/test';
import { DATA, expect, seedStore, standInAt, test } from './fixtures.ts';
import { DAY_ONE, type DayValues, forecastReply, laterDays, VILLA_ALTA, VILLA_ALTA_NOW } from './replies.ts';

/**
 * No label of a chart meets another, crosses the now line or leaves the
 * chart's box, measured on the page: the stand-in's fifteen days of three
 * places and a hand-made reply with gaps, in both orientations.
 */

const FORECAST = `${DATA}ElTiempo.php*`;

interface Fault {
  chart: string;
  what: string;
}

/** The faults of every laid-out chart in view: labels that meet, cross now, or stand outside. */
async function faults(f: Frame, name: string): Promise<Fault[]> {
  return f.evaluate((chartName) => {
    const out: Array<{ chart: string; what: string }> = [];
    for (const chart of document.querySelectorAll<HTMLElement>('.grafico')) {
      const box = chart.getBoundingClientRect();
      if (box.width === 0 || box.right <= 0 || box.left >= window.innerWidth) continue;
      const id = `${chartName} ${chart.closest('[id]')?.id ?? ''} ${chart.className}`;
      const labels = [...chart.querySelectorAll<HTMLElement>('[data-rank]')].filter(
        (l) => getComputedStyle(l).visibility !== 'hidden' && (l.textContent ?? '').trim() !== '',
      );
      const rects = labels.map((l) => l.getBoundingClientRect());
      const nowAt = chart.dataset.now;
      const nowX = nowAt === undefined ? null : box.left + (Number(nowAt) / 100) * box.width;
      // The now line runs from the top down to just above the hour texts.
      const nowLine = chart.querySelector('path.g-ahora')?.getBoundingClientRect();
      rects.forEach((r, i) => {
        const text = labels[i]?.textContent ?? '';
        if (r.left < box.left - 0.5 || r.right > box.right + 0.5)
          out.push({ chart: id, what: `${text} outside` });
        if (nowX !== null && nowLine && r.left < nowX && r.right > nowX && r.top < nowLine.bottom)
          out.push({ chart: id, what: `${text} on the now line` });
        for (let j = i + 1; j < rects.length; j++) {
          const o = rects[j] as DOMRect;
          if (r.left < o.right && o.left < r.right && r.top < o.bottom && o.top < r.bottom)
            out.push({ chart: id, what: `${text} meets ${labels[j]?.textContent ?? ''}` });
        }
      });
    }
    return out;
  }, name);
}

/** After a frame, so that a chart just shown has placed its labels. */
const settled = (f: Frame) => f.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));

async function everyDay(page: Page, name: string): Promise<Fault[]> {
  const f = page.mainFrame();
  await expect(f.locator('#Cargando')).toBeHidden({ timeout: 15000 });
  // The readout's chart is drawn the task after the first paint; its labels are placed in the frame after.
  await expect(f.locator('#ResumenLluvia[hidden], #ResumenLluvia .grafico-proximas[role="img"]')).toHaveCount(
    1,
  );
  await settled(f);
  const found = await faults(f, `${name} readout and days`);
  // The day list is built in one task after the first paint: counted once it is there.
  await expect(f.locator('.dia').first()).toBeAttached();
  const days = await f.locator('.dia').count();
  const portrait = await f.locator('body').evaluate((b) => b.classList.contains('portrait'));
  if (portrait) await f.locator('#BotonExpandir').click();
  for (let n = 1; n <= days; n++) {
    await f.locator(`#Dia${n}`).click();
    await expect(f.locator('#ListaDias')).toBeHidden();
    await settled(f);
    found.push(...(await faults(f, `${name} day ${n}`)));
    await f.locator(`#Horas${n} .entrada-volver`).click();
    await expect(f.locator('#ListaDias')).toBeVisible();
  }
  return found;
}

const SHAPES = [
  { name: 'portrait', viewport: { width: 360, height: 640 } },
  { name: 'landscape', viewport: { width: 640, height: 360 } },
] as const;

/** The instant the stand-in's days are made at: what day 1 holds, and where now stands, depend on it. */
const AT = Date.UTC(2026, 11, 25, 10, 20);

/** Madrid, Buenos Aires and Mumbai: winter, summer and monsoon, Celsius and Fahrenheit. */
const PLACES = [
  [2038, 'ES', 'C'],
  [3768, 'EN', 'F'],
  [3, 'DE', 'C'],
] as const;

for (const shape of SHAPES) {
  test.describe(shape.name, () => {
    test.use({ viewport: shape.viewport });

    for (const [id, lang, unit] of PLACES) {
      test(`the stand-in's place ${id}: no label meets another, the now line or the edge`, async ({
        page,
      }) => {
        const reply = standInAt(AT);
        await page.route(FORECAST, (r) =>
          r.fulfill({
            status: 200,
            contentType: 'text/plain; charset=utf-8',
            body: reply(new URL(r.request().url())),
          }),
        );
        await page.clock.setFixedTime(AT);
        await seedStore(page, { IdiomaApp: lang, TemperaturaApp: unit });
        await page.goto(`/el-tiempo.html?LocId=${id}`);
        expect(await everyDay(page, String(id))).toEqual([]);
      });
    }

    test('a hand-made reply with gaps and crowded values: no label meets another', async ({ page }) => {
      await page.route(FORECAST, (r) =>
        r.fulfill({ status: 200, contentType: 'text/plain; charset=utf-8', body: CROWDED }),
      );
      await seedStore(page, { IdiomaApp: 'EN' });
      await page.goto('/el-tiempo.html?LocId=2038');
      expect(await everyDay(page, 'crowded')).toEqual([]);
    });
  });
}

/**
 * Day 1 from 06:00 with now at 05:59, so the now line stands at the first
 * label; temperatures that turn every hour; bars with peaks side by side;
 * missing hours and values; long decimals.
 */
const CROWDED = (() => {
  const [hour] = DAY_ONE.hours;
  if (!hour) throw new Error('the worked example has hours');
  const hh = (h: number) => `${String(h).padStart(2, '0')}:00`;
  const first: DayValues = {
    ...DAY_ONE,
    max: 16.9,
    min: -12.5,
    hours: Array.from({ length: 18 }, (_, k) => k + 6).flatMap((h) =>
      h === 11 || h === 15
        ? []
        : [
            {
              ...hour,
              time: hh(h),
              icon: h % 3 === 0 ? '24' : '11',
              temperature: h === 17 ? '' : h % 2 === 0 ? 16.9 - h / 10 : -12.5 + h / 10,
              precipitationChance: h === 9 ? '' : (h * 37) % 101,
              precipitation: h % 4 === 0 ? '' : ((h * 13) % 7) / 3,
            },
          ],
    ),
  };
  const rest = laterDays(13, [
    { precipitation: 0.7, precipitationChance: 100 },
    { precipitation: 0, precipitationChance: 95 },
    { precipitation: 12.25, precipitationChance: 100 },
  ]).map((d, k) => ({
    ...d,
    max: k % 2 ? 16.9 : -1.5,
    min: k % 2 ? -12.5 : -1.5,
    rainChanceMax: (k * 29) % 101,
  }));
  return forecastReply({
    place: VILLA_ALTA,
    current: { ...VILLA_ALTA_NOW, time: '05:59' },
    days: [first, ...rest],
  });
})();
