import { spawnSync } from 'node:child_process';
import { mkdir, mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { ClimateDb } from '../service/sources/climate-db/db.ts';
import { dbStations } from '../service/sources/climate-db/endpoints.ts';
import { stationReply } from '../service/writers/climate/pages.ts';
import { report, stats } from './harness.ts';

/**
 * The station record's import and the pages read from it, on a generated
 * record of the real files' shape: BENCH_CLIMATE_STATIONS stations (3000
 * unless set) over BENCH_CLIMATE_YEARS years (5 unless set, from 2015), one
 * gzipped CSV per station and year as NCEI publishes them, with the
 * record's missing markers here and there. The import runs as
 * `npm run climate:import` does, in a process of its own, so that its peak
 * memory is its own; then a further year is imported into the same database.
 */

const STATIONS = Number(process.env.BENCH_CLIMATE_STATIONS || 3000);
const YEARS = Number(process.env.BENCH_CLIMATE_YEARS || 5);
const FIRST = 2015;

const HEADER =
  '"STATION","DATE","LATITUDE","LONGITUDE","ELEVATION","NAME","TEMP","TEMP_ATTRIBUTES","DEWP","DEWP_ATTRIBUTES","SLP","SLP_ATTRIBUTES","STP","STP_ATTRIBUTES","VISIB","VISIB_ATTRIBUTES","WDSP","WDSP_ATTRIBUTES","MXSPD","GUST","MAX","MAX_ATTRIBUTES","MIN","MIN_ATTRIBUTES","PRCP","PRCP_ATTRIBUTES","SNDP","FRSHTT"';

/** A small deterministic generator, so every run reads the same record. */
function random(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 4294967296;
  };
}

const f = (v: number, width: number, digits = 1) => v.toFixed(digits).padStart(width);

interface GenStation {
  usaf: string;
  lat: number;
  lon: number;
  name: string;
}

function stationsOf(n: number): GenStation[] {
  const r = random(7);
  return Array.from({ length: n }, (_, i) => ({
    usaf: String(100000 + i * 29).padStart(6, '0'),
    lat: Math.round((r() * 140 - 65) * 1000) / 1000,
    lon: Math.round((r() * 360 - 180) * 1000) / 1000,
    name: `STATION ${i}`,
  }));
}

function yearFile(s: GenStation, year: number): string {
  const r = random(Number(s.usaf) * 31 + year);
  const rows = [HEADER];
  const id = `${s.usaf}99999`;
  const warm = 25 - Math.abs(s.lat) * 0.5;
  for (let t = Date.UTC(year, 0, 1); t < Date.UTC(year + 1, 0, 1); t += 86_400_000) {
    if (r() < 0.04) continue; // a day without a record
    const date = new Date(t).toISOString().slice(0, 10);
    const season = Math.cos(((t / 86_400_000) % 365.25) * ((2 * Math.PI) / 365.25)) * (s.lat > 0 ? -1 : 1);
    const c = warm + season * 10 + (r() - 0.5) * 8;
    const temp = r() < 0.02 ? 9999.9 : c * 1.8 + 32;
    const max = r() < 0.05 ? 9999.9 : (c + 5) * 1.8 + 32;
    const min = r() < 0.05 ? 9999.9 : (c - 5) * 1.8 + 32;
    const wet = r() < 0.3;
    const prcp = r() < 0.1 ? 99.99 : wet ? r() * 0.8 : 0;
    const attr = prcp === 99.99 ? ' ' : r() < 0.03 ? 'I' : 'G';
    const gust = r() < 0.6 ? 999.9 : 15 + r() * 30;
    const flags = `${r() < 0.05 ? 1 : 0}${wet ? 1 : 0}${wet && c < 1 ? 1 : 0}${r() < 0.005 ? 1 : 0}${wet && r() < 0.1 ? 1 : 0}0`;
    rows.push(
      `"${id}","${date}","${s.lat}","${s.lon}","100.0","${s.name}, XX","${f(temp, 6)}","24","${f(temp === 9999.9 ? 9999.9 : c * 1.8 + 25, 6)}","24",` +
        `"${f(r() < 0.2 ? 9999.9 : 1000 + r() * 30, 6)}","24","999.9"," 0","${f(r() < 0.1 ? 999.9 : 5 + r() * 5, 6)}","24",` +
        `"${f(r() * 15, 5)}","24","${f(8 + r() * 15, 5)}","${f(gust, 5)}","${f(max, 6)}"," ","${f(min, 6)}","*",` +
        `"${f(prcp, 5, 2)}","${attr}","999.9","${flags}"`,
    );
  }
  return `${rows.join('\n')}\n`;
}

