import type { Lang } from '../../../src/core/lang.ts';
import { langParam } from '../../../src/core/protocol/query.ts';
import { DATA_PREFIX, type Endpoint, html, type Reply, text } from '../../server/endpoint.ts';
import { countryLinks, type ListedStation, listFragment, stationLinks } from '../../writers/climate/lists.ts';
import {
  allYearsPage,
  monthPage,
  pageOf,
  type StationSheet,
  stationHeader,
  unknownStation,
  yearPage,
} from '../../writers/climate/pages.ts';
import { POINTS_PATH, yearsLine } from '../../writers/climate/points.ts';
import { ClimateDb, type DbStation, type StationPoint } from './db.ts';
import { MAX_MISSING_DAYS } from './rules.ts';
import { notesOf } from './texts.ts';

/**
 * The climate endpoints answered from an imported station database: the
 * station lists, the station pages and the station points files, in the
 * formats of the stand-in's own. The database is read-only, so replies may
 * be kept by any cache in front for an hour.
 */

const CACHE = { 'cache-control': 'public, max-age=3600' };

/** A station id as the app sends it: "ws-" then six characters, or eleven (USAF and WBAN). */
export function stationIdOf(textValue: string): string | null {
  const m = /^(?:ws-)?([0-9A-Z]{6}|[0-9A-Z]{11})$/i.exec(textValue.trim());
  return m ? (m[1] ?? '').toUpperCase() : null;
}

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

/** The whole reply for a station page request. */
export async function stationReply(
  db: ClimateDb,
  lang: Lang,
  station: string,
  anio: string | null,
  mes: string | null,
): Promise<string> {
  const id = stationIdOf(station);
  const s = id === null ? null : await db.station(id);
  if (!s) return unknownStation(lang);
  const years = await db.years(s.id);
  const sheet: StationSheet = { id: s.id, name: s.name, years: years.map(([y]) => y) };
  const { year, month, outside } = pageOf(anio, mes);
  // Only the month page shows humidity.
  const notes = notesOf(lang, MAX_MISSING_DAYS, month !== null);
  let body: string;
  if (outside && year !== null) body = yearPage(sheet, year, null, null, lang, notes);
  else if (year === null) body = allYearsPage(sheet, years, lang, notes);
  else if (month === null) {
    const total = years.find(([y]) => y === year)?.[1] ?? null;
    body = yearPage(sheet, year, total ? await db.months(s.id, year) : null, total, lang, notes);
  } else {
    const found = await db.month(s.id, year, month);
    body = monthPage(sheet, year, month, found?.days ?? null, found?.means ?? null, lang, notes);
  }
  return `${stationHeader(sheet)}\n${body}`;
}

/** A points file; every id quoted, so that "010030" is never read as the number 10030. */
export function pointsFile(list: readonly StationPoint[], years?: readonly number[]): string {
  const lines = list.map((p) => `[${p.lat}, ${p.lon}, ${JSON.stringify(p.id)}],`);
  return `var addressPoints = [\n${lines.join('\n')}\n];\n${years ? yearsLine(years) : ''}`;
}

/** Points files kept at once; the all-years file and the years last asked. */
const KEPT_FILES = 24;

export function climateDbEndpoints(db: ClimateDb): Endpoint[] {
  const files = new Map<string, string>();
  const points = async (name: string): Promise<Reply> => {
    const m = /^(todos|\d{4})\.js$/.exec(name);
    if (!m) return { status: 404, body: 'Not found' };
    let body = files.get(name);
    if (body === undefined) {
      body =
        m[1] === 'todos'
          ? pointsFile(await db.points(null), await db.pointYears())
          : pointsFile(await db.points(Number(m[1])));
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
        ...text(await stationReply(db, langParam(q), q.get('Station') ?? '', q.get('Anio'), q.get('Mes'))),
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
