/**
 * A fake Open-Meteo on the loopback, for tests and benchmarks: replies in the
 * documented shape of `/v1/forecast` (hourly series with `timeformat=unixtime`,
 * `timezone=auto`), and every fault the real one can show.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { DAILY, type DailyVariable, HOURLY, type Variable } from '../../service/sources/live/open-meteo.ts';
import { nearest } from '../../service/sources/stand-in/places.ts';
import { zoneClock } from '../../service/sources/zone-clock.ts';

const HOUR_S = 3600;

/** The WMO codes the model gives, in the order the fake's hours cycle through them. */
export const FAKE_CODES = [
  0, 1, 2, 3, 45, 48, 51, 53, 55, 56, 61, 63, 65, 66, 71, 73, 75, 77, 80, 81, 82, 85, 86, 95, 96, 99,
];

/** The fake's value of a variable at hour i of a place at a latitude: every hour differs, decimals as the model gives them. */
export function fakeValue(name: Variable, i: number, lat: number): number {
  const wave = Math.sin(i / 3.8);
  switch (name) {
    case 'temperature_2m':
      return Math.round((14 - Math.abs(lat) / 10 + 7 * wave + (i % 5) / 10) * 10) / 10;
    case 'apparent_temperature':
      return Math.round((12 - Math.abs(lat) / 10 + 7 * wave) * 10) / 10;
    case 'relative_humidity_2m':
      return 40 + (i % 55);
    case 'weather_code':
      return FAKE_CODES[i % FAKE_CODES.length]!;
    case 'wind_speed_10m':
      return Math.round((i % 30) * 1.3 * 10) / 10;
    case 'wind_direction_10m':
      return (i * 37) % 360;
    case 'cloud_cover':
      return (i * 13) % 101;
    case 'pressure_msl':
      return Math.round((1000 + (i % 40) + 0.1 * (i % 10)) * 10) / 10;
    case 'precipitation_probability':
      return (i * 7) % 101;
    case 'precipitation':
      return i % 4 === 0 ? Math.round((i % 9) * 0.35 * 100) / 100 : 0;
    case 'uv_index':
      return Math.max(0, Math.round(8 * Math.sin(((i % 24) - 6) / 3.82) * 100) / 100);
    case 'wind_gusts_10m':
      return Math.round((i % 30) * 2.1 * 10) / 10;
  }
}

/** The fake's daily UV maximum of day k: every day differs, decimals as the model gives them. */
export function fakeUvMax(k: number): number {
  return Math.round((3 + (k % 7) * 1.15) * 100) / 100;
}

export interface ReplyOptions {
  lat: number;
  lon: number;
  /** The instant whose local day the forecast starts on. */
  now: number;
  timezone: string;
  days?: number;
  /** Values that come as null: hour index → variables. */
  nulls?: ReadonlyMap<number, readonly Variable[]>;
  /** Leave out the daily series, as a reply to a query without them would. */
  noDaily?: boolean;
}

/** A forecast reply in the documented shape: whole local days from the day of `now`. */
export function openMeteoReply(o: ReplyOptions): Record<string, unknown> {
  const clock = zoneClock(o.timezone);
  const today = clock.wall(o.now);
  const start = clock.instantOf(today.y, today.m, today.d, 0) / 1000;
  const offset =
    (clock.instantOf(today.y, today.m, today.d, 12) - Date.UTC(today.y, today.m - 1, today.d, 12)) / -1000;
  const count = (o.days ?? 16) * 24;
  const hourly: Record<string, unknown[]> = {
    time: Array.from({ length: count }, (_, i) => start + i * HOUR_S),
  };
  const units: Record<string, string> = { time: 'unixtime' };
  for (const name of HOURLY) {
    hourly[name] = Array.from({ length: count }, (_, i) =>
      o.nulls?.get(i)?.includes(name) ? null : fakeValue(name, i, o.lat),
    );
    units[name] = name === 'weather_code' ? 'wmo code' : '';
  }
  const dayCount = o.days ?? 16;
  const daily: Record<string, unknown[]> = {
    time: Array.from(
      { length: dayCount },
      (_, k) => clock.instantOf(today.y, today.m, today.d + k, 0) / 1000,
    ),
  };
  const dailyUnits: Record<string, string> = { time: 'unixtime' };
  for (const name of DAILY as readonly DailyVariable[]) {
    daily[name] = Array.from({ length: dayCount }, (_, k) => fakeUvMax(k));
    dailyUnits[name] = '';
  }
  return {
    ...(o.noDaily ? {} : { daily_units: dailyUnits, daily }),
    latitude: Math.round(o.lat * 100) / 100,
    longitude: Math.round(o.lon * 100) / 100,
    generationtime_ms: 0.5,
    utc_offset_seconds: offset,
    timezone: o.timezone,
    timezone_abbreviation: 'GMT',
    elevation: 650,
    hourly_units: units,
    hourly,
  };
}

