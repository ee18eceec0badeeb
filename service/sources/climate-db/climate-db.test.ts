import { cp, mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { create as createTar } from 'tar';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ImportReport, importClimate } from '../../../scripts/climate-db/import.ts';
import { parseHandlerCall } from '../../../src/core/handler-call.ts';
import { readPointsFile, readYearsList } from '../../../src/screens/climate/points.ts';
import { DATA_PREFIX } from '../../server/endpoint.ts';
import { endpoints } from '../../server/routes.ts';
import { createStandIn } from '../../server/server.ts';
import { withClimateDb } from './endpoints.ts';

/**
 * The import and the endpoints over it, on hand-written files of the
 * record's formats (fixtures/): Madrid 2000 with missing markers, both date
 * forms, precipitation attribute I, flags and months of too few days; five
 * stations in 2001, one with a lettered USAF id, one absent from the station
 * list. The test adds a whole year (1999, gzipped) whose sums are simple and
 * a broken file, and packs 2001 as a yearly archive for a second run.
 */

const FIXTURES = join(import.meta.dirname, '../../../scripts/climate-db/fixtures');
const HEADER =
  '"STATION","DATE","LATITUDE","LONGITUDE","ELEVATION","NAME","TEMP","TEMP_ATTRIBUTES","DEWP","DEWP_ATTRIBUTES","SLP","SLP_ATTRIBUTES","STP","STP_ATTRIBUTES","VISIB","VISIB_ATTRIBUTES","WDSP","WDSP_ATTRIBUTES","MXSPD","GUST","MAX","MAX_ATTRIBUTES","MIN","MIN_ATTRIBUTES","PRCP","PRCP_ATTRIBUTES","SNDP","FRSHTT"';

/**
 * Madrid 1999, every day 50 °F (10 °C), highest 68 °F (20 °C), lowest 23 °F
 * (-5 °C), wind 10 knots (18.52 km/h), 0.01 inch of rain (0.254 mm): the year
 * holds 92.71 mm, which rounds to 92.7 only when rounded once at the end
 * (rounding each day gives 109.5, each month 92.8). Rain is flagged on the
 * first of each month, thunder on 15 July.
 */
function madrid1999(): string {
  const rows = [HEADER];
  for (let t = Date.UTC(1999, 0, 1); t < Date.UTC(2000, 0, 1); t += 86_400_000) {
    const date = new Date(t).toISOString().slice(0, 10);
    const flags = date.endsWith('-01') ? '010000' : date === '1999-07-15' ? '000010' : '000000';
    rows.push(
      `"08221099999","${date}","40.4666667","-3.55","609.6","MADRID BARAJAS, SP","  50.0","24","  41.0","24","1013.2","24","999.9"," 0","  6.2","24"," 10.0","24"," 15.0","999.9","  68.0"," ","  23.0","*"," 0.01","G","999.9","${flags}"`,
    );
  }
  return `${rows.join('\n')}\n`;
}

let dir = '';
let db = '';
let first: ImportReport;
let second: ImportReport;
let server: Server;
let base = '';

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'celvaro-climate-test-'));
  db = join(dir, 'climate.duckdb');
  const gsod = join(dir, 'gsod');
  await cp(join(FIXTURES, 'gsod', '2000'), join(gsod, '2000'), { recursive: true });
  await mkdir(join(gsod, '1999'));
  await writeFile(join(gsod, '1999', '08221099999.csv.gz'), gzipSync(madrid1999()));
  // A file cut short: left out and reported, the rest imported.
  await writeFile(join(gsod, '2000', '99999999999.csv'), `${HEADER}\n"99999999999","2000-01-01","1"\n`);
  const history = join(FIXTURES, 'isd-history.csv');
  first = await importClimate({ out: db, history, inputs: [gsod] });
  // A new year comes as NCEI's yearly archive; it is imported into the same database.
  const year = join(FIXTURES, 'gsod', '2001');
  const archive = join(dir, '2001.tar.gz');
  await createTar({ gzip: true, file: archive, cwd: year }, await readdir(year));
  second = await importClimate({ out: db, history, inputs: [archive] });
  server = createStandIn({ dist: null, endpoints: await withClimateDb(endpoints, db) });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const address = server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
}, 60_000);

