import { mkdirSync, writeFileSync } from 'node:fs';
import type { BrowserContext, Page } from '@playwright/test';
import { type BenchApp, FLOOR, phoneContext, throttle, withApp } from './harness.ts';

/**
 * Records a DevTools trace of one cold start or one navigation, at phone size
 * with the CPU slowed 4×, and prints where the main thread's time went: the
 * requests, the long tasks of each page and the marks of the screens.
 *
 *   npx tsx bench/trace.ts cold          the app's cold start
 *   npx tsx bench/trace.ts floor         the floor's cold start
 *   npx tsx bench/trace.ts el-tiempo?LocId=2038   LoadPagina to that address, after a cold start
 *   npx tsx bench/trace.ts visit         a second visit: the worker installed, then stopped
 *
 * The whole trace goes to reports/trace-<target>.json, to open in DevTools.
 * With BENCH_MINIFY=0 the build keeps its names, so that the profile reads.
 */

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown> };
}

const FAVOURITES = '2038;Madrid|3768;Buenos Aires|1;Shanghai';
const target = process.argv[2] ?? 'cold';
const LONG_TASK_MS = 8;

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; scriptId: number; lineNumber?: number };
}
interface Sample {
  ts: number;
  dur: number;
  name: string;
  pid: number;
}

/** The CPU profile's samples, each with the function it fell in and how long it stood for. */
function samples(events: TraceEvent[]): Sample[] {
  const nodes = new Map<string, string>();
  const out: Sample[] = [];
  const clock = new Map<string, number>();
  const scripts = new Map<string, string>();
  for (const e of events) {
    const d = e.args?.data;
    if (d?.scriptId !== undefined && typeof d.url === 'string') scripts.set(`${e.pid}:${d.scriptId}`, d.url);
  }
  for (const e of events) {
    const d = e.args?.data as Record<string, unknown> | undefined;
    // The chunks come from the sampling thread; the profile's id ties them to its start.
    const key = `${e.pid}:${String((e as { id?: string }).id ?? '')}`;
    if (e.name === 'Profile' && d) clock.set(key, Number(d.startTime));
    if (e.name !== 'ProfileChunk' || !d) continue;
    const profile = d.cpuProfile as { nodes?: ProfileNode[]; samples?: number[] } | undefined;
    for (const n of profile?.nodes ?? []) {
      const url = scripts.get(`${e.pid}:${n.callFrame.scriptId}`) ?? '';
      const file = url.replace(/^.*\//, '');
      nodes.set(
        `${key}:${n.id}`,
        `${n.callFrame.functionName || '(anonymous)'} ${file}:${(n.callFrame.lineNumber ?? 0) + 1}`,
      );
    }
    const deltas = (d.timeDeltas as number[] | undefined) ?? [];
    let t = clock.get(key) ?? 0;
    (profile?.samples ?? []).forEach((id, i) => {
      t += deltas[i] ?? 0;
      const next = deltas[i + 1] ?? 0;
      out.push({ ts: t, dur: next, name: nodes.get(`${key}:${id}`) ?? '?', pid: e.pid });
    });
    clock.set(key, t);
  }
  return out;
}

/** The functions that took the most time of their own between two trace times. */
function heaviest(all: Sample[], pid: number, from: number, to: number, count: number): string {
  const by = new Map<string, number>();
  for (const s of all) {
    if (s.pid !== pid || s.ts < from || s.ts >= to || s.name.startsWith('(idle)')) continue;
    by.set(s.name, (by.get(s.name) ?? 0) + s.dur);
  }
  return [...by]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([n, us]) => `${n} ${(us / 1000).toFixed(1)}`)
    .join('; ');
}

function summarise(events: TraceEvent[], t0: number, all: Sample[]): void {
  const ms = (ts: number) => ((ts - t0) / 1000).toFixed(0).padStart(5);
  const urls = new Map<string, string>();
  const main = new Set<string>();
  for (const e of events) {
    const d = e.args?.data;
    if (e.name === 'ResourceSendRequest' && d && String(d.url).startsWith('http')) {
      urls.set(String(d.requestId), String(d.url));
      console.log(`${ms(e.ts)} ms  request  ${String(d.url).replace(/^https?:\/\/[^/]+/, '')}`);
    } else if (e.name === 'ResourceFinish' && d && urls.has(String(d.requestId))) {
      const url = urls.get(String(d.requestId)) ?? '';
      console.log(`${ms(e.ts)} ms  done     ${url.replace(/^https?:\/\/[^/]+/, '')}`);
    } else if (e.name === 'ParseHTML' && e.ph === 'X') {
      // The browser's own pages run in other renderers: only the threads that parse ours count.
      const url = (e.args as { beginData?: { url?: string } } | undefined)?.beginData?.url ?? '';
      if (url.startsWith('http')) main.add(`${e.pid}:${e.tid}`);
    }
  }
  for (const e of events) {
    if (e.name !== 'RunTask' || !main.has(`${e.pid}:${e.tid}`) || (e.dur ?? 0) < LONG_TASK_MS * 1000)
      continue;
    // The heaviest kinds of work inside the task.
    const end = e.ts + (e.dur ?? 0);
    const inner = new Map<string, number>();
    for (const x of events) {
      if (x.pid !== e.pid || x.tid !== e.tid || x.ph !== 'X' || x.ts < e.ts || x.ts >= end || x === e)
        continue;
      if (['RunMicrotasks', 'ThreadControllerImpl::RunTask', 'ProfileChunk'].includes(x.name)) continue;
      inner.set(x.name, (inner.get(x.name) ?? 0) + (x.dur ?? 0));
    }
    const parts = [...inner]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 5)
      .map(([k, v]) => `${k} ${(v / 1000).toFixed(0)}`)
      .join(', ');
    console.log(
      `${ms(e.ts)} ms  task     ${((e.dur ?? 0) / 1000).toFixed(0)} ms (thread ${e.pid}:${e.tid}) ${parts}`,
    );
    const js = heaviest(all, e.pid, e.ts, end, 6);
    if (js) console.log(`                   ${js}`);
  }
  for (const e of events) {
    if (!main.has(`${e.pid}:${e.tid}`)) continue;
    if (e.name === 'firstContentfulPaint' || e.name === 'MarkDOMContent' || e.name === 'MarkLoad')
      console.log(`${ms(e.ts)} ms  ${e.name} (thread ${e.pid}:${e.tid})`);
  }
}