/**
 * A good reply stretched to 120,000 hours, as an attack would send it: times, temperatures and
 * codes only, to stay under the byte cap.
 */
export function endlessHours(good: Record<string, unknown>): Record<string, unknown> {
  const hourly = good.hourly as Record<string, number[]>;
  const start = hourly.time![0]!;
  const long = (series: number[]) =>
    Array.from({ length: 120_000 }, (_, i) => Math.round(series[i % series.length]!));
  const time = Array.from({ length: 120_000 }, (_, i) => start + i * 3600);
  return {
    ...good,
    hourly: {
      time,
      temperature_2m: long(hourly.temperature_2m!),
      weather_code: long(hourly.weather_code!),
    },
  };
}

/** What the fake answers next. */
export type FakeMode =
  | { kind: 'good'; days?: number; nulls?: ReadonlyMap<number, readonly Variable[]> }
  | { kind: 'error'; status: number; reason: string; retryAfter?: string }
  | { kind: 'hang' }
  | { kind: 'broken' }
  /** A good reply changed on its way out: whatever `edit` makes of it is sent as JSON. */
  | { kind: 'edited'; edit: (good: Record<string, unknown>) => unknown }
  | { kind: 'redirect'; to: string };

/** The zone the fake gives a point: whole hours east of Greenwich by longitude, or one set for all. */
export type ZoneOf = (lat: number, lon: number) => string;

export class FakeUpstream {
  mode: FakeMode = { kind: 'good' };
  /** The zone of a point, as `timezone=auto` finds it: that of the nearest place we know. */
  zoneOf: ZoneOf = (lat, lon) => nearest(lat, lon, 1)[0]?.place.timezone ?? 'UTC';
  now: () => number = Date.now;
  /** The queries it was asked, in order. */
  readonly asked: URLSearchParams[] = [];
  /**
   * While true, each request waits, in flight, until `release`: calls overlap
   * because the test holds them, never by timing.
   */
  holding = false;
  /** Requests being answered now, and the most at once. */
  inFlight = 0;
  mostInFlight = 0;
  private readonly server: Server;
  private readonly hanging = new Set<() => void>();
  private held: Array<() => void> = [];
  private heldWaits: Array<{ count: number; done: () => void }> = [];

  constructor() {
    this.server = createServer((req, res) => {
      const url = new URL(req.url ?? '/', 'http://fake');
      if (url.pathname !== '/v1/forecast') {
        res.writeHead(404).end();
        return;
      }
      this.asked.push(url.searchParams);
      this.inFlight++;
      this.mostInFlight = Math.max(this.mostInFlight, this.inFlight);
      let counted = true;
      const release = () => {
        if (counted) this.inFlight--;
        counted = false;
      };
      res.on('close', release);
      const answer = () => {
        const m = this.mode;
        // Counted out before the reply is written, so that no next call can come first.
        if (m.kind !== 'hang') release();
        const json = (status: number, body: unknown, headers: Record<string, string> = {}) => {
          res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', ...headers });
          res.end(JSON.stringify(body));
        };
        if (m.kind === 'hang') {
          const end = () => res.destroy();
          this.hanging.add(end);
          res.on('close', () => this.hanging.delete(end));
          return;
        }
        if (m.kind === 'broken') {
          res.writeHead(200, { 'content-type': 'application/json' });
          res.end('{"latitude":40.4,"hourly":{"time":[17');
          return;
        }
        if (m.kind === 'error')
          return json(
            m.status,
            { error: true, reason: m.reason },
            m.retryAfter ? { 'retry-after': m.retryAfter } : {},
          );
        if (m.kind === 'redirect') {
          res.writeHead(302, { location: `${m.to}${url.pathname}${url.search}` }).end();
          return;
        }
        const lat = Number(url.searchParams.get('latitude'));
        const lon = Number(url.searchParams.get('longitude'));
        const reply = openMeteoReply({
          lat,
          lon,
          now: this.now(),
          timezone: this.zoneOf(lat, lon),
          ...(m.kind === 'good' ? { days: m.days, nulls: m.nulls } : {}),
        });
        json(200, m.kind === 'edited' ? m.edit(reply) : reply);
      };
      if (!this.holding) return answer();
      this.held.push(answer);
      for (const w of this.heldWaits.filter((h) => this.held.length >= h.count)) w.done();
    });
  }

  /** Resolves once `count` requests are held. */
  whenHeld(count: number): Promise<void> {
    if (this.held.length >= count) return Promise.resolve();
    return new Promise((done) => {
      const wait = {
        count,
        done: () => {
          this.heldWaits = this.heldWaits.filter((w) => w !== wait);
          done();
        },
      };
      this.heldWaits.push(wait);
    });
  }

  /** Answers every held request, in arrival order, and holds no more. */
  release(): void {
    this.holding = false;
    const held = this.held;
    this.held = [];
    for (const answer of held) answer();
  }

  async start(port = 0): Promise<string> {
    await new Promise<void>((resolve) => this.server.listen(port, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    this.release();
    for (const end of this.hanging) end();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}
