import { spawnSync } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { DuckDBInstance } from '@duckdb/node-api';
import { create as createTar } from 'tar';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { importClimate, STATION_COLUMNS } from './import.ts';

/** Imports as an attacker or a careless operator would feed them: small files of the record's form. */

const HEADER = STATION_COLUMNS.map((c) => `"${c}"`).join(',');
const HISTORY_HEADER =
  '"USAF","WBAN","STATION NAME","CTRY","STATE","ICAO","LAT","LON","ELEV(M)","BEGIN","END"';
const MADRID_HISTORY =
  '"082210","99999","MADRID/BARAJAS","SP","","LEMD","+40.467","-003.550","+0609.6","19290101","20251231"';

/** One day's row; the temperature in °F tells rows apart. */
function day(station: string, date: string, temp = 50, name = 'SOME STATION, SP'): string {
  const values: Record<string, string> = {
    STATION: station,
    DATE: date,
    LATITUDE: '40.4666667',
    LONGITUDE: '-3.55',
    NAME: name,
    TEMP: temp.toFixed(1),
    MAX: '9999.9',
    MIN: '9999.9',
    PRCP: '99.99',
    FRSHTT: '000000',
  };
  return STATION_COLUMNS.map((c) => `"${(values[c] ?? '999.9').replace(/"/g, '""')}"`).join(',');
}

const csv = (...rows: string[]) => `${[HEADER, ...rows].join('\n')}\n`;

let dir = '';
let history = '';
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'celvaro-hostile-import-'));
  history = join(dir, 'isd-history.csv');
  await writeFile(history, `${HISTORY_HEADER}\n${MADRID_HISTORY}\n`);
});
afterAll(() => rm(dir, { recursive: true, force: true }));

/** A folder of its own with the files given (relative name → content). */
async function folder(name: string, files: Record<string, string | Uint8Array>): Promise<string> {
  const at = join(dir, name);
  for (const [file, content] of Object.entries(files)) {
    await mkdir(join(at, file, '..'), { recursive: true });
    await writeFile(join(at, file), content);
  }
  return at;
}

async function query(db: string, sql: string): Promise<unknown[][]> {
  const instance = await DuckDBInstance.create(db, { access_mode: 'READ_ONLY' });
  try {
    const c = await instance.connect();
    const rows = (await c.runAndReadAll(sql)).getRows();
    c.closeSync();
    return rows.map((r) => r.map((v) => (typeof v === 'bigint' ? Number(v) : v)));
  } finally {
    instance.closeSync();
  }
}

/** The days of a database as "station date °C", in order. */
const days = (db: string) =>
  query(
    db,
    `SELECT station || ' ' || strftime(date, '%Y-%m-%d') || ' ' || round(t, 1) FROM days ORDER BY ALL`,
  ).then((rows) => rows.map((r) => r[0]));

/** A process id that is no longer running. */
const deadPid = () => spawnSync(process.execPath, ['-e', '']).pid!;

