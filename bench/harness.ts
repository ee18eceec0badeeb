import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { type Browser, type BrowserContext, chromium } from '@playwright/test';
import * as esbuild from 'esbuild';
import { chromiumArgs, findChromium } from '../scripts/find-chromium.ts';

/**
 * Builds the app once, serves it with the stand-in on its own port and opens
 * a headless Chromium, for benchmarks. `throttle` slows the CPU as on a phone.
 */
export interface BenchApp {
  /** "new" for this tree's build, "old" for the build of `BENCH_BASE`. */
  label: string;
  baseURL: string;
  browser: Browser;
}

const PORT = Number(process.env.BENCH_PORT || 4299);
/** Where the floor pages are served: the least the same work can cost in this architecture. */
export const FLOOR = '/bench-floor';
/** Where each screen's fair floor lies: its own markup and styles, its request, its content at least cost. */
export const FAIR = `${FLOOR}/fair`;
/** The fair floor's script per screen (`bench/floor-fair/<name>.ts`); the home's is the floor home page. */
const FAIR_SCRIPTS: Readonly<Record<string, string>> = {
  'el-tiempo': 'forecast',
  listados: 'countries',
  cerca: 'fragment',
  'clima-inicio': 'countries',
  'clima-mapa': 'map',
  clima: 'fragment',
  fases: 'still',
  configuracion: 'still',
  ayuda: 'still',
};
const ROOT = resolve(import.meta.dirname, '..');
const OUT = resolve(ROOT, `.e2e/${PORT}`);
let built = false;

function vite(cwd: string, outDir: string): void {
  // BENCH_MINIFY=0 keeps the names in the build, for reading profiles.
  const minify = process.env.BENCH_MINIFY === '0' ? ['--minify', 'false'] : [];
  const b = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--bypass-lock', ...minify], {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, CELVARO_OUT_DIR: outDir },
  });
  if (b.status !== 0) throw new Error(`build failed in ${cwd}`);
}

/**
 * The floor pages lie beside a bench's build only: the app's own build, its
 * precache and its pages know nothing of them. A fair floor is the built page
 * with its scripts swapped for the floor's own.
 */
function addFloors(dist: string): void {
  cpSync(resolve(ROOT, 'bench/floor'), `${dist}${FLOOR}`, { recursive: true });
  mkdirSync(`${dist}${FAIR}`, { recursive: true });
  const scripts = [...new Set(Object.values(FAIR_SCRIPTS))];
  esbuild.buildSync({
    entryPoints: scripts.map((s) => resolve(ROOT, `bench/floor-fair/${s}.ts`)),
    outdir: `${dist}${FAIR}`,
    bundle: true,
    minify: true,
    format: 'esm',
    target: 'es2020',
    define: { 'import.meta.env': '{}' },
    logLevel: 'warning',
  });
  for (const [screen, script] of Object.entries(FAIR_SCRIPTS)) {
    const markup = readFileSync(`${dist}/${screen}.html`, 'utf8')
      .replace(/<script type="module"[^>]*><\/script>\s*/g, '')
      .replace(/<link rel="modulepreload"[^>]*>\s*/g, '')
      .replace('</head>', `<script type="module" src="${FAIR}/${script}.js"></script></head>`);
    writeFileSync(`${dist}${FAIR}/${screen}.html`, markup);
  }
}

/** The build of a commit (`BENCH_BASE`), from its own files and this tree's packages. */
function buildBase(ref: string, dist: string): void {
  const src = `${OUT}/base-src`;
  rmSync(src, { recursive: true, force: true });
  mkdirSync(src, { recursive: true });
  // BENCH_REPO: the repository to read it from, when this tree is a copy outside it.
  const archive = spawnSync('sh', ['-c', `git archive "$0" | tar -x -C "$1"`, ref, src], {
    cwd: process.env.BENCH_REPO ?? ROOT,
    stdio: 'inherit',
  });
  if (archive.status !== 0) throw new Error(`no such commit: ${ref}`);
  symlinkSync(resolve(ROOT, 'node_modules'), `${src}/node_modules`);
  vite(src, dist);
}

