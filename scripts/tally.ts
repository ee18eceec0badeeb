import { existsSync, readFileSync } from 'node:fs';

/**
 * Prints the totals of all suites as "N passed, N failed", from the reports
 * the unit and browser runs wrote. A run that failed without a report of its
 * failures (a type or lint error) counts as one failure.
 */
function read(path: string): Record<string, unknown> | null {
  if (!existsSync(path)) return null;
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
  } catch {
    return null;
  }
}

let passed = 0;
let failed = 0;
const unit = read('reports/unit.json');
if (unit) {
  passed += Number(unit.numPassedTests ?? 0);
  failed += Number(unit.numFailedTests ?? 0);
}
const e2e = read('reports/e2e.json');
const stats = e2e?.stats as Record<string, number> | undefined;
if (stats) {
  passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
  failed += stats.unexpected ?? 0;
}
const exitCode = Number(process.argv[2] ?? 0);
if (exitCode !== 0 && failed === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed`);
