import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import {
  copyFile,
  mkdir,
  mkdtemp,
  open,
  readdir,
  readFile,
  rename,
  rm,
  stat,
  symlink,
} from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { pipeline } from 'node:stream/promises';
import {
  type DuckDBConnection,
  DuckDBInstance,
  type DuckDBValue,
  listValue,
  structValue,
} from '@duckdb/node-api';
import { list as listTar } from 'tar';
import { MAX_MISSING_DAYS } from '../../service/sources/climate-db/rules.ts';
import { places } from '../../service/sources/stand-in/places.ts';
import { fipsTable } from './countries.ts';

/**
 * Imports the public daily station record (NOAA's Global Surface Summary of
 * the Day) into one database of stations, their days, and their monthly and
 * yearly summaries, in our units. DuckDB reads the CSV files (plain or
 * gzipped) and does every sum; this module only finds the files and feeds
 * them in batches. A second run over new files replaces the station-years it
 * reads again and keeps the rest; the database is built beside the old one
 * and moved over it only when complete.
 *
 * Every file path and value reaches SQL as a bound parameter.
 */

/** A station takes the region of the nearest place of its country within this distance. */
export const REGION_KM = 100;

const STATION_FILE = /^[0-9A-Z]{11}\.csv(\.gz)?$/i;
/** The record's station key: a USAF id of six letters and digits, then a WBAN number of five digits. */
const STATION_KEY = /^[0-9A-Z]{6}[0-9]{5}$/;
const ARCHIVE = /\.(tar\.gz|tgz)$/i;
/** A folder or archive named for one year, as the record comes. */
const YEAR_FOLDER = /^(\d{4})$/;
const YEAR_ARCHIVE = /^(\d{4})\.(tar\.gz|tgz)$/i;
/** What DuckDB would take for a pattern in a path rather than the name itself. */
const GLOB = /[*?[\]{}]/;
/** Scratch folders are named for their process, so a later run can clear those of one that died. */
const SCRATCH_PREFIX = 'celvaro-climate-';

export interface ImportOptions {
  /** The database to write (made if missing, else updated). */
  out: string;
  /** isd-history.csv. */
  history: string;
  /** Folders (a folder per year, or year archives) and files. */
  inputs: readonly string[];
  /** Station files read in one statement. */
  batchSize?: number;
  log?: (line: string) => void;
}

