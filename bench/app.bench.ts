import type { BrowserContext, Page } from '@playwright/test';
import {
  type BenchApp,
  FAIR,
  FLOOR,
  report,
  reportRatio,
  type Stats,
  stats,
  throttle,
  withApps,
} from './harness.ts';

/**
 * The whole app at phone size with the CPU slowed 4×, against the stand-in,
 * each figure beside its floor in the same run: cold start to the home screen
 * showing three favourites (floor: a shell holding only the frame, and a home
 * page showing three icons and temperatures after the required 200 ms), and
 * every screen from `LoadPagina` to its content drawn, busy indicator hidden
 * and painted (floor: a page that hides its busy indicator at once; for the
 * home screen, the floor home page with its 200 ms), and beside its fair
 * floor: the screen's own markup and styles, the same request and the content
 * written with the least code. The map is also timed to its first painted
 * marker. With `BENCH_BASE=<commit>` that commit's build runs beside this
 * tree's, alternating run by run, and each figure gives new against old.
 */

const RUNS = Number(process.env.BENCH_RUNS || 7);
/** BENCH_ONLY=cold measures the cold starts alone, app beside floor, for quick comparisons. */
const COLD_ONLY = process.env.BENCH_ONLY === 'cold';
/** BENCH_ONLY=visit: a cold start and a second visit in turns, each build, for the worker's figures. */
const VISIT_ONLY = process.env.BENCH_ONLY === 'visit';
const FAVOURITES = '2038;Madrid|3768;Buenos Aires|1;Shanghai';
/** BENCH_LATENCY=<ms>: each request of a measured start waits that long, as on a phone's network. */
const LATENCY = Number(process.env.BENCH_LATENCY || 0);
const COLD_GOAL = 1.3;
const SCREEN_GOAL = 1.5;
const MAP_GOAL = 2;
/** The home screen's required wait before it shows anything, on both sides of its figures. */
const REQUIRED_WAIT = 200;
const FLOOR_HOME = `${FLOOR.slice(1)}/celvaro`;
const FLOOR_SCREEN = `${FLOOR.slice(1)}/screen`;

const ALL_SCREENS: ReadonlyArray<readonly [string, string]> = [
  ['el-tiempo', 'el-tiempo?LocId=2038'],
  ['listados', 'listados'],
  ['cerca', 'cerca'],
  ['clima-inicio', 'clima-inicio'],
  ['clima-mapa', 'clima-mapa'],
  ['clima', 'clima?Station=ws-110010&Anio=0'],
  ['fases', 'fases'],
  ['configuracion', 'configuracion'],
  ['ayuda', 'ayuda'],
  ['celvaro', 'celvaro'],
];

/** BENCH_SCREENS=fases,clima measures those screens alone (no cold starts), for one change's figures. */
const ONLY = process.env.BENCH_SCREENS?.split(',') ?? null;
const SCREENS = ONLY ? ALL_SCREENS.filter(([s]) => ONLY.includes(s)) : ALL_SCREENS;

interface Mark {
  page: string;
  kind: 'drawn' | 'favourites' | 'markers';
  at: number;
}
type BenchTop = Window & { benchMarks?: Mark[]; benchPasses?: number };

/**
 * Runs in every document: notes on the shell's window, in one clock, when the
 * busy indicator is hidden and painted, and on the home screen when every
 * slide shows a loaded icon and a temperature.
 */
