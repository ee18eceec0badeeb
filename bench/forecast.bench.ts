import { spawnSync } from 'node:child_process';
import type { Page } from '@playwright/test';
import { type BenchApp, report, stats, throttle, withApp } from './harness.ts';
import { NO_CHARTS } from './no-charts/vite.config.ts';

/**
 * The forecast screen at phone size: the time from the reply's arrival to the
 * drawn screen (after the next paint), with its charts and, run by run beside
 * it, a build of the same page without them; and the layout passes one fitting
 * of the large temperature costs. Once as is and once with the CPU slowed 4×
 * as on a mid-range phone.
 */

const RUNS = 15;
const PATH = '/V7/scr/Contenidos/Android-Celvaro/ElTiempo.php';

/** Records when the forecast's bytes arrive and when the screen has painted after drawing. */
function instrument(): void {
  const w = window as Window & { benchArrival?: number; benchDrawn?: number; benchMeasures?: number };
  const read = Response.prototype.arrayBuffer;
  Response.prototype.arrayBuffer = async function (this: Response) {
    const bytes = await read.call(this);
    if (this.url.includes('ElTiempo.php')) w.benchArrival = performance.now();
    return bytes;
  };
  // Each measure of the fitted text after a size is set is one layout pass.
  const rect = Element.prototype.getBoundingClientRect;
  w.benchMeasures = 0;
  Element.prototype.getBoundingClientRect = function (this: Element) {
    if (this.parentElement?.id === 'TempGrande') w.benchMeasures = (w.benchMeasures ?? 0) + 1;
    return rect.call(this);
  };
  document.addEventListener('DOMContentLoaded', () => {
    const busy = document.getElementById('Cargando');
    if (!busy) return;
    new MutationObserver(() => {
      if (!busy.hidden || w.benchDrawn !== undefined) return;
      requestAnimationFrame(() => setTimeout(() => (w.benchDrawn = performance.now()), 0));
    }).observe(busy, { attributes: true });
  });
}

/** The stand-in's fifteen-day reply for Madrid; a reply of the same shape when it has none yet. */
async function replyFor(app: BenchApp): Promise<{ text: string; source: string }> {
  const res = await fetch(`${app.baseURL}${PATH}?NumID=2038&lan=ES`).catch(() => null);
  const text = res?.ok ? await res.text() : '';
  if ((text.match(/^DIA\|/gm) ?? []).length > 10) return { text, source: 'stand-in' };
  const lines = ['LOCALIDAD|Madrid|2038|40.4165|-3.70256'];
  lines.push('ACTUALES|1016|14|55|15|2|Poco nuboso|12 km/h|NE|Madrid-Retiro|22|12|2026|12:30');
  lines.push('MASWEB|https://a.example/h;Histórico|https://a.example/24;Últimas 24 horas');
  for (let d = 0; d < 15; d++) {
    lines.push(
      `DIA|Lunes|Lunes, ${d + 1} de enero|${d + 1}|1,ene|08:38|18:05|10:12|21:40|x|45|${12 + (d % 5)}|${2 + (d % 4)}|14|NE|2`,
    );
    for (let h = d === 0 ? 12 : 0; h < 24; h++) {
      const hh = `${String(h).padStart(2, '0')}:00`;
      lines.push(
        `HORA|${d + 1}|${hh}|${h < 8 || h > 18 ? '1n' : '2'}|x|Poco nuboso|${5 + (h % 10)}|NE|Nordeste|12|60|20|1016|10|0.2`,
      );
    }
  }
  return { text: `${lines.join('\n')}\n`, source: 'synthetic (the stand-in has no forecast endpoint yet)' };
}

/** The bench's build of the pages without the charts, beside the app's build that the stand-in serves. */
function buildWithoutCharts(): void {
  const port = process.env.BENCH_PORT || '4299';
  const b = spawnSync(
    'npx',
    ['vite', 'build', '--config', 'bench/no-charts/vite.config.ts', '--bypass-lock', '--logLevel', 'error'],
    { stdio: 'inherit', env: { ...process.env, CELVARO_OUT_DIR: `.e2e/${port}/dist` } },
  );
  if (b.status !== 0) throw new Error('build without charts failed');
}

async function once(
  app: BenchApp,
  reply: string,
  cpu: number,
  pagePath = '/el-tiempo.html',
): Promise<{ drawMs: number; passes: number; descent: number }> {
  const context = await app.browser.newContext({
    viewport: { width: 360, height: 640 },
    hasTouch: true,
    isMobile: true,
  });
  const page: Page = await context.newPage();
  await page.addInitScript(instrument);
  await page.route(`**${PATH}*`, (r) =>
    r.fulfill({ status: 200, contentType: 'text/plain; charset=utf-8', body: reply }),
  );
  if (cpu > 1) await throttle(page, cpu);
  await page.goto(`${app.baseURL}${pagePath}?LocId=2038`);
  await page.waitForFunction(() => (window as Window & { benchDrawn?: number }).benchDrawn !== undefined);
  const drawMs = await page.evaluate(() => {
    const w = window as Window & { benchArrival?: number; benchDrawn?: number };
    return (w.benchDrawn ?? 0) - (w.benchArrival ?? 0);
  });
  // One fitting on its own: the redraw after a settled resize fits once.
  await page.evaluate(() => {
    (window as Window & { benchMeasures?: number }).benchMeasures = 0;
  });
  await page.setViewportSize({ width: 360, height: 600 });
  await page.waitForTimeout(600);
  const { passes, size } = await page.evaluate(() => ({
    passes: (window as Window & { benchMeasures?: number }).benchMeasures ?? 0,
    size: Number.parseFloat((document.querySelector('#TempGrande > span') as HTMLElement).style.fontSize),
  }));
  await context.close();
  // The plain descent tries every size from 500 down to the one that fits.
  return { drawMs, passes, descent: 500 - size + 1 };
}

await withApp(async (app) => {
  buildWithoutCharts();
  const { text, source } = await replyFor(app);
  console.log(`reply: ${source}, ${text.length} characters, ${(text.match(/^HORA\|/gm) ?? []).length} hours`);
  for (const cpu of [1, 4]) {
    const draws: number[] = [];
    const bare: number[] = [];
    const passes: number[] = [];
    const descents: number[] = [];
    // Alternating, so that the machine's load falls on both alike.
    for (let i = 0; i < RUNS; i++) {
      const r = await once(app, text, cpu);
      draws.push(r.drawMs);
      passes.push(r.passes);
      descents.push(r.descent);
      bare.push((await once(app, text, cpu, `${NO_CHARTS}el-tiempo.html`)).drawMs);
    }
    const speed = cpu === 1 ? 'CPU as is' : `CPU ${cpu}× slower`;
    report(`reply to drawn screen (360 × 640, ${speed})`, 'ms', stats(draws));
    report('  the same page built without its charts', 'ms', stats(bare));
    report(`layout passes per textfill run (${speed})`, 'passes', stats(passes));
    report('  the plain descent would take', 'passes', stats(descents));
  }
});