export interface ImportReport {
  files: number;
  rows: number;
  /** Files that could not be read, with why. */
  rejected: Array<{ file: string; error: string }>;
  /** Rows left out: of another station or year than their file's, dated outside the record's years or not at all, a date already read. */
  refused: { strays: number; badDates: number; repeatedDates: number };
  /** Files found that are not station files (left alone). */
  ignored: number;
  stations: number;
  seconds: number;
  /** Peak resident memory of the process, bytes. */
  peakRss: number;
  /** Size of the database file, bytes. */
  bytes: number;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS days (
  station VARCHAR NOT NULL, date DATE NOT NULL, year SMALLINT NOT NULL,
  t DOUBLE, t_max DOUBLE, t_min DOUBLE, dew DOUBLE, rh DOUBLE, slp DOUBLE, vis DOUBLE,
  wind DOUBLE, wind_max DOUBLE, gust DOUBLE, prcp DOUBLE,
  fog BOOLEAN, rain BOOLEAN, snow BOOLEAN, hail BOOLEAN, thunder BOOLEAN, tornado BOOLEAN);
CREATE TABLE IF NOT EXISTS months (
  station VARCHAR NOT NULL, year SMALLINT NOT NULL, month TINYINT NOT NULL, days SMALLINT,
  t DOUBLE, t_max DOUBLE, t_min DOUBLE, rh DOUBLE, slp DOUBLE, vis DOUBLE,
  wind DOUBLE, wind_max DOUBLE, gust DOUBLE, prcp DOUBLE,
  fog SMALLINT, rain SMALLINT, snow SMALLINT, hail SMALLINT, thunder SMALLINT, tornado SMALLINT);
CREATE TABLE IF NOT EXISTS years (
  station VARCHAR NOT NULL, year SMALLINT NOT NULL, days SMALLINT,
  t DOUBLE, t_max DOUBLE, t_min DOUBLE, wind DOUBLE, prcp DOUBLE,
  fog SMALLINT, rain SMALLINT, snow SMALLINT, hail SMALLINT, thunder SMALLINT, tornado SMALLINT);
CREATE TABLE IF NOT EXISTS loaded (station VARCHAR NOT NULL, year SMALLINT NOT NULL);
CREATE TABLE IF NOT EXISTS seen (
  station VARCHAR PRIMARY KEY, name VARCHAR, lat DOUBLE, lon DOUBLE, last_date DATE);
CREATE TABLE IF NOT EXISTS stations (
  id VARCHAR PRIMARY KEY, name VARCHAR, fips VARCHAR, iso VARCHAR, country VARCHAR, region VARCHAR,
  lat DOUBLE, lon DOUBLE, first_year SMALLINT, last_year SMALLINT);
CREATE TEMP TABLE touched (station VARCHAR, year SMALLINT);
`;

// The record's units and missing markers (9999.9, 999.9, 99.99, precipitation
// attribute "I") to ours: °F to °C, knots to km/h, miles to km, inches to mm.
// Values are kept unrounded; the pages round once.
/** The columns of every station file, in their order (the files have a header line of these). */
export const STATION_COLUMNS = [
  'STATION',
  'DATE',
  'LATITUDE',
  'LONGITUDE',
  'ELEVATION',
  'NAME',
  'TEMP',
  'TEMP_ATTRIBUTES',
  'DEWP',
  'DEWP_ATTRIBUTES',
  'SLP',
  'SLP_ATTRIBUTES',
  'STP',
  'STP_ATTRIBUTES',
  'VISIB',
  'VISIB_ATTRIBUTES',
  'WDSP',
  'WDSP_ATTRIBUTES',
  'MXSPD',
  'GUST',
  'MAX',
  'MAX_ATTRIBUTES',
  'MIN',
  'MIN_ATTRIBUTES',
  'PRCP',
  'PRCP_ATTRIBUTES',
  'SNDP',
  'FRSHTT',
];

const READ_BATCH = `
CREATE OR REPLACE TEMP TABLE batch_read AS
WITH raw AS (
  SELECT
    filename AS file,
    row_number() OVER () AS n,
    upper(trim("STATION")) AS key,
    coalesce(try_strptime(trim("DATE"), '%Y-%m-%d'), try_strptime(trim("DATE"), '%m/%d/%Y'))::DATE AS date,
    regexp_replace(trim("NAME"), '[[:cntrl:]|]', ' ', 'g') AS name,
    try_cast(trim("LATITUDE") AS DOUBLE) AS lat,
    try_cast(trim("LONGITUDE") AS DOUBLE) AS lon,
    try_cast(trim("TEMP") AS DOUBLE) AS temp,
    try_cast(trim("MAX") AS DOUBLE) AS tmax,
    try_cast(trim("MIN") AS DOUBLE) AS tmin,
    try_cast(trim("DEWP") AS DOUBLE) AS dewp,
    try_cast(trim("SLP") AS DOUBLE) AS slp,
    try_cast(trim("VISIB") AS DOUBLE) AS visib,
    try_cast(trim("WDSP") AS DOUBLE) AS wdsp,
    try_cast(trim("MXSPD") AS DOUBLE) AS mxspd,
    try_cast(trim("GUST") AS DOUBLE) AS gust,
    try_cast(trim("PRCP") AS DOUBLE) AS prcp,
    upper(trim("PRCP_ATTRIBUTES")) AS prcp_attr,
    lpad(trim("FRSHTT"), 6, '0') AS frshtt
  FROM read_csv($files, columns = $columns, header = true, auto_detect = false, quote = '"', delim = ',',
    filename = true)
), typed AS (
  SELECT
    file, n, key,
    -- Six digits alone only for a numeric USAF id: a lettered one keeps its WBAN.
    CASE WHEN substr(key, 7) = '99999' AND regexp_full_match(substr(key, 1, 6), '[0-9]{6}')
         THEN substr(key, 1, 6) ELSE key END AS station,
    date, name, lat, lon,
    CASE WHEN temp < 9999 THEN (temp - 32) * 5 / 9 END AS t,
    CASE WHEN tmax < 9999 THEN (tmax - 32) * 5 / 9 END AS t_max,
    CASE WHEN tmin < 9999 THEN (tmin - 32) * 5 / 9 END AS t_min,
    CASE WHEN dewp < 9999 THEN (dewp - 32) * 5 / 9 END AS dew,
    CASE WHEN slp < 9999 THEN slp END AS slp,
    CASE WHEN visib < 999 THEN visib * 1.609344 END AS vis,
    CASE WHEN wdsp < 999 THEN wdsp * 1.852 END AS wind,
    CASE WHEN mxspd < 999 THEN mxspd * 1.852 END AS wind_max,
    CASE WHEN gust < 999 THEN gust * 1.852 END AS gust,
    CASE WHEN prcp < 99 AND coalesce(prcp_attr, '') <> 'I' THEN prcp * 25.4 END AS prcp,
    substr(frshtt, 1, 1) = '1' AS fog,
    substr(frshtt, 2, 1) = '1' AS rain,
    substr(frshtt, 3, 1) = '1' AS snow,
    substr(frshtt, 4, 1) = '1' AS hail,
    substr(frshtt, 5, 1) = '1' AS thunder,
    substr(frshtt, 6, 1) = '1' AS tornado
  FROM raw
)
SELECT * FROM typed
`;

// A file holds one station's days of one year: its name says the station, its
// folder or archive the year (else the year most of its days have). Any other
// row would replace a station-year it does not belong to. Of two rows of one
// date the first is kept.
const CHECK_BATCH = `
CREATE OR REPLACE TEMP TABLE batch_usual AS
SELECT file, mode(year(date)) AS year FROM batch_read
WHERE year(date) BETWEEN $first_year AND $last_year GROUP BY file;
CREATE OR REPLACE TEMP TABLE batch_faults AS
SELECT r.*, CASE
    WHEN r.date IS NULL OR year(r.date) NOT BETWEEN $first_year AND $last_year THEN 'date'
    WHEN r.key <> f.key OR year(r.date) <> coalesce(f.year, u.year) THEN 'stray'
  END AS fault
FROM batch_read r JOIN batch_files f ON f.file = r.file LEFT JOIN batch_usual u ON u.file = r.file;
CREATE OR REPLACE TEMP TABLE batch AS
SELECT * EXCLUDE (fault) FROM batch_faults WHERE fault IS NULL
QUALIFY row_number() OVER (PARTITION BY station, date ORDER BY file, n) = 1;
`;

// Relative humidity from the day's mean temperature and dew point (Magnus
// formula, Alduchov and Eskridge's constants): an estimate, not a measurement.
const STORE_BATCH = `
INSERT INTO touched SELECT station, year FROM batch_years;
INSERT INTO loaded SELECT station, year FROM batch_years EXCEPT SELECT station, year FROM loaded;
INSERT INTO days
SELECT station, date, year(date), t, t_max, t_min, dew,
  CASE WHEN t IS NOT NULL AND dew IS NOT NULL
       THEN least(100, 100 * exp(17.625 * dew / (243.04 + dew) - 17.625 * t / (243.04 + t))) END,
  slp, vis, wind, wind_max, gust, prcp, fog, rain, snow, hail, thunder, tornado
FROM batch ORDER BY station, date;
INSERT OR REPLACE INTO seen
SELECT b.station, arg_max(b.name, b.date), arg_max(b.lat, b.date), arg_max(b.lon, b.date), max(b.date)
FROM batch b LEFT JOIN seen s ON s.station = b.station
GROUP BY b.station
HAVING max(b.date) >= coalesce(any_value(s.last_date), DATE '0001-01-01');
`;

// A month's mean (or total) needs all but MAX_MISSING_DAYS of its days; a
// year's, every month's. Event counts are of the days whose flag is set: a
// flag of 0 also means "not reported", so they are lower bounds.
const SUMMARISE = `
CREATE OR REPLACE TEMP TABLE touched_once AS SELECT DISTINCT station, year FROM touched;
DELETE FROM months WHERE (station, year) IN (SELECT station, year FROM touched_once);
DELETE FROM years WHERE (station, year) IN (SELECT station, year FROM touched_once);
INSERT INTO months
SELECT d.station, d.year, month(d.date) AS month, count(*) AS days,
  CASE WHEN count(t) + $missing >= day(last_day(min(d.date))) THEN avg(t) END,
  CASE WHEN count(t_max) + $missing >= day(last_day(min(d.date))) THEN avg(t_max) END,
  CASE WHEN count(t_min) + $missing >= day(last_day(min(d.date))) THEN avg(t_min) END,
  CASE WHEN count(rh) + $missing >= day(last_day(min(d.date))) THEN avg(rh) END,
  CASE WHEN count(slp) + $missing >= day(last_day(min(d.date))) THEN avg(slp) END,
  CASE WHEN count(vis) + $missing >= day(last_day(min(d.date))) THEN avg(vis) END,
  CASE WHEN count(wind) + $missing >= day(last_day(min(d.date))) THEN avg(wind) END,
  CASE WHEN count(wind_max) + $missing >= day(last_day(min(d.date))) THEN avg(wind_max) END,
  max(gust),
  CASE WHEN count(prcp) + $missing >= day(last_day(min(d.date))) THEN sum(prcp) END,
  count_if(fog), count_if(rain), count_if(snow), count_if(hail), count_if(thunder), count_if(tornado)
FROM days d JOIN touched_once USING (station, year)
GROUP BY d.station, d.year, month(d.date);
INSERT INTO years
WITH whole AS (
  SELECT station, year, count(t) = 12 AS t_ok, count(t_max) = 12 AS tx_ok, count(t_min) = 12 AS tn_ok,
    count(wind) = 12 AS wind_ok, CASE WHEN count(prcp) = 12 THEN sum(prcp) END AS prcp
  FROM months JOIN touched_once USING (station, year) GROUP BY station, year
)
SELECT d.station, d.year, count(*),
  CASE WHEN any_value(w.t_ok) THEN avg(d.t) END,
  CASE WHEN any_value(w.tx_ok) THEN avg(d.t_max) END,
  CASE WHEN any_value(w.tn_ok) THEN avg(d.t_min) END,
  CASE WHEN any_value(w.wind_ok) THEN avg(d.wind) END,
  any_value(w.prcp),
  count_if(d.fog), count_if(d.rain), count_if(d.snow), count_if(d.hail), count_if(d.thunder), count_if(d.tornado)
FROM days d JOIN whole w USING (station, year)
GROUP BY d.station, d.year;
DELETE FROM touched;
`;

// The station list (isd-history.csv) gives names, FIPS countries and
// positions; a station missing from it keeps what its own files say, its
// country from the end of its name ("LERWICK, UK", "BRANSON ..., MO US"),
// which is then dropped from the name, as the list's names have none.
// Positions of 0, 0 are unknown. The region is that of the nearest gazetteer
// place of the same country within REGION_KM.
const STATIONS = `
CREATE OR REPLACE TEMP TABLE history AS
SELECT upper(trim("USAF")) AS usaf, trim("WBAN") AS wban,
  regexp_replace(trim("STATION NAME"), '[[:cntrl:]|]', ' ', 'g') AS name,
  upper(trim("CTRY")) AS fips, try_cast(trim("LAT") AS DOUBLE) AS lat, try_cast(trim("LON") AS DOUBLE) AS lon,
  trim("END") AS ends
FROM read_csv($history, all_varchar = true, header = true);
-- One whole row per id, the one in use last: columns of two rows would place a station where neither does.
CREATE OR REPLACE TEMP TABLE history_ids AS
SELECT CASE WHEN wban = '99999' AND regexp_full_match(usaf, '[0-9]{6}') THEN usaf ELSE usaf || wban END AS id,
  name, fips, lat, lon
FROM history WHERE length(usaf) = 6 AND length(wban) = 5
QUALIFY row_number() OVER (PARTITION BY id ORDER BY ends DESC NULLS LAST, name) = 1;
CREATE OR REPLACE TEMP TABLE placed AS
SELECT s.station AS id,
  coalesce(nullif(h.name, ''),
    nullif(trim(regexp_replace(s.name, '[[:space:]]*,[[:space:]]*([A-Z]{2}[[:space:]]+)?[A-Z]{2}[[:space:]]*$', '')), ''),
    s.name) AS name,
  coalesce(nullif(h.fips, ''), regexp_extract(s.name, '([A-Z]{2})$', 1)) AS fips,
  CASE WHEN h.lat IS NOT NULL AND h.lon IS NOT NULL AND NOT (h.lat = 0 AND h.lon = 0)
            AND abs(h.lat) <= 90 AND abs(h.lon) <= 180 THEN h.lat
       WHEN NOT (s.lat = 0 AND s.lon = 0) AND abs(s.lat) <= 90 AND abs(s.lon) <= 180 THEN s.lat END AS lat,
  CASE WHEN h.lat IS NOT NULL AND h.lon IS NOT NULL AND NOT (h.lat = 0 AND h.lon = 0)
            AND abs(h.lat) <= 90 AND abs(h.lon) <= 180 THEN h.lon
       WHEN NOT (s.lat = 0 AND s.lon = 0) AND abs(s.lat) <= 90 AND abs(s.lon) <= 180 THEN s.lon END AS lon
FROM seen s LEFT JOIN history_ids h ON h.id = s.station;
CREATE OR REPLACE TEMP TABLE regions AS
SELECT s.id, arg_min(p.country || '-' || p.region,
  12742 * asin(least(1, sqrt(sin(radians(p.lat - s.lat) / 2) ^ 2
    + cos(radians(s.lat)) * cos(radians(p.lat)) * sin(radians(p.lon - s.lon) / 2) ^ 2)))) AS region,
  min(12742 * asin(least(1, sqrt(sin(radians(p.lat - s.lat) / 2) ^ 2
    + cos(radians(s.lat)) * cos(radians(p.lat)) * sin(radians(p.lon - s.lon) / 2) ^ 2)))) AS km
FROM placed s JOIN fips f ON f.fips = s.fips JOIN places p ON p.country = f.iso
  AND p.lat BETWEEN s.lat - 1 AND s.lat + 1
  AND p.lon BETWEEN s.lon - 1 / greatest(0.05, cos(radians(s.lat))) AND s.lon + 1 / greatest(0.05, cos(radians(s.lat)))
GROUP BY s.id;
DELETE FROM stations;
INSERT INTO stations
SELECT s.id, s.name, s.fips, f.iso, f.app, CASE WHEN r.km <= $km THEN r.region END, s.lat, s.lon,
  y.first_year, y.last_year
FROM placed s
JOIN (SELECT station, min(year) AS first_year, max(year) AS last_year FROM years GROUP BY station) y
  ON y.station = s.id
LEFT JOIN fips f ON f.fips = s.fips
LEFT JOIN regions r ON r.id = s.id;
`;

/** A station file to read: the path DuckDB reads, the one the report names, the station and year it holds. */
interface StationFile {
  path: string;
  shown: string;
  key: string;
  /** From its folder or archive; null when neither is named for a year. */
  year: number | null;
}

const keyOf = (name: string) =>
  basename(name)
    .replace(/\.csv(\.gz)?$/i, '')
    .toUpperCase();

function yearOf(name: string, named: RegExp): number | null {
  const match = named.exec(basename(name));
  return match ? Number(match[1]) : null;
}

const stationFile = (path: string, year: number | null): StationFile => ({
  path,
  shown: path,
  key: keyOf(path),
  year,
});

/** Station files and year archives under the inputs, in name order. */
async function findFiles(inputs: readonly string[]) {
  const files: StationFile[] = [];
  const archives: string[] = [];
  let ignored = 0;
  const visit = async (path: string, depth: number): Promise<void> => {
    const info = await stat(path);
    if (info.isDirectory()) {
      if (depth > 2) return;
      const names = (await readdir(path)).sort();
      for (const name of names) await visit(join(path, name), depth + 1);
    } else if (STATION_FILE.test(basename(path)))
      files.push(stationFile(resolve(path), yearOf(dirname(resolve(path)), YEAR_FOLDER)));
    else if (ARCHIVE.test(path)) archives.push(resolve(path));
    else ignored++;
  };
  for (const input of inputs) await visit(input, 0);
  return { files, archives, ignored };
}

/** Tar's warnings that mean the archive itself is broken, not one entry. */
const FATAL_TAR = new Set(['TAR_BAD_ARCHIVE', 'TAR_ABORT']);

/**
 * Unpacks the station files of a year archive into a folder of our own,
 * under names we check: nothing else in the archive is written anywhere.
 * A broken archive fails with its own error once every entry begun has
 * settled, so nothing is still being written when the folder is cleared.
 */
async function unpack(archive: string, into: string): Promise<StationFile[]> {
  await mkdir(into, { recursive: true });
  const year = yearOf(archive, YEAR_ARCHIVE);
  const written: Array<Promise<string>> = [];
  const unfinished = new Set<{ destroy: (err?: Error) => void }>();
  let broken: unknown = null;
  try {
    await listTar({
      file: archive,
      onwarn: (code, message) => {
        if (FATAL_TAR.has(code)) broken ??= new Error(`${code}: ${message}`);
      },
      onReadEntry: (entry) => {
        const name = basename(entry.path);
        if (entry.type !== 'File' || !STATION_FILE.test(name)) return entry.resume();
        const target = join(into, name);
        unfinished.add(entry);
        const done = pipeline(entry, createWriteStream(target)).then(() => target);
        written.push(done.finally(() => unfinished.delete(entry)));
      },
    });
  } catch (err) {
    broken = err;
  }
  // An entry the broken archive cut off never ends by itself.
  if (broken) for (const entry of unfinished) entry.destroy(new Error('archive cut off'));
  const settled = await Promise.allSettled(written);
  if (broken) throw new Error(`${basename(archive)} is broken: ${firstLine(broken)}`);
  const failed = settled.find((r) => r.status === 'rejected');
  if (failed) throw new Error(`${basename(archive)}: ${firstLine(failed.reason)}`);
  return settled
    .map((r) => (r as PromiseFulfilledResult<string>).value)
    .sort()
    .map((path) => ({ ...stationFile(path, year), shown: `${archive}:${basename(path)}` }));
}

/** A path DuckDB reads as the name it is: one with pattern characters is linked under a plain name. */
async function plainPath(path: string, links: string, n: number): Promise<string> {
  if (!GLOB.test(path)) return path;
  const folder = join(links, String(n));
  await mkdir(folder, { recursive: true });
  // The station list's own name may hold them too; the ending (.gz) stays.
  const link = join(folder, basename(path).replace(new RegExp(GLOB.source, 'g'), '_'));
  await symlink(path, link);
  return link;
}

const alive = (pid: number): boolean => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
};

/** Scratch folders left by runs that died (kill -9 leaves them). */
async function clearDeadScratch(): Promise<void> {
  const named = new RegExp(`^${SCRATCH_PREFIX}(\\d+)-`);
  for (const name of await readdir(tmpdir()).catch(() => [] as string[])) {
    const pid = Number(named.exec(name)?.[1] ?? Number.NaN);
    if (Number.isInteger(pid) && pid !== process.pid && !alive(pid))
      await rm(join(tmpdir(), name), { recursive: true, force: true });
  }
}

/**
 * Holds the database's lock for one run: a second run to the same database
 * refuses while one is under way; the lock of a run that died is taken over.
 */
async function lock(out: string): Promise<() => Promise<void>> {
  const path = `${out}.lock`;
  for (let attempt = 0; ; attempt++) {
    try {
      const file = await open(path, 'wx');
      await file.writeFile(String(process.pid));
      await file.close();
      return () => rm(path, { force: true });
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST' || attempt > 0) throw err;
    }
    const pid = Number((await readFile(path, 'utf8').catch(() => '')).trim());
    if (Number.isInteger(pid) && pid > 0 && alive(pid))
      throw new Error(`another import to ${out} is under way (process ${pid})`);
    await rm(path, { force: true });
  }
}

/** Build files left beside the database by runs that died; the lock says none is live. */
async function clearDeadBuilds(out: string): Promise<void> {
  const name = basename(out);
  for (const file of await readdir(dirname(out)).catch(() => [] as string[]))
    if (file.startsWith(`${name}.`) && /\.part(\.wal)?$/.test(file))
      await rm(join(dirname(out), file), { force: true });
}

async function loadTables(db: DuckDBConnection): Promise<void> {
  await db.run('CREATE OR REPLACE TEMP TABLE fips (fips VARCHAR, iso VARCHAR, app VARCHAR)');
  const fips = await db.createAppender('fips', 'main', 'temp');
  for (const [code, iso, app] of fipsTable()) {
    fips.appendVarchar(code);
    fips.appendVarchar(iso);
    fips.appendVarchar(app);
    fips.endRow();
  }
  fips.closeSync();
  await db.run(
    'CREATE OR REPLACE TEMP TABLE places (country VARCHAR, region VARCHAR, lat DOUBLE, lon DOUBLE)',
  );
  const rows = await db.createAppender('places', 'main', 'temp');
  for (const p of places()) {
    rows.appendVarchar(p.country);
    rows.appendVarchar(p.regionCode);
    rows.appendDouble(p.lat);
    rows.appendDouble(p.lon);
    rows.endRow();
  }
  rows.closeSync();
}

type Params = Record<string, DuckDBValue>;

/**
 * Runs a script statement by statement, each with the parameters it names
 * (DuckDB binds parameters to one statement at a time).
 */
async function runScript(db: DuckDBConnection, script: string, params: Params = {}): Promise<void> {
  for (const statement of script.split(/;\s*\n/)) {
    if (!statement.trim()) continue;
    const own = Object.fromEntries(
      Object.entries(params).filter(([key]) => new RegExp(`\\$${key}\\b`).test(statement)),
    );
    await db.run(statement, own);
  }
}

async function count(db: DuckDBConnection, sql: string): Promise<number> {
  const reader = await db.runAndReadAll(sql);
  return Number(reader.getRows()[0]?.[0] ?? 0);
}

/** The record's years: the first of the record, and the next (a year's file may begin before it does). */
const recordYears = () => ({ first_year: 1901, last_year: new Date().getUTCFullYear() + 1 });

/**
 * Reads a batch into the temp table `batch`, its rows checked against their
 * files. A batch that fails is read file by file, and the files that fail
 * alone are reported and left out. Returns the files read.
 */
async function readBatch(
  db: DuckDBConnection,
  files: readonly StationFile[],
  report: ImportReport,
): Promise<StationFile[]> {
  const columns = structValue(Object.fromEntries(STATION_COLUMNS.map((c) => [c, 'VARCHAR'])));
  const read = (list: readonly StationFile[]) =>
    db.run(READ_BATCH, { files: listValue(list.map((f) => f.path)), columns });
  let good: StationFile[] = [];
  try {
    await read(files);
    good = [...files];
  } catch (err) {
    if (files.length === 1) report.rejected.push({ file: files[0]!.shown, error: firstLine(err) });
    else {
      for (const file of files) {
        try {
          await read([file]);
          good.push(file);
        } catch (err) {
          report.rejected.push({ file: file.shown, error: firstLine(err) });
        }
      }
      if (good.length) await read(good);
    }
  }
  if (!good.length) return good;
  await db.run('CREATE OR REPLACE TEMP TABLE batch_files (file VARCHAR, key VARCHAR, year SMALLINT)');
  const rows = await db.createAppender('batch_files', 'main', 'temp');
  for (const f of good) {
    rows.appendVarchar(f.path);
    rows.appendVarchar(f.key);
    if (f.year === null) rows.appendNull();
    else rows.appendSmallInt(f.year);
    rows.endRow();
  }
  rows.closeSync();
  await runScript(db, CHECK_BATCH, recordYears());
  const faults = await db.runAndReadAll(
    `SELECT count_if(fault = 'stray'), count_if(fault = 'date'),
       (SELECT count(*) FROM batch_faults WHERE fault IS NULL) - (SELECT count(*) FROM batch)
     FROM batch_faults`,
  );
  const [strays, dates, repeated] = (faults.getRows()[0] ?? []).map(Number);
  report.refused.strays += strays ?? 0;
  report.refused.badDates += dates ?? 0;
  report.refused.repeatedDates += repeated ?? 0;
  // A file that gives no day (one endless line is read as its header) is a fault, not an empty year.
  const kept = await db.runAndReadAll('SELECT DISTINCT file FROM batch');
  const gave = new Set(kept.getRows().map((r) => String(r[0])));
  for (const f of good)
    if (!gave.has(f.path)) report.rejected.push({ file: f.shown, error: 'no readable day' });
  return good.filter((f) => gave.has(f.path));
}

const firstLine = (err: unknown) => String(err instanceof Error ? err.message : err).split('\n')[0] ?? '';

export async function importClimate(options: ImportOptions): Promise<ImportReport> {
  const started = Date.now();
  // Each progress line starts with the seconds since the start.
  const log = (line: string) => options.log?.(`[${((Date.now() - started) / 1000).toFixed(1)}] ${line}`);
  const out = resolve(options.out);
  await clearDeadScratch();
  const unlock = await lock(out);
  // A build file of this run's own: no other run can delete it or move it over the database.
  const part = `${out}.${process.pid}-${randomBytes(4).toString('hex')}.part`;
  const report: ImportReport = {
    files: 0,
    rows: 0,
    rejected: [],
    refused: { strays: 0, badDates: 0, repeatedDates: 0 },
    ignored: 0,
    stations: 0,
    seconds: 0,
    peakRss: 0,
    bytes: 0,
  };
  let instance: DuckDBInstance | null = null;
  let scratch: string | null = null;
  try {
    await clearDeadBuilds(out);
    scratch = await mkdtemp(join(tmpdir(), `${SCRATCH_PREFIX}${process.pid}-`));
    await stat(options.history);
    const found = await findFiles(options.inputs);
    report.ignored = found.ignored;
    const listed = [...found.files];
    for (const [i, archive] of found.archives.entries()) {
      log(`Unpacking ${basename(archive)}`);
      listed.push(...(await unpack(archive, join(scratch, String(i)))));
    }
    log(`${listed.length} station files${found.ignored ? `, ${found.ignored} other files left alone` : ''}`);
    const files: StationFile[] = [];
    const links = join(scratch, 'links');
    for (const file of listed) {
      if (STATION_KEY.test(file.key))
        files.push({ ...file, path: await plainPath(file.path, links, files.length) });
      else report.rejected.push({ file: file.shown, error: `${file.key} is not a station id` });
    }
    const history = await plainPath(resolve(options.history), links, files.length);

    const exists = await stat(out).then(
      () => true,
      () => false,
    );
    if (exists) await copyFile(out, part);
    instance = await DuckDBInstance.create(part, { temp_directory: join(scratch, 'spill') });
    const db = await instance.connect();
    await runScript(db, SCHEMA);
    await loadTables(db);

    const size = options.batchSize ?? 1000;
    for (let i = 0; i < files.length; i += size) {
      const batch = files.slice(i, i + size);
      report.files += batch.length;
      if ((await readBatch(db, batch, report)).length) {
        report.rows += await count(db, 'SELECT count(*) FROM batch');
        await db.run(
          'CREATE OR REPLACE TEMP TABLE batch_years AS SELECT DISTINCT station, year(date) AS year FROM batch',
        );
        // Station-years read before are replaced; only then is the whole table scanned.
        if (await count(db, 'SELECT count(*) FROM batch_years JOIN loaded USING (station, year)'))
          await db.run('DELETE FROM days WHERE (station, year) IN (SELECT station, year FROM batch_years)');
        await runScript(db, STORE_BATCH);
      }
      const seconds = (Date.now() - started) / 1000;
      log(
        `${report.files}/${files.length} files, ${report.rows} days, ` +
          `${Math.round(report.rows / Math.max(seconds, 0.001))} days/s`,
      );
    }
    log('Summarising months and years');
    await runScript(db, SUMMARISE, { missing: MAX_MISSING_DAYS });
    log('Placing stations');
    await runScript(db, STATIONS, { history, km: REGION_KM });
    report.stations = await count(db, 'SELECT count(*) FROM stations');
    await db.run('CHECKPOINT');
    db.closeSync();
    instance.closeSync();
    instance = null;
    await rename(part, out);
    report.bytes = (await stat(out)).size;
  } finally {
    instance?.closeSync();
    if (scratch) await rm(scratch, { recursive: true, force: true });
    await rm(`${part}.wal`, { force: true });
    await rm(part, { force: true });
    await unlock();
  }
  report.seconds = (Date.now() - started) / 1000;
  report.peakRss = process.resourceUsage().maxRSS * 1024;
  for (const r of report.rejected) log(`Not read: ${r.file}: ${r.error}`);
  const { strays, badDates, repeatedDates } = report.refused;
  if (strays) log(`Left out ${strays} rows of another station or year than their file's`);
  if (badDates) log(`Left out ${badDates} rows dated outside 1901–${recordYears().last_year} or not at all`);
  if (repeatedDates) log(`Left out ${repeatedDates} rows of a date already read (the first is kept)`);
  log(`${report.stations} stations, ${report.rows} days in ${report.seconds.toFixed(1)} s`);
  return report;
}
