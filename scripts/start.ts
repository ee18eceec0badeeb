import { spawnSync } from 'node:child_process';

/** Builds the app, then serves it with the stand-in weather service. */
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
await import('../service/main.ts');