function instrument(): void {
  const top = window.top as BenchTop;
  const stamp = (): number => performance.timeOrigin + performance.now();
  if (window === top) {
    top.benchMarks = [];
    top.benchPasses = 0;
    return;
  }
  const page = location.pathname.replace(/^\/|\.html$/g, '');
  const mark = (kind: Mark['kind']) => top.benchMarks?.push({ page, kind, at: stamp() });
  // Called from a frame's callback that sees the state: a task posted there runs once that same
  // frame is painted. (Waiting for one frame more would charge a screen for the work it leaves
  // until after its first paint.)
  const afterPaint = (kind: Mark['kind']) => setTimeout(() => mark(kind), 0);
  const busyTick = () => {
    if (document.getElementById('Cargando')?.hidden) afterPaint('drawn');
    else requestAnimationFrame(busyTick);
  };
  requestAnimationFrame(busyTick);
  if (page.endsWith('clima-mapa')) {
    // The app's markers and clusters are marker icons; the fair floor's stations are drawn in a canvas.
    const markersTick = () => {
      if (document.querySelector('.leaflet-marker-icon, [data-markers]')) afterPaint('markers');
      else requestAnimationFrame(markersTick);
    };
    requestAnimationFrame(markersTick);
  }
  if (!page.endsWith('celvaro')) return;
  const favouritesTick = () => {
    const slides = document.querySelectorAll('.slide-fav');
    const shown = Array.from(slides).filter((s) => {
      const img = s.querySelector<HTMLImageElement>('.ico-fav img');
      const temp = s.querySelector('.temp-fav')?.textContent?.trim() ?? '';
      return img && !img.src.startsWith('data:') && img.complete && img.naturalWidth > 1 && temp !== '';
    });
    if (slides.length === 3 && shown.length === 3) afterPaint('favourites');
    else requestAnimationFrame(favouritesTick);
  };
  requestAnimationFrame(favouritesTick);
  // Each measure of a fitted temperature after its size is set is one layout pass; a measure at
  // the size it already stood at, the page laid out, is none.
  const rect = Element.prototype.getBoundingClientRect;
  const measuredAt = new WeakMap<Element, string>();
  Element.prototype.getBoundingClientRect = function (this: Element) {
    if (this.parentElement?.classList.contains('temp-fav')) {
      const size = (this as HTMLElement).style.fontSize;
      if (size !== '' && measuredAt.get(this) !== size) top.benchPasses = (top.benchPasses ?? 0) + 1;
      measuredAt.set(this, size);
    }
    return rect.call(this);
  };
}

async function newContext(app: BenchApp, serviceWorkers: 'allow' | 'block'): Promise<BrowserContext> {
  const context = await app.browser.newContext({
    viewport: { width: 360, height: 640 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers,
    geolocation: { latitude: 40.4165, longitude: -3.70256 },
    permissions: ['geolocation'],
  });
  // tsx keeps function names through a helper that the page lacks: give it one.
  await context.addInitScript({ content: `var __name = (f) => f; (${instrument.toString()})();` });
  return context;
}

async function seed(page: Page): Promise<void> {
  await page.addInitScript((favs) => {
    if (window === window.top && !localStorage.getItem('FavoritosApp'))
      localStorage.setItem('FavoritosApp', favs);
  }, FAVOURITES);
}

/** Waits for a mark of a page noted after `since`; gives its time. */
async function markOf(page: Page, screen: string, kind: Mark['kind'], since: number): Promise<number> {
  const handle = await page
    .waitForFunction(
      ([s, k, t]) =>
        (window as BenchTop).benchMarks?.find((m) => m.page === s && m.kind === k && m.at >= Number(t))?.at,
      [screen, kind, since] as const,
      { timeout: 30000 },
    )
    .catch(async (err: unknown) => {
      const marks = await page.evaluate(() => (window as BenchTop).benchMarks);
      throw new Error(`no ${kind} mark of ${screen}; marks: ${JSON.stringify(marks)}`, { cause: err });
    });
  return Number(await handle.jsonValue());
}

/** Evaluates until it gives true, through the reloads of a page. */
async function retried(page: Page, fn: () => boolean): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (await page.evaluate(fn).catch(() => false)) return;
    await page.waitForTimeout(200);
  }
  throw new Error('the page never settled');
}

/** Opens the shell (or the floor's) and gives the time from navigation to the favourites shown. */
async function coldStart(page: Page, app: BenchApp, floor = false): Promise<number> {
  await page.goto(`${app.baseURL}${floor ? `${FLOOR}/` : '/'}`, { waitUntil: 'commit' });
  const origin = await page.evaluate(() => performance.timeOrigin);
  return (await markOf(page, floor ? FLOOR_HOME : 'celvaro', 'favourites', 0)) - origin;
}

