import { spawn, spawnSync } from 'node:child_process';
import { cpSync } from 'node:fs';
import { type Browser, chromium } from '@playwright/test';
import { chromiumArgs, findChromium } from '../scripts/find-chromium.ts';

/**
 * Builds the app once, serves it with the stand-in on its own port and opens
 * a headless Chromium, for benchmarks. `throttle` slows the CPU as on a phone.
 */
export interface BenchApp {
  baseURL: string;
  browser: Browser;
}

const PORT = Number(process.env.BENCH_PORT || 4299);
/** Where the floor pages are served: the least the same work can cost in this architecture. */
export const FLOOR = '/bench-floor';
const DIST = `.e2e/${PORT}/dist`;
let built = false;

export async function withApp<T>(fn: (app: BenchApp) => Promise<T>): Promise<T> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install chromium or set CHROMIUM_PATH');
  if (!built) {
    // BENCH_MINIFY=0 keeps the names in the build, for reading profiles.
    const minify = process.env.BENCH_MINIFY === '0' ? ['--minify', 'false'] : [];
    const b = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--bypass-lock', ...minify], {
      stdio: 'inherit',
      env: { ...process.env, CELVARO_OUT_DIR: DIST },
    });
    if (b.status !== 0) throw new Error('build failed');
    // The floor pages lie beside the bench's build only: the app's own build,
    // its precache and its pages know nothing of them.
    cpSync('bench/floor', `${DIST}${FLOOR}`, { recursive: true });
    built = true;
  }
  const server = spawn('npx', ['tsx', 'service/server/main.ts'], {
    env: { ...process.env, PORT: String(PORT), DIST, HOST: '127.0.0.1', CELVARO_TEST_SWITCHES: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
    // Its own process group, so that stopping it also stops the server under npx.
    detached: true,
  });
  await new Promise<void>((resolve, reject) => {
    server.stdout.on('data', (d: Buffer) => {
      if (d.toString().includes('running at')) resolve();
    });
    server.on('exit', () => reject(new Error('stand-in exited')));
  });
  const browser = await chromium.launch({
    executablePath,
    args: chromiumArgs(),
  });
  try {
    return await fn({ baseURL: `http://127.0.0.1:${PORT}`, browser });
  } finally {
    await browser.close();
    if (server.pid) process.kill(-server.pid, 'SIGTERM');
  }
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
