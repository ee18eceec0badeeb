import { readPointsFile, shownStations } from '../src/screens/climate/points.ts';
import { report, stats, throttle, withApp } from './harness.ts';

/**
 * The station map drawing the stand-in's all-years file: from the file's
 * arrival (its response end) to the markers shown (busy indicator hidden),
 * at phone size, at full speed and with the CPU slowed 4×.
 */
const RUNS = Number(process.env.BENCH_RUNS || 7);

/** Runs in the page: notes when the busy indicator is gone and markers are on the map. */
function watchMarkers(): void {
  const w = window as Window & { shownAt?: number };
  const tick = () => {
    const busy = document.getElementById('Cargando');
    if (busy?.hidden && document.querySelector('.leaflet-marker-icon')) w.shownAt = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

await withApp(async ({ baseURL, browser }) => {
  const file = await (await fetch(`${baseURL}/clima/mapa/todos.js`)).text();
  const stations = shownStations(readPointsFile(file) ?? []).length;
  console.log(`all-years file: ${(file.length / 1024).toFixed(0)} KB, ${stations} stations with a marker`);
  for (const rate of [1, 4]) {
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({
        viewport: { width: 360, height: 640 },
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      if (rate > 1) await throttle(page, rate);
      // Named inner functions get a helper name when run through tsx; the page has no such helper.
      await page.addInitScript({ content: `var __name = (f) => f; (${watchMarkers.toString()})();` });
      await page.goto(`${baseURL}/clima-mapa.html`);
      await page.waitForFunction(
        () => (window as Window & { shownAt?: number }).shownAt !== undefined,
        null,
        {
          timeout: 60000,
        },
      );
      const ms = await page.evaluate(() => {
        const entry = performance
          .getEntriesByType('resource')
          .find((e) => e.name.endsWith('/clima/mapa/todos.js')) as PerformanceResourceTiming | undefined;
        return ((window as Window & { shownAt?: number }).shownAt ?? 0) - (entry?.responseEnd ?? 0);
      });
      times.push(ms);
      await context.close();
    }
    report(`map: all-years file arrived → markers shown, CPU ${rate}×`, 'ms', stats(times));
  }
});
process.exit(0);