/** The CPU slowed as on a phone and, with BENCH_LATENCY, each request delayed as on its network. */
async function asPhone(page: Page): Promise<void> {
  await throttle(page, 4);
  if (!LATENCY) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LATENCY,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
}

/** One cold start in a fresh context of its own. */
async function freshColdStart(app: BenchApp, floor: boolean): Promise<number> {
  const context = await newContext(app, 'block');
  const page = await context.newPage();
  await seed(page);
  await asPhone(page);
  const t = await coldStart(page, app, floor);
  await context.close();
  return t;
}

/** Calls `LoadPagina` in the shell; gives when, in the marks' clock. */
function startNavigation(page: Page, address: string): Promise<number> {
  return page.evaluate((a) => {
    const t = performance.timeOrigin + performance.now();
    (window as unknown as { LoadPagina: (a: string) => void }).LoadPagina(a);
    return t;
  }, address);
}

async function navigate(page: Page, screen: string, address: string): Promise<number> {
  const t0 = await startNavigation(page, address);
  return (await markOf(page, screen, 'drawn', t0)) - t0;
}

interface Figures {
  cold: number[];
  coldFloor: number[];
  warm: number[];
  nav: Map<string, number[]>;
  navFloor: Map<string, number[]>;
  navFair: Map<string, number[]>;
  /** The map to its first painted marker, and its fair floor to its first painted station. */
  markers: number[];
  markersFair: number[];
  passes: number[];
  descents: number[];
}

function figures(): Figures {
  const perScreen = () => new Map<string, number[]>(SCREENS.map(([s]) => [s, []]));
  return {
    cold: [],
    coldFloor: [],
    warm: [],
    nav: perScreen(),
    navFloor: perScreen(),
    navFair: perScreen(),
    markers: [],
    markersFair: [],
    passes: [],
    descents: [],
  };
}

const push = (m: Map<string, number[]>, key: string, value: number) => m.get(key)?.push(value);
const values = (m: Map<string, number[]>, key: string) => m.get(key) ?? [];

/** One run of one build: cold starts (app and floor, in the run's order), the fitting, every screen. */
async function run(app: BenchApp, f: Figures, i: number): Promise<void> {
  if (i % 2 === 1 && !ONLY) f.coldFloor.push(await freshColdStart(app, true));
  const context = await newContext(app, 'block');
  const page = await context.newPage();
  await seed(page);
  await throttle(page, 4);
  const cold = await coldStart(page, app);
  if (!ONLY) f.cold.push(cold);
  if (COLD_ONLY) {
    await context.close();
    if (i % 2 === 0) f.coldFloor.push(await freshColdStart(app, true));
    return;
  }
  // One fitting of the three slides on its own: the redraw after a settled resize.
  await page.waitForTimeout(400);
  await page.evaluate(() => {
    (window as BenchTop).benchPasses = 0;
  });
  await page.setViewportSize({ width: 360, height: 600 });
  await page.waitForTimeout(800);
  f.passes.push((await page.evaluate(() => (window as BenchTop).benchPasses ?? 0)) / 3);
  const frame = page.frame({ name: 'FrameContenido' });
  const sizes = (await frame?.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('.temp-fav > span')).map((s) =>
      Number.parseFloat(s.style.fontSize),
    ),
  )) ?? [0];
  f.descents.push(sizes.reduce((sum, s) => sum + (500 - s + 1), 0) / sizes.length);
  await page.setViewportSize({ width: 360, height: 640 });
  await page.waitForTimeout(400);
  // Each screen and its floors are reached from a floor page, so that none
  // pays for leaving a heavier screen; the first floor page leaves the last one.
  let n = 0;
  const reset = () => navigate(page, FLOOR_SCREEN, `${FLOOR_SCREEN}?n=${n++}`);
  for (const [screen, address] of SCREENS) {
    const home = screen === 'celvaro';
    await reset();
    push(
      f.navFloor,
      screen,
      await navigate(page, home ? FLOOR_HOME : FLOOR_SCREEN, `${home ? FLOOR_HOME : FLOOR_SCREEN}?n=${n++}`),
    );
    if (!home) {
      const fair = `${FAIR.slice(1)}/${screen}`;
      const t0 = await startNavigation(
        page,
        `${FAIR.slice(1)}/${address}${address.includes('?') ? '&' : '?'}n=${n++}`,
      );
      push(f.navFair, screen, (await markOf(page, fair, 'drawn', t0)) - t0);
      if (screen === 'clima-mapa') f.markersFair.push((await markOf(page, fair, 'markers', t0)) - t0);
      await reset();
    }
    const t0 = await startNavigation(page, address);
    push(f.nav, screen, (await markOf(page, screen, 'drawn', t0)) - t0);
    if (screen === 'clima-mapa') f.markers.push((await markOf(page, screen, 'markers', t0)) - t0);
  }
  await context.close();
  if (i % 2 === 0 && !ONLY) f.coldFloor.push(await freshColdStart(app, true));
}

