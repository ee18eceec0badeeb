import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

/** Runs every benchmark (`bench/*.bench.ts`), or those whose names contain the arguments. */
const wanted = process.argv.slice(2);
const files = readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)))
  .sort();
let failed = 0;
for (const f of files) {
  console.log(`\n# ${f}`);
  const r = spawnSync('npx', ['tsx', `bench/${f}`], { stdio: 'inherit' });
  if (r.status !== 0) failed++;
}
if (files.length === 0) console.log('No benchmarks found.');
process.exit(failed ? 1 : 0);