afterAll(async () => {
  await new Promise((r) => server?.close(r));
  await rm(dir, { recursive: true, force: true });
});

const get = async (path: string, query: Record<string, string> = {}) => {
  const res = await fetch(`${base}${path}?${new URLSearchParams(query)}`);
  return { status: res.status, body: await res.text(), cache: res.headers.get('cache-control') };
};
const page = async (query: Record<string, string>) =>
  (await get(`${DATA_PREFIX}clima/clima.php`, { lan: 'EN', ...query })).body;
const list = async (tipo: string, key: string) =>
  links((await get(`${DATA_PREFIX}clima/listas.php`, { lan: 'EN', tipo, var: key })).body);
const points = async (name: string) =>
  (readPointsFile((await get(`/clima/mapa/${name}`)).body) ?? []).map((p) => String(p.id));

function links(fragment: string) {
  return [...fragment.matchAll(/<a onclick="([^"]*)">/g)].map((m) =>
    parseHandlerCall((m[1] ?? '').replace(/&#39;/g, "'")),
  );
}

/** A table's rows as lists of cell texts, markup dropped. */
function rows(body: string, table: string): string[][] {
  const inner = new RegExp(`<table class="${table}">(.*?)</table>`).exec(body)?.[1] ?? '';
  return [...inner.matchAll(/<tr[^>]*>(.*?)<\/tr>/g)].map((r) =>
    [...(r[1] ?? '').matchAll(/<t[dh][^>]*>(.*?)<\/t[dh]>/g)].map((c) =>
      (c[1] ?? '').replace(/<[^>]+>/g, ''),
    ),
  );
}

/** The named columns of a row, by the table's header. */
function cells(table: string[][], first: string, columns: readonly string[]): Record<string, string> {
  const head = table[0] ?? [];
  const row = table.find((r) => r[0] === first) ?? [];
  return Object.fromEntries(columns.map((c) => [c, row[head.indexOf(c)] ?? '?']));
}

describe('climate import', () => {
  it('reads plain, gzipped and archived station files and reports what it did', () => {
    expect(first).toMatchObject({ files: 3, rows: 365 + 65 });
    expect(first.rejected.map((r) => r.file)).toEqual([join(dir, 'gsod', '2000', '99999999999.csv')]);
    expect(second).toMatchObject({ files: 5, rows: 3 + 4, rejected: [], stations: 5 });
    expect(second.bytes).toBeGreaterThan(0);
  });

  it('keeps earlier years on a second run, and a year read again replaces itself', async () => {
    const years = (body: string) =>
      rows(body, 'TablaAnios')
        .slice(1)
        .map((r) => r[0]);
    expect(years(await page({ Station: 'ws-082210' }))).toEqual(['1999', '2000', '2001']);
    const history = join(FIXTURES, 'isd-history.csv');
    const copy = join(dir, 'again.duckdb');
    await cp(db, copy);
    const again = await importClimate({ out: copy, history, inputs: [join(FIXTURES, 'gsod', '2001')] });
    expect(again.rows).toBe(7);
    const other = createStandIn({ dist: null, endpoints: await withClimateDb(endpoints, copy) });
    await new Promise<void>((r) => other.listen(0, '127.0.0.1', r));
    const address = other.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const q = new URLSearchParams({ Station: 'ws-082210', Anio: '2001', Mes: '1', lan: 'EN' });
    const body = await (await fetch(`http://127.0.0.1:${port}${DATA_PREFIX}clima/clima.php?${q}`)).text();
    await new Promise((r) => other.close(r));
    expect(rows(body, 'TablaDatosMes').filter((r) => /^\d+$/.test(r[0] ?? ''))).toHaveLength(31);
    expect(body).toBe(await page({ Station: 'ws-082210', Anio: '2001', Mes: '1' }));
  });
});

describe('station pages from the imported record', () => {
  const DAY = ['T', 'TM', 'Tm', 'PP', 'V', 'VG', 'RA', 'SN', 'TS', 'FG'] as const;
  const YEAR = ['T', 'TM', 'Tm', 'PP', 'V', 'RA', 'SN', 'TS', 'FG', 'TN', 'GR'] as const;

  it('give a month its days in our units, missing values as "-", and the means worked out by hand', async () => {
    const body = await page({ Station: 'ws-082210', Anio: '2000', Mes: '2' });
    expect(body.split('\n')[0]).toBe('Fav|ws-082210|MADRID/BARAJAS');
    const table = rows(body, 'TablaDatosMes');
    expect(table).toHaveLength(1 + 29 + 1);
    // 50 °F is 10 °C, 68 °F 20 °C, 23 °F -5 °C; 10 knots 18.5 km/h; 0.10 inch 2.5 mm.
    expect(cells(table, '1', DAY)).toEqual({
      ...{ T: '10.0', TM: '20.0', Tm: '-5.0', PP: '2.5', V: '18.5', VG: '-' },
      ...{ RA: '•', SN: '', TS: '', FG: '' },
    });
    expect(cells(table, '4', ['PP']).PP).toBe('-'); // 0.00 with attribute I: not reported
    expect(cells(table, '5', ['Tm']).Tm).toBe('-'); // 9999.9
    expect(cells(table, '7', ['VG']).VG).toBe('55.6'); // 30 knots
    // Day 20 is written 02/20/2000; its mean is missing, its highest is not.
    expect(cells(table, '20', ['T', 'TM'])).toEqual({ T: '-', TM: '20.0' });
    expect(cells(table, '25', ['T', 'TM'])).toEqual({ T: '-', TM: '-' }); // no record that day
    // T: 10 days of 10 °C and 9 of 15 °C, (100 + 135) / 19 = 12.37; rain: 3 × 2.54 mm = 7.62 mm
    // over 19 reported days (10 of 29 missing, still shown); the flags of 1 to 9 February.
    expect(cells(table, 'Means', DAY)).toEqual({
      ...{ T: '12.4', TM: '20.0', Tm: '-5.0', PP: '7.6', V: '18.5', VG: '55.6' },
      ...{ RA: '2', SN: '1', TS: '1', FG: '1' },
    });
    expect(body).toContain('lower bounds');
    expect(body).toContain('at most 10 of its days lack the value');
    expect(body).toContain('Humidity is estimated');
    expect(body).toContain('WMO Resolution 40');
    // Imported records are real: no sample label.
    expect(body).not.toMatch(/sample|invented/i);
  });

  it('show a month’s mean only with at most 10 days missing, and a year’s only with every month’s', async () => {
    const body = await page({ Station: 'ws-082210', Anio: '2000' });
    const table = rows(body, 'SalidaAnioClima');
    // January has 5 days, February 20 of 29, March 21 of 31, April 19 of 30.
    expect([1, 2, 3, 4].map((m) => cells(table, monthOf(m), ['T']).T)).toEqual(['-', '12.4', '10.0', '-']);
    expect(cells(table, monthOf(5), ['T', 'RA']).T).toBe('-');
    // The year: no mean, and its flags counted (fog on 3 January and 2 February).
    expect(cells(table, '2000', YEAR)).toEqual({
      ...{ T: '-', TM: '-', Tm: '-', PP: '-', V: '-' },
      ...{ RA: '2', SN: '1', TS: '1', FG: '2', TN: '1', GR: '1' },
    });
    // Months without records are no links.
    expect(body).toContain('Anio=2000&amp;Mes=4"');
    expect(body).not.toContain('Anio=2000&amp;Mes=5"');
  });

  it('round a whole year once, after converting', async () => {
    const table = rows(await page({ Station: 'ws-082210' }), 'TablaAnios');
    expect(cells(table, '1999', YEAR)).toEqual({
      ...{ T: '10.0', TM: '20.0', Tm: '-5.0', PP: '92.7', V: '18.5' },
      ...{ RA: '12', SN: '0', TS: '1', FG: '0', TN: '0', GR: '0' },
    });
    expect(cells(table, '2001', ['T']).T).toBe('-');
  });

  it.each([
    ['ws-A5125600451', 'BRANSON WEST MUNI'],
    // Missing from the station list: its file's name without the trailing state and country.
    ['ws-72793524234', 'SEATTLE BOEING FIELD'],
    ['132740', 'BEOGRAD'],
  ])('open %s, the id six characters for WBAN 99999 and eleven otherwise', async (id, name) => {
    const body = await page({ Station: id });
    expect(body.split('\n')[0]).toBe(`Fav|${id.startsWith('ws-') ? id : `ws-${id}`}|${name}`);
    expect(
      rows(body, 'TablaAnios')
        .slice(1)
        .map((r) => r[0]),
    ).toEqual(['2001']);
  });

  it.each([['ws-0822109999'], ['ws-999999'], ["ws-082210' OR '1'='1"], ['ws-08221099999']])(
    'answer %s as an unknown station',
    async (id) => {
      expect((await page({ Station: id })).split('\n')[0]).toBe('');
    },
  );

  it('say there is no data for a year or month without records', async () => {
    const queries: Array<Record<string, string>> = [
      { Anio: '1950' },
      { Anio: '2001', Mes: '2' },
      { Anio: '2000', Mes: '13' },
    ];
    for (const q of queries)
      expect(await page({ Station: 'ws-082210', ...q })).toContain('There is no data for this period.');
  });

  it.each<Record<string, string>>([
    { Anio: '2000', Mes: '13' },
    { Anio: '2000', Mes: '300000000' },
    { Anio: '99999999999999999999' },
    { Anio: '99999999999999999999', Mes: '1' },
    { Anio: '32768', Mes: '1' },
  ])('give the no-data page for %o, out of range, never another month’s or a failure', async (query) => {
    const reply = await get(`${DATA_PREFIX}clima/clima.php`, { Station: 'ws-082210', lan: 'EN', ...query });
    expect(reply.status).toBe(200);
    expect(reply.body).toContain('There is no data for this period.');
    expect(reply.body).not.toMatch(/January|TablaDatosMes/);
  });

  it('are replies a cache in front may keep', async () => {
    expect((await get(`${DATA_PREFIX}clima/clima.php`, { Station: 'ws-082210' })).cache).toMatch(
      /max-age=\d+/,
    );
  });
});

const monthOf = (m: number) =>
  new Intl.DateTimeFormat('en', { month: 'long', timeZone: 'UTC' }).format(new Date(Date.UTC(2000, m - 1)));

describe('station lists and points from the imported record', () => {
  it.each([
    ['ES', ['ws-082210']],
    ['YU', ['ws-132740']], // Belgrade: FIPS RI, ISO RS, listed under the app's YU
    ['US', ['ws-A5125600451', 'ws-72793524234']],
    ['AQ', ['ws-895640']], // no gazetteer place near Mawson: still under its country
  ])('list the stations of %s as LoadClima links for all years', async (code, ids) => {
    const found = await list('Pais', code);
    expect(found.map((c) => c?.name)).toEqual(ids.map(() => 'LoadClima'));
    expect(found.map((c) => c?.args[0]).sort()).toEqual([...ids].sort());
    expect(found.every((c) => c?.args[1] === 0)).toBe(true);
  });

  it('list a region’s stations by the gazetteer region nearest them', async () => {
    expect((await list('A1', 'ES-MD')).map((c) => c?.args[0])).toEqual(['ws-082210']);
    expect(await list('Pais', 'FR')).toEqual([]);
  });

  it.each([
    ['todos.js', ['082210', '132740', '72793524234', '895640', 'A5125600451']],
    ['1999.js', ['082210']],
    ['2000.js', ['082210']],
    ['2001.js', ['082210', '132740', '72793524234', '895640', 'A5125600451']],
    ['1950.js', []],
  ])('give in %s the stations with records, every id quoted', async (name, ids) => {
    expect((await points(name)).sort()).toEqual([...ids].sort());
    const { body } = await get(`/clima/mapa/${name}`);
    // The ids' list alone: the years list after it holds plain numbers.
    expect(body.slice(0, body.indexOf('];'))).not.toMatch(/, [0-9A-Z]+\]/);
  });

  it('say in todos.js which years have stations, and only there', async () => {
    expect(readYearsList((await get('/clima/mapa/todos.js')).body)).toEqual([1999, 2000, 2001]);
    expect(readYearsList((await get('/clima/mapa/2000.js')).body)).toBeNull();
  });

  it('leave the other endpoints to the stand-in', async () => {
    expect((await get('/clima/mapa/x.js')).status).toBe(404);
    const forecast = await get(`${DATA_PREFIX}ElTiempo.php`, { NumID: '2038', lan: 'EN' });
    expect(forecast.status).toBe(200);
    expect(forecast.body.length).toBeGreaterThan(1000);
  });
});