/** Second visit: the first installs the offline app and fills its cache. */
async function secondVisit(app: BenchApp): Promise<number> {
  const context = await newContext(app, 'allow');
  const first = await context.newPage();
  await seed(first);
  await first.goto(`${app.baseURL}/`);
  // The worker takes over with a reload of the shell: wait until a controlled page has settled.
  await retried(first, () => navigator.serviceWorker.controller !== null);
  await first.waitForTimeout(1500);
  await first.waitForLoadState('load');
  // Drop the quick-conditions records so that the home screen asks the stand-in again.
  await retried(first, () => {
    for (const k of Object.keys(localStorage)) if (k.endsWith('_cache')) localStorage.removeItem(k);
    return navigator.serviceWorker.controller !== null;
  });
  await first.close();
  const page = await context.newPage();
  // A second visit finds its worker stopped: it is started by the visit's first request.
  const cdp = await context.newCDPSession(page);
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.stopAllWorkers');
  await cdp.detach();
  await asPhone(page);
  const t = await coldStart(page, app);
  await context.close();
  return t;
}

const less = (st: Stats, ms: number): Stats => ({
  median: st.median - ms,
  min: st.min - ms,
  max: st.max - ms,
  runs: st.runs,
});

const span = (st: Stats) => `${st.median.toFixed(1)} ms (${st.min.toFixed(0)}–${st.max.toFixed(0)})`;

/** A screen beside both its floors; the goal is against the fair one. */
function reportScreen(name: string, app: Stats, empty: Stats, fair: Stats | null, goal: number): void {
  const byFair = fair
    ? `; fair floor ${span(fair)}, ratio ${(app.median / fair.median).toFixed(2)}, goal ≤ ${goal.toFixed(1)}: ` +
      `${app.median / fair.median <= goal ? 'met' : 'not met'}`
    : '';
  console.log(
    `${name}: app ${span(app)}, empty floor ${span(empty)}, ratio ${(app.median / empty.median).toFixed(2)}` +
      `${byFair} (${app.runs} runs)`,
  );
}

