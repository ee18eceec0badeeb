import { FAIR, phoneContext, stats, throttle, withApp } from './harness.ts';

/**
 * Not a benchmark: the forecast page loaded on its own (no shell), beside its
 * fair floor, in turns, at phone size with the CPU slowed 4×: when the page's
 * markup is handled (DOMContentLoaded, after its module scripts), when its
 * forecast request leaves and its reply is in, and when its busy indicator
 * goes. Says whether time beyond the floor is spent before the request or
 * after the reply.
 *
 *   BENCH_RUNS=9 npx tsx bench/page-start.ts
 */

const RUNS = Number(process.env.BENCH_RUNS || 9);
const PAGES = [
  ['app', '/el-tiempo.html?LocId=2038'],
  ['fair floor', `${FAIR}/el-tiempo.html?LocId=2038`],
] as const;

type Timed = Window & { busyGoneAt?: number };

await withApp(async (app) => {
  const figures = new Map<string, number[]>();
  const note = (name: string, value: number) => figures.set(name, [...(figures.get(name) ?? []), value]);
  for (let i = 0; i < RUNS; i++) {
    for (const [label, path] of i % 2 ? [...PAGES].reverse() : PAGES) {
      const context = await phoneContext(app);
      const page = await context.newPage();
      await page.addInitScript(() => {
        document.addEventListener('DOMContentLoaded', () => {
          const busy = document.getElementById('Cargando');
          if (!busy) return;
          new MutationObserver(() => {
            if (busy.hidden) (window as Timed).busyGoneAt ??= performance.now();
          }).observe(busy, { attributes: true });
        });
      });
      await throttle(page, 4);
      await page.goto(`${app.baseURL}${path}`);
      await page.waitForFunction(() => (window as Timed).busyGoneAt !== undefined);
      const t = await page.evaluate(() => {
        const reply = performance.getEntriesByType('resource').find((e) => e.name.includes('ElTiempo.php')) as
          | PerformanceResourceTiming
          | undefined;
        const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
        return {
          markup: nav?.domContentLoadedEventEnd ?? 0,
          sent: reply?.startTime ?? 0,
          reply: reply?.responseEnd ?? 0,
          gone: (window as Timed).busyGoneAt ?? 0,
        };
      });
      note(`${label}: DOMContentLoaded`, t.markup);
      note(`${label}: request sent`, t.sent);
      note(`${label}: reply in`, t.reply);
      note(`${label}: busy indicator gone`, t.gone);
      note(`${label}: reply to busy gone`, t.gone - t.reply);
      await context.close();
    }
  }
  for (const [name, values] of figures) {
    const s = stats(values);
    console.log(`${name.padEnd(36)} ${s.median.toFixed(1)} ms (${s.min.toFixed(0)}–${s.max.toFixed(0)})`);
  }
});