describe('the climate import under hostile files', () => {
  it('refuses a second import to one database while one is under way, and each builds its own file', async () => {
    const input = await folder('lock/2001', { '08221099999.csv': csv(day('08221099999', '2001-01-01')) });
    const out = join(dir, 'lock.duckdb');
    const runs = await Promise.allSettled([
      importClimate({ out, history, inputs: [input] }),
      importClimate({ out, history, inputs: [input] }),
    ]);
    expect(runs.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    const refused = runs.find((r) => r.status === 'rejected') as PromiseRejectedResult;
    expect(String(refused.reason)).toMatch(/another import to .*lock\.duckdb is under way/);
    expect(await days(out)).toEqual(['082210 2001-01-01 10.0']);
    expect((await readdir(dir)).filter((f) => f.startsWith('lock.duckdb.'))).toEqual([]);
  });

  it('takes over the lock and clears the build file of a run that died', async () => {
    const input = await folder('dead/2001', { '08221099999.csv': csv(day('08221099999', '2001-01-02')) });
    const out = join(dir, 'dead.duckdb');
    const pid = deadPid();
    await writeFile(`${out}.lock`, String(pid));
    await writeFile(`${out}.${pid}-0badf00d.part`, 'half built');
    await importClimate({ out, history, inputs: [input] });
    expect(await days(out)).toEqual(['082210 2001-01-02 10.0']);
    expect((await readdir(dir)).filter((f) => f.startsWith('dead.duckdb.'))).toEqual([]);
  });

  it('keeps only the rows of the station and year its file is named for, and counts the rest', async () => {
    const out = join(dir, 'strays.duckdb');
    const before = await folder('strays-before', {
      '2000/08221099999.csv': csv(day('08221099999', '2000-05-05', 50), day('08221099999', '2000-05-06', 50)),
      '2001/13274099999.csv': csv(day('13274099999', '2001-06-01', 68), day('13274099999', '2001-06-02', 68)),
    });
    await importClimate({ out, history, inputs: [before] });
    const kept = await days(out);
    const again = await folder('strays-again', {
      '2001/08221099999.csv': csv(
        day('08221099999', '2001-01-01', 41),
        day('13274099999', '2001-06-01', 212),
        day('08221099999', '2000-05-05', 212),
      ),
    });
    const report = await importClimate({ out, history, inputs: [again] });
    expect(report.refused.strays).toBe(2);
    expect(await days(out)).toEqual([...kept, '082210 2001-01-01 5.0'].sort());
  });

  it('reads exactly the folder named, even with pattern characters in its name', async () => {
    const out = join(dir, 'glob.duckdb');
    const root = await folder('glob', {
      'y[12]/08221099999.csv': csv(day('08221099999', '2001-01-01', 50)),
      'y1/08221099999.csv': csv(day('08221099999', '2001-01-02', 59)),
      'y*/08221099999.csv': csv(day('08221099999', '2001-01-03', 68)),
    });
    const list = join(root, 'isd-history[1].csv');
    await writeFile(list, `${HISTORY_HEADER}\n${MADRID_HISTORY}\n`);
    await importClimate({ out, history: list, inputs: [join(root, 'y[12]'), join(root, 'y*')] });
    expect(await days(out)).toEqual(['082210 2001-01-01 10.0', '082210 2001-01-03 20.0']);
    expect(await query(out, 'SELECT name FROM stations')).toEqual([['MADRID/BARAJAS']]);
  });

  it('takes the whole row of the latest END for an id the station list gives twice', async () => {
    const out = join(dir, 'twice.duckdb');
    const list = join(dir, 'history-twice.csv');
    await writeFile(
      list,
      `${HISTORY_HEADER}\n"082210","99999","OLD MADRID","SP","","","+10.000","+010.000","","19290101","19991231"\n` +
        `"082210","99999","MADRID/BARAJAS","SP","","LEMD","","","","20000101","20251231"\n` +
        `"082210","99999","","SP","","","+20.000","+020.000","","19290101","19501231"\n`,
    );
    const input = await folder('twice/2001', { '08221099999.csv': csv(day('08221099999', '2001-01-01')) });
    await importClimate({ out, history: list, inputs: [input] });
    // The latest row has no position: the station keeps its own files' position, not another row's.
    expect(await query(out, 'SELECT name, lat, lon FROM stations')).toEqual([
      ['MADRID/BARAJAS', 40.4666667, -3.55],
    ]);
  });

  it('reports a truncated archive with its own error, and leaves no scratch folder', async () => {
    const out = join(dir, 'cut.duckdb');
    const year = await folder('cut/2001', {
      '08221099999.csv': csv(...Array.from({ length: 300 }, (_, i) => day('08221099999', '2001-01-01', i))),
      '13274099999.csv': csv(day('13274099999', '2001-06-01')),
    });
    const archive = join(dir, '2001.tar.gz');
    await createTar({ gzip: true, file: archive, cwd: year }, await readdir(year));
    const whole = await readFile(archive);
    await writeFile(archive, whole.subarray(0, Math.floor(whole.length / 2)));
    // What a run killed earlier left behind.
    const left = join(tmpdir(), `celvaro-climate-${deadPid()}-left`);
    await mkdir(join(left, '0'), { recursive: true });
    const mine = () =>
      readdir(tmpdir()).then((n) => n.filter((f) => f.startsWith(`celvaro-climate-${process.pid}-`)));
    const before = await mine();
    await expect(importClimate({ out, history, inputs: [archive] })).rejects.toThrow(
      /2001\.tar\.gz is broken: .*(unexpected end|TAR_)/,
    );
    expect(await mine()).toEqual(before);
    expect(await readdir(tmpdir())).not.toContain(basename(left));
    expect((await readdir(dir)).filter((f) => f.startsWith('cut.duckdb'))).toEqual([]);
  });

  it('names a station missing from the list by its file, without the trailing country code', async () => {
    const out = join(dir, 'unlisted.duckdb');
    const list = join(dir, 'history-unlisted.csv');
    await writeFile(list, `${HISTORY_HEADER}\n`);
    const input = await folder('unlisted/2001', {
      '10962099999.csv': csv(day('10962099999', '2001-01-01', 50, 'HOHENPEISSENBERG, GM')),
      '72793524234.csv': csv(day('72793524234', '2001-01-02', 50, 'SEATTLE BOEING FIELD, WA US')),
      '03005099999.csv': csv(day('03005099999', '2001-01-03', 50, 'LERWICK,UK ')),
      '01001099999.csv': csv(day('01001099999', '2001-01-04', 50, 'JAN MAYEN (NOR-NAVY)')),
    });
    await importClimate({ out, history: list, inputs: [input] });
    expect(await query(out, 'SELECT id, name, fips FROM stations ORDER BY id')).toEqual([
      ['010010', 'JAN MAYEN (NOR-NAVY)', ''],
      ['030050', 'LERWICK', 'UK'],
      ['109620', 'HOHENPEISSENBERG', 'GM'],
      ['72793524234', 'SEATTLE BOEING FIELD', 'US'],
    ]);
  });

  it('stores names with line breaks, control characters and "|" as spaces', async () => {
    const out = join(dir, 'names.duckdb');
    const list = join(dir, 'history-names.csv');
    await writeFile(
      list,
      `${HISTORY_HEADER}\n"082210","99999","MADRID|BARAJAS\tSUR","SP","","","+40.467","-003.550","","19290101","20251231"\n`,
    );
    const input = await folder('names/2001', {
      '08221099999.csv': csv(day('08221099999', '2001-01-01')),
      '72793524234.csv': csv(day('72793524234', '2001-01-02', 50, 'SEATTLE\nFav|x|y\r\u0007, WA US')),
    });
    await importClimate({ out, history: list, inputs: [input] });
    expect(await query(out, 'SELECT id, name FROM stations ORDER BY id')).toEqual([
      ['082210', 'MADRID BARAJAS SUR'],
      ['72793524234', 'SEATTLE Fav x y'],
    ]);
  });

  it('stores six digits alone only for a numeric USAF id, so every id has one of the record’s forms', async () => {
    const out = join(dir, 'ids.duckdb');
    const list = join(dir, 'history-ids.csv');
    await writeFile(
      list,
      `${HISTORY_HEADER}\n${MADRID_HISTORY}\n"A00001","99999","LETTERED","US","","","+36.698","-093.402","","20050101","20251231"\n`,
    );
    const input = await folder('ids/2001', {
      '08221099999.csv': csv(day('08221099999', '2001-01-01')),
      'A0000199999.csv': csv(day('A0000199999', '2001-01-02')),
    });
    await importClimate({ out, history: list, inputs: [input] });
    expect(await query(out, 'SELECT id, name FROM stations ORDER BY id')).toEqual([
      ['082210', 'MADRID/BARAJAS'],
      ['A0000199999', 'LETTERED'],
    ]);
  });

  it.each<[string, Record<string, string | Uint8Array>, Record<string, number>, string[]]>([
    [
      'dates outside the record',
      {
        '2001/08221099999.csv': csv(
          day('08221099999', '0001-01-01'),
          day('08221099999', '2999-01-01'),
          day('08221099999', '2001-01-01'),
        ),
      },
      { badDates: 2 },
      [],
    ],
    [
      'a year of 1900 and a date that is none',
      { '1900/08221099999.csv': csv(day('08221099999', '1900-12-31'), day('08221099999', '2001-02-30')) },
      { badDates: 2 },
      ['no readable day'],
    ],
    [
      'two rows of one date',
      {
        '2001/08221099999.csv': csv(
          day('08221099999', '2001-01-01', 50),
          day('08221099999', '2001-01-01', 212),
        ),
      },
      { repeatedDates: 1 },
      [],
    ],
    [
      'an id not of the record’s form',
      {
        '2001/ABCDEFGHIJK.csv': csv(day('ABCDEFGHIJK', '2001-01-01')),
        '2001/08221099999.csv': csv(day('08221099999', '2001-01-01')),
      },
      {},
      ['ABCDEFGHIJK is not a station id'],
    ],
    [
      'a gzipped file of one endless line',
      {
        '2001/13274099999.csv.gz': gzipSync('x'.repeat(3_000_000)),
        '2001/08221099999.csv': csv(day('08221099999', '2001-01-01')),
      },
      {},
      ['no readable day'],
    ],
  ])('refuses and reports %s', async (name, files, refused, errors) => {
    const out = join(dir, `${name.replace(/\W+/g, '-')}.duckdb`);
    const report = await importClimate({
      out,
      history,
      inputs: [await folder(name.replace(/\W+/g, '-'), files)],
    });
    expect(report.refused).toEqual({ strays: 0, badDates: 0, repeatedDates: 0, ...refused });
    expect(report.rejected.map((r) => r.error)).toEqual(errors);
    if (!errors.includes('no readable day') || Object.keys(files).length > 1)
      expect(await days(out)).toEqual(['082210 2001-01-01 10.0']);
  });
});
