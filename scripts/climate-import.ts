import { parseArgs } from 'node:util';
import { importClimate } from './climate-db/import.ts';

/**
 * npm run climate:import -- --out <database> <isd-history.csv> <folder or archive>...
 * Imports the daily station record into the database the service reads
 * with CELVARO_CLIMATE_DB; run again over a new year's files to add them.
 */
const usage =
  'Usage: npm run climate:import -- --out <database> [--batch <files per step>] <isd-history.csv> <folder or archive>...';

let parsed: ReturnType<typeof parse>;
function parse() {
  return parseArgs({
    options: { out: { type: 'string' }, batch: { type: 'string' } },
    allowPositionals: true,
  });
}
try {
  parsed = parse();
} catch (err) {
  console.error(String(err instanceof Error ? err.message : err));
  console.error(usage);
  process.exit(2);
}
const { values, positionals } = parsed;
const [history, ...inputs] = positionals;
const batch = values.batch === undefined ? undefined : Number(values.batch);
if (!values.out || !history || inputs.length === 0 || (batch !== undefined && !(batch >= 1))) {
  console.error(usage);
  process.exit(2);
}

try {
  const report = await importClimate({
    out: values.out,
    history,
    inputs,
    batchSize: batch,
    log: (line) => console.log(line),
  });
  console.log(
    `Wrote ${values.out}: ${(report.bytes / 1e6).toFixed(1)} MB, peak memory ${(report.peakRss / 1e6).toFixed(0)} MB`,
  );
  const { strays, badDates, repeatedDates } = report.refused;
  // Anything left out is said, and the run does not pass as clean.
  if (report.rejected.length || strays || badDates || repeatedDates) process.exitCode = 1;
} catch (err) {
  console.error(
    `Import failed, ${values.out} is unchanged: ${err instanceof Error ? err.message : String(err)}`,
  );
  process.exit(1);
}
