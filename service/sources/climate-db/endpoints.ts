import type { Lang } from '../../../src/core/lang.ts';
import { langParam, stationId } from '../../../src/core/protocol/query.ts';
import { DATA_PREFIX, type Endpoint, html, type Reply, text } from '../../server/endpoint.ts';
import { countryLinks, type ListedStation, listFragment, stationLinks } from '../../writers/climate/lists.ts';
import { stationReply } from '../../writers/climate/pages.ts';
import { POINTS_PATH, pointsFile } from '../../writers/climate/points.ts';
import type { StationSheet, StationSource, Summary } from '../climate.ts';
import { ClimateDb, type DbStation } from './db.ts';
import { MAX_MISSING_DAYS } from './rules.ts';
import { notesOf } from './texts.ts';

/**
 * The climate endpoints answered from an imported station database: the
 * station lists, the station pages and the station points files, in the
 * formats of the stand-in's own. The database is read-only, so replies may
 * be kept by any cache in front for an hour.
 */

const CACHE = { 'cache-control': 'public, max-age=3600' };

const listed = (s: DbStation): ListedStation => ({
  id: s.id,
  name: s.name,
  first: s.first,
  last: s.last,
  region: s.region,
});

async function listReply(db: ClimateDb, lang: Lang, tipo: string, key: string): Promise<string> {
  const k = key.trim().toUpperCase();
  if (tipo === 'Pais' || tipo === 'P')
    return listFragment(countryLinks((await db.stationsOf(k)).map(listed), lang), lang);
  if (tipo === 'A1') return listFragment(stationLinks((await db.stationsIn(k)).map(listed), lang), lang);
  return listFragment([], lang);
}

/** A station with its years' summaries, read once per request. */
interface DbSheet extends StationSheet {
  rows: ReadonlyArray<readonly [number, Summary]>;
}

/**
 * The imported record as a source of station records. Every id is quoted in
 * the points files, so that "010030" is never read as the number 10030.
 */
export function dbStations(db: ClimateDb): StationSource<DbSheet> {
  return {
    async station(text) {
      const id = stationId(text);
      const s = id === null ? null : await db.station(id);
      if (!s) return null;
      const rows = await db.years(s.id);
      return { id: s.id, name: s.name, years: rows.map(([y]) => y), rows };
    },
    years: async (s) => s.rows,
    async year(s, year) {
      const total = s.rows.find(([y]) => y === year)?.[1];
      const months = total ? await db.months(s.id, year) : null;
      return total && months ? { total, months } : null;
    },
    month: (s, year, month) => db.month(s.id, year, month),
    points: async (year) => (await db.points(year)).map((p) => ({ ...p, quoted: true })),
    pointYears: () => db.pointYears(),
    notes: (lang, withHumidity) => notesOf(lang, MAX_MISSING_DAYS, withHumidity),
  };
}

/** Points files kept at once; the all-years file and the years last asked. */
const KEPT_FILES = 24;

export function climateDbEndpoints(db: ClimateDb): Endpoint[] {
  const source = dbStations(db);
  const files = new Map<string, string>();
  const points = async (name: string): Promise<Reply> => {
    const m = /^(todos|\d{4})\.js$/.exec(name);
    if (!m) return { status: 404, body: 'Not found' };
    let body = files.get(name);
    if (body === undefined) {
      body =
        m[1] === 'todos'
          ? pointsFile(await source.points(null), await source.pointYears())
          : pointsFile(await source.points(Number(m[1])));
      files.set(name, body);
      if (files.size > KEPT_FILES) files.delete([...files.keys()].find((k) => k !== 'todos.js') ?? '');
    }
    return { contentType: 'text/javascript; charset=utf-8', headers: CACHE, body };
  };
  return [
    {
      path: `${DATA_PREFIX}clima/listas.php`,
      handle: async (q) => ({
        ...html(await listReply(db, langParam(q), q.get('tipo') ?? '', q.get('var') ?? '')),
        headers: CACHE,
      }),
    },
    {
      path: `${DATA_PREFIX}clima/clima.php`,
      handle: async (q) => ({
        ...text(
          await stationReply(source, langParam(q), q.get('Station') ?? '', q.get('Anio'), q.get('Mes')),
        ),
        headers: CACHE,
      }),
    },
    {
      path: POINTS_PATH,
      prefix: true,
      handle: (_q, req) => points(pathName(req.url).slice(POINTS_PATH.length)),
    },
  ];
}

const pathName = (url: string | undefined) => new URL(url ?? '/', 'http://stand-in').pathname;

/**
 * The service's endpoints with the climate ones answered from the database
 * at `path` (opened read-only; throws when it is not one the import wrote).
 */
export async function withClimateDb(endpoints: readonly Endpoint[], path: string): Promise<Endpoint[]> {
  const own = climateDbEndpoints(await ClimateDb.open(path));
  const replaced = (e: Endpoint) => own.some((o) => o.path === e.path) || e.path.startsWith(POINTS_PATH);
  return [...own, ...endpoints.filter((e) => !replaced(e))];
}
