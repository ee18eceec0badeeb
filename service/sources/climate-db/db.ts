import { type DuckDBConnection, DuckDBInstance, type DuckDBValue } from '@duckdb/node-api';
import type { DayValues, MonthMeans, StationPoint, Summary } from '../climate.ts';
import { daysInMonth } from '../stand-in/climate-values.ts';

/**
 * The imported station record, opened read-only. Every query takes its
 * values as bound parameters; the database may not read or write any other
 * file (external access is off).
 */

export interface DbStation {
  id: string;
  name: string;
  /** The code of the app's country tables, or null when it has none. */
  country: string | null;
  /** "<ISO country>-<region code>" of the nearest gazetteer place, or null. */
  region: string | null;
  lat: number | null;
  lon: number | null;
  first: number;
  last: number;
}

export type DbPoint = Omit<StationPoint, 'quoted'>;

type Row = Record<string, unknown>;

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const int = (v: unknown): number => Number(v ?? 0);
const str = (v: unknown): string | null => (typeof v === 'string' ? v : null);

// The tables' columns by the pages' names.
const VALUES = {
  T: 't',
  TM: 't_max',
  Tm: 't_min',
  SLP: 'slp',
  H: 'rh',
  PP: 'prcp',
  VV: 'vis',
  V: 'wind',
  VM: 'wind_max',
  VG: 'gust',
} as const;
const FLAGS = { RA: 'rain', SN: 'snow', TS: 'thunder', FG: 'fog', TN: 'tornado', GR: 'hail' } as const;

function pick<K extends keyof typeof VALUES | keyof typeof FLAGS, V>(
  keys: readonly K[],
  read: (v: unknown) => V,
  r: Row,
): Record<K, V> {
  const all: Record<string, string> = { ...VALUES, ...FLAGS };
  return Object.fromEntries(keys.map((k) => [k, read(r[all[k] ?? ''])])) as Record<K, V>;
}

const summaryOf = (r: Row): Summary => ({
  ...pick(['T', 'TM', 'Tm', 'PP', 'V'], num, r),
  ...pick(['RA', 'SN', 'TS', 'FG', 'TN', 'GR'], int, r),
});

const DAY_VALUES = ['T', 'TM', 'Tm', 'SLP', 'H', 'PP', 'VV', 'V', 'VM', 'VG'] as const;
const DAY_FLAGS = ['RA', 'SN', 'TS', 'FG'] as const;

const meansOf = (r: Row): MonthMeans => ({ ...pick(DAY_VALUES, num, r), ...pick(DAY_FLAGS, int, r) });

const dayOf = (r: Row): DayValues => ({
  ...pick(DAY_VALUES, num, r),
  ...pick(DAY_FLAGS, (v) => v === true, r),
});

function stationOf(r: Row): DbStation {
  return {
    id: String(r.id),
    name: str(r.name) ?? String(r.id),
    country: str(r.country),
    region: str(r.region),
    lat: num(r.lat),
    lon: num(r.lon),
    first: int(r.first_year),
    last: int(r.last_year),
  };
}

const STATION_COLUMNS = 'id, name, country, region, lat, lon, first_year, last_year';

/** Connections taking one query at a time each, handed out in turn. */
class Pool {
  private next = 0;
  private readonly queues: Array<Promise<unknown>>;

  constructor(private readonly connections: DuckDBConnection[]) {
    this.queues = connections.map(() => Promise.resolve());
  }

  rows(sql: string, params: Record<string, DuckDBValue>): Promise<Row[]> {
    const i = this.next++ % this.connections.length;
    const run = this.queues[i]!.catch(() => {}).then(async () => {
      const reader = await this.connections[i]!.runAndReadAll(sql, params);
      return reader.getRowObjectsJS() as Row[];
    });
    this.queues[i] = run;
    return run;
  }

  close(): void {
    for (const c of this.connections) c.closeSync();
  }
}

export class ClimateDb {
  private constructor(
    private readonly instance: DuckDBInstance,
    private readonly pool: Pool,
  ) {}