async function writeYear(root: string, list: readonly GenStation[], year: number): Promise<number> {
  const dir = join(root, String(year));
  await mkdir(dir, { recursive: true });
  let bytes = 0;
  for (const s of list) {
    const body = gzipSync(yearFile(s, year), { level: 1 });
    bytes += body.length;
    await writeFile(join(dir, `${s.usaf}99999.csv.gz`), body);
  }
  return bytes;
}

function historyOf(list: readonly GenStation[]): string {
  const lines = ['"USAF","WBAN","STATION NAME","CTRY","STATE","ICAO","LAT","LON","ELEV(M)","BEGIN","END"'];
  const fips = ['SP', 'FR', 'US', 'CH', 'BR', 'AS', 'IN', 'RS', 'SF', 'MX'];
  for (const [i, s] of list.entries())
    lines.push(
      `"${s.usaf}","99999","${s.name}","${fips[i % fips.length]}","","","${s.lat}","${s.lon}","+0100.0","${FIRST}0101","${FIRST + YEARS}1231"`,
    );
  return `${lines.join('\n')}\n`;
}

/** Runs the import as the command line does; its own figures from its output. */
function runImport(out: string, history: string, inputs: string[]) {
  const started = performance.now();
  const run = spawnSync('npx', ['tsx', 'scripts/climate-import.ts', '--out', out, history, ...inputs], {
    encoding: 'utf8',
  });
  const seconds = (performance.now() - started) / 1000;
  if (run.status !== 0) throw new Error(`import failed: ${run.stderr}${run.stdout}`);
  const days = Number(/(\d+) days in/.exec(run.stdout)?.[1] ?? 0);
  const peak = Number(/peak memory (\d+) MB/.exec(run.stdout)?.[1] ?? 0);
  return { seconds, days, peak };
}

const root = await mkdtemp(join(tmpdir(), 'celvaro-climate-bench-'));
try {
  const list = stationsOf(STATIONS);
  const history = join(root, 'isd-history.csv');
  await writeFile(history, historyOf(list));
  const gsod = join(root, 'gsod');
  let t = performance.now();
  let input = 0;
  for (let y = FIRST; y < FIRST + YEARS; y++) input += await writeYear(gsod, list, y);
  console.log(
    `Generated ${STATIONS} stations x ${YEARS} years (${(input / 1e6).toFixed(0)} MB gzipped) in ${((performance.now() - t) / 1000).toFixed(0)} s`,
  );

  const db = join(root, 'climate.duckdb');
  const full = runImport(db, history, [gsod]);
  const size = (await stat(db)).size;
  console.log(
    `Import of ${full.days} days: ${full.seconds.toFixed(1)} s, ${Math.round(full.days / full.seconds)} days/s, ` +
      `peak memory ${full.peak} MB, database ${(size / 1e6).toFixed(0)} MB (${((size / full.days) * 1).toFixed(1)} bytes a day)`,
  );

  t = performance.now();
  const next = FIRST + YEARS;
  await writeYear(join(root, 'next'), list, next);
  const added = runImport(db, history, [join(root, 'next', String(next))]);
  console.log(
    `A further year imported into it (${added.days} days): ${added.seconds.toFixed(1)} s, peak memory ${added.peak} MB, ` +
      `database ${((await stat(db)).size / 1e6).toFixed(0)} MB`,
  );

  const climate = await ClimateDb.open(db);
  const pick = random(3);
  const ids = Array.from({ length: 40 }, () => list[Math.floor(pick() * list.length)]!.usaf);
  const pages: Record<string, number[]> = { 'all years': [], year: [], month: [] };
  let check = 0;
  for (const id of ids) {
    for (const [kind, anio, mes] of [
      ['all years', null, null],
      ['year', String(FIRST + 2), null],
      ['month', String(FIRST + 2), '7'],
    ] as const) {
      const s = performance.now();
      check += (await stationReply(dbStations(climate), 'EN', `ws-${id}`, anio, mes)).length;
      pages[kind]!.push(performance.now() - s);
    }
  }
  for (const [kind, runs] of Object.entries(pages)) report(`station page, ${kind}`, 'ms', stats(runs));
  t = performance.now();
  const points = (await climate.points(null)).length;
  report(`points file, all years (${points} stations)`, 'ms', stats([performance.now() - t]));
  climate.close();
  if (check === 0) throw new Error('no page drawn');
} finally {
  await rm(root, { recursive: true, force: true });
}