/**
 * A first visit that installs the worker and lets it take over, then the
 * worker stopped, as a visit on another day finds it: gives the page to trace.
 */
async function installed(context: BrowserContext, app: BenchApp): Promise<Page> {
  const first = await context.newPage();
  await first.goto(`${app.baseURL}/`);
  await first.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60000 });
  await first.waitForTimeout(1500);
  // The quick-conditions records dropped, so that the home screen asks the stand-in as a cold start does.
  await first.evaluate(() => {
    for (const k of Object.keys(localStorage)) if (k.endsWith('_cache')) localStorage.removeItem(k);
  });
  await first.close();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.stopAllWorkers');
  await cdp.detach();
  return page;
}

/** Where each response came from (a static route's source, the worker or the network) and when the worker ran. */
async function sources(context: BrowserContext, page: Page): Promise<string[]> {
  const out: string[] = [];
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // Counted from the navigation's request.
  let t0 = 0;
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!t0) t0 = e.timestamp * 1000;
  });
  cdp.on('Network.responseReceived', (e) => {
    const r = e.response as typeof e.response & { serviceWorkerRouterInfo?: { matchedSourceType?: string } };
    const from = r.serviceWorkerRouterInfo?.matchedSourceType ?? (r.fromServiceWorker ? 'worker' : 'network');
    out.push(
      `${((e.timestamp * 1000 - t0) | 0).toString().padStart(5)} ms  ${from.padEnd(8)} ${new URL(r.url).pathname}`,
    );
  });
  const sw = await context.newCDPSession(page);
  await sw.send('ServiceWorker.enable');
  sw.on('ServiceWorker.workerVersionUpdated', (e) => {
    for (const v of e.versions) out.push(`   worker ${v.versionId} ${v.runningStatus} (${v.status})`);
  });
  return out;
}

await withApp(async (app) => {
  const visit = target === 'visit';
  const context = await phoneContext(app, visit ? 'allow' : 'block');
  await context.addInitScript((favs) => {
    if (window === window.top && !localStorage.getItem('FavoritosApp'))
      localStorage.setItem('FavoritosApp', favs);
  }, FAVOURITES);
  const page = visit ? await installed(context, app) : await context.newPage();
  const routed = visit ? await sources(context, page) : [];
  await throttle(page, 4);
  const cdp = await context.newCDPSession(page);
  // BENCH_LATENCY=<ms>: each request delayed as on a phone's network.
  const latency = Number(process.env.BENCH_LATENCY || 0);
  if (latency) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  }
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (d) => events.push(...(d.value as unknown as TraceEvent[])));
  if (target !== 'cold' && target !== 'floor' && !visit) {
    await page.goto(`${app.baseURL}/`);
    await page.waitForTimeout(2500);
  }
  await cdp.send('Tracing.start', {
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'blink.user_timing',
      'loading',
      'v8.execute',
      'disabled-by-default-v8.cpu_profiler',
    ].join(','),
    transferMode: 'ReportEvents',
  });
  // A clock stamp in the trace, to count from.
  await page.evaluate(() => console.timeStamp('trace-start'));
  if (target === 'cold' || visit) await page.goto(`${app.baseURL}/`);
  else if (target === 'floor') await page.goto(`${app.baseURL}${FLOOR}/`);
  else
    await page.evaluate(
      (a) => (window as unknown as { LoadPagina: (a: string) => void }).LoadPagina(a),
      target,
    );
  await page.waitForTimeout(3000);
  const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.end');
  await done;
  await context.close();
  mkdirSync('reports', { recursive: true });
  const file = `reports/trace-${target.replace(/[^a-z0-9]/gi, '_')}.json`;
  writeFileSync(file, JSON.stringify(events));
  const start = events.find((e) => e.name === 'TimeStamp')?.ts ?? Math.min(...events.map((e) => e.ts));
  summarise(
    events.filter((e) => e.ts >= start),
    start,
    samples(events),
  );
  if (visit) console.log(`\nresponses, from the navigation:\n${routed.join('\n')}`);
  console.log(`trace written to ${file}`);
});
