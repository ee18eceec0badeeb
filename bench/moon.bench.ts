import { monthPhases } from '../src/screens/moon/moon.ts';
import { report, stats, throttle, withApp } from './harness.ts';

/**
 * The moon calendar: the phase days of every month from 1900 to 2500 in Node,
 * and drawing a year in Chromium with the CPU slowed as on a phone, layout
 * included: its head, its twelve titles and the grids of its first two months
 * (the other ten come after the first paint, and are not in the figure).
 */

function phasesOfAllMonths(): number {
  let sum = 0;
  for (let year = 1900; year <= 2500; year++) {
    for (let m = 0; m < 12; m++) {
      const p = monthPhases(m, year);
      sum += p.firstNew + p.secondNew + p.firstFull + p.secondFull;
    }
  }
  return sum;
}

const nodeRuns: number[] = [];
let check = 0;
for (let i = 0; i < 5; i++) check += phasesOfAllMonths();
for (let i = 0; i < 40; i++) {
  const t0 = performance.now();
  check += phasesOfAllMonths();
  nodeRuns.push(performance.now() - t0);
}
if (check === 0) throw new Error('no phase days computed');
report('calc phase days, all 7212 months 1900-2500 (Node)', 'ms', stats(nodeRuns));

/** Picks a year and presses go; the time until the new calendar is laid out. Runs in the page. */
function drawYear(y: number): number {
  const select = document.getElementById('anio') as HTMLSelectElement;
  select.value = String(y);
  const go = document.querySelector<HTMLButtonElement>('button.go');
  if (!go) throw new Error('no go button');
  const t0 = performance.now();
  go.click();
  // Force style and layout: the figure includes what the phone must do before painting.
  void document.getElementById('Contenido')?.scrollHeight;
  const t1 = performance.now();
  if (!document.getElementById('TituloTexto')?.textContent?.endsWith(String(y))) throw new Error('not drawn');
  return t1 - t0;
}

await withApp(async ({ baseURL, browser }) => {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.goto(`${baseURL}/fases.html`);
  await page.locator('#anio').waitFor({ state: 'attached' });
  // Each drawing's selector gets the other years after its first paint (and its head too, on a
  // later month): a year not yet among the options cannot be chosen.
  const allYears = () => page.waitForFunction(() => document.querySelectorAll('#anio option').length === 601);
  const years = [2019, 1900, 2500, 2020, 2137];
  for (const rate of [1, 4]) {
    await throttle(page, rate);
    const runs: number[] = [];
    for (let i = 0; i < 25; i++) {
      const year = years[i % years.length] ?? 2019;
      await allYears();
      runs.push(await page.evaluate(drawYear, year));
    }
    report(`draw one whole year, CPU x${rate} (Chromium, 360x640)`, 'ms', stats(runs.slice(5)));
  }
  await context.close();
});
// The stand-in's pipes can keep the event loop alive after the browser closes.
process.exit(0);
