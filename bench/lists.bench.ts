import { report, stats, throttle, withApp } from './harness.ts';

/**
 * The list browser on a phone-slow CPU (4x, or THROTTLE): the country list's first draw,
 * a tap on a country until its 500-link list is drawn (sanitised and bound),
 * and the frames of one slide.
 */
const RUNS = Number(process.env.RUNS || 7);
const BIG = Array.from(
  { length: 500 },
  (_, i) => `<li><a href="#" onclick="LoadListas(this,'A1','r${i}')">Región <b>${i}</b></a></li>`,
).join('');

// In-page code as text: tsx would wrap named functions in a helper the page lacks.
const RECORD_AND_TAP = `(() => {
  window.gaps = [];
  let last = performance.now();
  const tick = (now) => {
    window.gaps.push(now - last);
    last = now;
    if (!window.listAt && document.querySelectorAll('#Listados2 a').length > 500) window.listAt = performance.now();
    const ended = document.getElementById('ContenedorSlider').style.left === '-360px';
    if (ended && window.listAt) window.done = true;
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  window.t0 = performance.now();
  document.querySelectorAll('#Listados1 a')[10].click();
})()`;

await withApp(async ({ baseURL, browser }) => {
  const start: number[] = [];
  const tapToList: number[] = [];
  const frames: number[] = [];
  const longest: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const page = await browser.newPage({ viewport: { width: 360, height: 640 } });
    await throttle(page, Number(process.env.THROTTLE || 4));
    await page.route('**/listas.php?*', (r) =>
      r.fulfill({ body: `<ul>${BIG}</ul>`, contentType: 'text/html' }),
    );
    await page.goto(`${baseURL}/listados.html`);
    await page.waitForSelector('#Listados1 a');
    start.push(
      await page.evaluate(() => {
        const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
        return nav.domContentLoadedEventEnd;
      }),
    );
    // Frame gaps are recorded from the tap until the list is drawn and the slide has ended.
    await page.evaluate(RECORD_AND_TAP);
    await page.waitForFunction(() => (window as Window & { done?: boolean }).done === true);
    const measured = await page.evaluate(() => {
      const w = window as Window & { gaps?: number[]; t0?: number; listAt?: number };
      const gaps = w.gaps ?? [];
      return { tap: (w.listAt ?? 0) - (w.t0 ?? 0), frames: gaps.length, longest: Math.max(...gaps) };
    });
    tapToList.push(measured.tap);
    frames.push(measured.frames);
    longest.push(measured.longest);
    await page.close();
  }
  report('country list drawn (DOMContentLoaded end)', 'ms', stats(start));
  report('tap to a 500-link list drawn', 'ms', stats(tapToList));
  report('frames until the slide has ended', 'frames', stats(frames));
  report('longest frame during the slide', 'ms', stats(longest));
});
