import { spawnSync } from 'node:child_process';
import { alertSettings } from '../service/sources/alerts/settings.ts';
import { forecastSource } from '../service/sources/live/settings.ts';

/** Builds the app, then serves it with the weather service. */
try {
  forecastSource(process.env);
  alertSettings(process.env);
} catch (err) {
  // A wrong setting stops here, before the build.
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
}
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
await import('./serve.ts');