function serve(dist: string, port: number): Promise<ChildProcess> {
  const server = spawn('npx', ['tsx', 'scripts/serve.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), DIST: dist, HOST: '127.0.0.1', CELVARO_TEST_SWITCHES: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
    // Its own process group, so that stopping it also stops the server under npx.
    detached: true,
  });
  return new Promise((done, reject) => {
    server.stdout?.on('data', (d: Buffer) => {
      if (d.toString().includes('running at')) done(server);
    });
    server.on('exit', () => reject(new Error('stand-in exited')));
  });
}

export async function withApp<T>(fn: (app: BenchApp) => Promise<T>): Promise<T> {
  return withApps((apps) => fn(apps[0] as BenchApp), false);
}

/**
 * This tree's build, and with `BENCH_BASE=<commit>` that commit's build beside
 * it on the next port, each served with the stand-in and its floors, in one
 * headless Chromium: old and new measured in one run, under the same load.
 */
export async function withApps<T>(fn: (apps: BenchApp[]) => Promise<T>, withBase = true): Promise<T> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install chromium or set CHROMIUM_PATH');
  const base = withBase ? process.env.BENCH_BASE : undefined;
  const builds: Array<[string, string]> = [['new', `${OUT}/dist`]];
  if (base) builds.push(['old', `${OUT}/base-dist`]);
  if (!built) {
    vite(ROOT, `${OUT}/dist`);
    if (base) buildBase(base, `${OUT}/base-dist`);
    for (const [, dist] of builds) addFloors(dist);
    built = true;
  }
  const servers = await Promise.all(builds.map(([, dist], i) => serve(dist, PORT + i)));
  const browser = await chromium.launch({
    executablePath,
    args: chromiumArgs(),
  });
  try {
    return await fn(
      builds.map(([label], i) => ({ label, baseURL: `http://127.0.0.1:${PORT + i}`, browser })),
    );
  } finally {
    await browser.close();
    for (const server of servers) if (server.pid) process.kill(-server.pid, 'SIGTERM');
  }
}

/** A phone's context: 360 × 640 at one device pixel per px, touch, service workers blocked unless allowed. */
export function phoneContext(
  app: BenchApp,
  serviceWorkers: 'allow' | 'block' = 'block',
  viewport = { width: 360, height: 640 },
  deviceScaleFactor = 1,
): Promise<BrowserContext> {
  return app.browser.newContext({
    viewport,
    deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    serviceWorkers,
  });
}

/** Slows a page's CPU by the given factor through the DevTools protocol. */
export async function throttle(page: import('@playwright/test').Page, rate = 4): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export interface Stats {
  median: number;
  min: number;
  max: number;
  runs: number;
}

export function stats(values: number[]): Stats {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  const median = s.length % 2 ? (s[mid] ?? 0) : ((s[mid - 1] ?? 0) + (s[mid] ?? 0)) / 2;
  return { median, min: s[0] ?? 0, max: s[s.length - 1] ?? 0, runs: s.length };
}

/** A figure beside its floor, measured in the same run: the ratio of the medians against its goal. */
export function reportRatio(name: string, app: Stats, floor: Stats, goal: number): void {
  const ratio = app.median / floor.median;
  console.log(
    `${name}: app ${app.median.toFixed(1)} ms (${app.min.toFixed(0)}–${app.max.toFixed(0)}), ` +
      `floor ${floor.median.toFixed(1)} ms (${floor.min.toFixed(0)}–${floor.max.toFixed(0)}), ` +
      `ratio ${ratio.toFixed(2)}, goal ≤ ${goal.toFixed(1)}: ${ratio <= goal ? 'met' : 'not met'} (${app.runs} runs)`,
  );
}

export function report(name: string, unit: string, st: Stats): void {
  console.log(
    `${name}: median ${st.median.toFixed(1)} ${unit} (min ${st.min.toFixed(1)}, max ${st.max.toFixed(1)}, ${st.runs} runs)`,
  );
}