function reportApp(f: Figures): void {
  if (!ONLY) {
    reportRatio(
      'cold start to three favourites shown (service worker blocked)',
      stats(f.cold),
      stats(f.coldFloor),
      COLD_GOAL,
    );
    reportRatio(
      `  the same without the required ${REQUIRED_WAIT} ms on either side`,
      less(stats(f.cold), REQUIRED_WAIT),
      less(stats(f.coldFloor), REQUIRED_WAIT),
      COLD_GOAL,
    );
  }
  if (COLD_ONLY) return;
  if (!ONLY) report('cold start, second visit with the service worker', 'ms', stats(f.warm));
  for (const [screen] of SCREENS) {
    const home = screen === 'celvaro';
    const app = stats(values(f.nav, screen));
    const empty = stats(values(f.navFloor, screen));
    // The home's floor is already its fair floor: the same requests, icons and temperatures.
    reportScreen(
      `LoadPagina to drawn: ${screen}`,
      app,
      empty,
      home ? empty : stats(values(f.navFair, screen)),
      SCREEN_GOAL,
    );
    if (home)
      reportScreen(
        `  the same without the required ${REQUIRED_WAIT} ms on either side`,
        less(app, REQUIRED_WAIT),
        less(empty, REQUIRED_WAIT),
        less(empty, REQUIRED_WAIT),
        SCREEN_GOAL,
      );
    if (screen === 'clima-mapa')
      reportScreen(
        'LoadPagina to the first marker painted: clima-mapa',
        stats(f.markers),
        empty,
        stats(f.markersFair),
        MAP_GOAL,
      );
  }
  report('home textfill layout passes per box', 'passes', stats(f.passes));
  report('  the plain descent would take per box', 'passes', stats(f.descents));
}

/** New against old, figure by figure: the ratio of the medians measured in the same run. */
function reportChange(n: Figures, o: Figures): void {
  const line = (name: string, a: number[], b: number[]) => {
    const sa = stats(a);
    const sb = stats(b);
    if (!sa.runs || !sb.runs) return;
    console.log(`${name}: old ${span(sb)}, new ${span(sa)}, new/old ${(sa.median / sb.median).toFixed(2)}`);
  };
  line('cold start', n.cold, o.cold);
  if (COLD_ONLY) return;
  line('second visit', n.warm, o.warm);
  if (VISIT_ONLY) return;
  for (const [screen] of SCREENS) line(screen, values(n.nav, screen), values(o.nav, screen));
  line('clima-mapa, first marker', n.markers, o.markers);
}

/** Cold starts and second visits in turns: the second visit's goal is against the cold start of the same moments. */
async function visits(apps: BenchApp[]): Promise<void> {
  const all = new Map<string, Figures>(apps.map((a) => [a.label, figures()]));
  for (let i = 0; i < RUNS; i++)
    for (const app of i % 2 ? [...apps].reverse() : apps) {
      const f = all.get(app.label) as Figures;
      if (i % 2) f.warm.push(await secondVisit(app));
      f.cold.push(await freshColdStart(app, false));
      if (!(i % 2)) f.warm.push(await secondVisit(app));
    }
  for (const app of apps) {
    const f = all.get(app.label) as Figures;
    const [cold, warm] = [stats(f.cold), stats(f.warm)];
    console.log(`\n## ${app.label === 'new' ? 'this tree' : `BENCH_BASE ${process.env.BENCH_BASE}`}`);
    console.log(
      `cold start ${span(cold)}, second visit ${span(warm)}, second / cold ${(warm.median / cold.median).toFixed(2)}`,
    );
  }
  const [n, o] = [all.get('new'), all.get('old')];
  if (n && o) {
    console.log('\n## new against old, same run');
    reportChange(n, o);
  }
}

await withApps(async (apps) => {
  if (VISIT_ONLY) return visits(apps);
  const all = new Map<string, Figures>(apps.map((a) => [a.label, figures()]));
  for (let i = 0; i < RUNS; i++) {
    // The builds take turns, each first in every other run.
    const order = i % 2 ? [...apps].reverse() : apps;
    for (const app of order) await run(app, all.get(app.label) as Figures, i);
  }
  for (let i = 0; i < (COLD_ONLY || ONLY ? 0 : RUNS); i++)
    for (const app of i % 2 ? [...apps].reverse() : apps)
      all.get(app.label)?.warm.push(await secondVisit(app));
  for (const app of apps) {
    console.log(`\n## ${app.label === 'new' ? 'this tree' : `BENCH_BASE ${process.env.BENCH_BASE}`}`);
    reportApp(all.get(app.label) as Figures);
  }
  const [n, o] = [all.get('new'), all.get('old')];
  if (n && o) {
    console.log('\n## new against old, same run');
    reportChange(n, o);
  }
});