  /** Opens a database written by the import; throws when it is missing or not one. */
  static async open(path: string, connections = 4): Promise<ClimateDb> {
    const instance = await DuckDBInstance.create(path, {
      access_mode: 'READ_ONLY',
      enable_external_access: 'false',
    });
    const list: DuckDBConnection[] = [];
    for (let i = 0; i < connections; i++) list.push(await instance.connect());
    const db = new ClimateDb(instance, new Pool(list));
    const [found] = await db.pool.rows(
      `SELECT count(*) AS n FROM information_schema.tables
       WHERE table_schema = 'main' AND table_name IN ('stations', 'years', 'months', 'days')`,
      {},
    );
    if (int(found?.n) !== 4) {
      db.close();
      throw new Error(`${path} is not a climate database (run npm run climate:import)`);
    }
    return db;
  }

  async station(id: string): Promise<DbStation | null> {
    const rows = await this.pool.rows(`SELECT ${STATION_COLUMNS} FROM stations WHERE id = $id`, { id });
    return rows[0] ? stationOf(rows[0]) : null;
  }

  /** A country's stations (its code in the app's tables). */
  async stationsOf(country: string): Promise<DbStation[]> {
    const rows = await this.pool.rows(`SELECT ${STATION_COLUMNS} FROM stations WHERE country = $country`, {
      country,
    });
    return rows.map(stationOf);
  }

  /** A region's stations, by its key "<ISO country>-<region code>" in any case. */
  async stationsIn(region: string): Promise<DbStation[]> {
    const rows = await this.pool.rows(
      `SELECT ${STATION_COLUMNS} FROM stations WHERE upper(region) = upper($region)`,
      { region },
    );
    return rows.map(stationOf);
  }

  /** The station's years with their summaries, rising. */
  async years(id: string): Promise<Array<[number, Summary]>> {
    const rows = await this.pool.rows('SELECT * FROM years WHERE station = $id ORDER BY year', { id });
    return rows.map((r) => [int(r.year), summaryOf(r)]);
  }

  /** The twelve months of a year (null where there is no record), or null without any. */
  async months(id: string, year: number): Promise<Array<Summary | null> | null> {
    const rows = await this.pool.rows('SELECT * FROM months WHERE station = $id AND year = $year', {
      id,
      year,
    });
    if (!rows.length) return null;
    const months: Array<Summary | null> = Array.from({ length: 12 }, () => null);
    for (const r of rows) months[int(r.month) - 1] = summaryOf(r);
    return months;
  }

  /** A month's days (null where there is no record) and its means, or null without any. */
  async month(
    id: string,
    year: number,
    month: number,
  ): Promise<{ days: Array<DayValues | null>; means: MonthMeans } | null> {
    const params = { id, year, month };
    const [summary] = await this.pool.rows(
      'SELECT * FROM months WHERE station = $id AND year = $year AND month = $month',
      params,
    );
    if (!summary) return null;
    const rows = await this.pool.rows(
      'SELECT *, day(date) AS day_of_month FROM days WHERE station = $id AND year = $year AND month(date) = $month',
      params,
    );
    const days: Array<DayValues | null> = Array.from({ length: daysInMonth(year, month) }, () => null);
    for (const r of rows) days[int(r.day_of_month) - 1] = dayOf(r);
    return { days, means: meansOf(summary) };
  }

  /** The stations with a position and records: of one year, or of any when year is null. */
  async points(year: number | null): Promise<DbPoint[]> {
    const rows =
      year === null
        ? await this.pool.rows('SELECT id, lat, lon FROM stations WHERE lat IS NOT NULL ORDER BY id', {})
        : await this.pool.rows(
            `SELECT s.id, s.lat, s.lon FROM years y JOIN stations s ON s.id = y.station
             WHERE y.year = $year AND s.lat IS NOT NULL ORDER BY s.id`,
            { year },
          );
    return rows.map((r) => ({ id: String(r.id), lat: num(r.lat) ?? 0, lon: num(r.lon) ?? 0 }));
  }

  /** The years whose points file lists a station, rising. */
  async pointYears(): Promise<number[]> {
    const rows = await this.pool.rows(
      `SELECT DISTINCT y.year FROM years y JOIN stations s ON s.id = y.station
       WHERE s.lat IS NOT NULL ORDER BY y.year`,
      {},
    );
    return rows.map((r) => int(r.year));
  }

  close(): void {
    this.pool.close();
    this.instance.closeSync();
  }
}
