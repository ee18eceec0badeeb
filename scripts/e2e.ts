import { spawnSync } from 'node:child_process';
import { findChromium } from './find-chromium.ts';

/**
 * Builds the app into its own folder and runs the browser tests against it.
 * E2E_PORT picks the port (and folder), so several runs can go side by side.
 * Arguments are passed on to `playwright test`.
 */
const chromium = findChromium();
if (!chromium) {
  console.error(
    'No Chromium found. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.',
  );
  process.exit(1);
}
const port = process.env.E2E_PORT || '4173';
const out = process.env.E2E_DIST || `.e2e/${port}/dist`;
const env = { ...process.env, CHROMIUM_PATH: chromium, E2E_PORT: port, E2E_DIST: out, CELVARO_OUT_DIR: out };

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--bypass-lock'], {
  stdio: 'inherit',
  env,
});
if (build.status !== 0) process.exit(build.status ?? 1);
const run = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit', env });
process.exit(run.status ?? 1);
