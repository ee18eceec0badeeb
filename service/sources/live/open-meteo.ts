/**
 * Open-Meteo's forecast API: the request for one place and the reading of its
 * JSON reply into hourly series. Plain JSON over Node's own `fetch`; the gate
 * decides when a request may go out.
 */
import { MAX_PAUSE_MS, UpstreamError } from './gate.ts';
import { isWmoCode } from './wmo.ts';

/** The hourly values we ask for, in the model's own names. */
export const HOURLY = [
  'temperature_2m',
  'apparent_temperature',
  'relative_humidity_2m',
  'weather_code',
  'wind_speed_10m',
  'wind_direction_10m',
  'cloud_cover',
  'pressure_msl',
  'precipitation_probability',
  'precipitation',
  'uv_index',
  'wind_gusts_10m',
] as const;
export type Variable = (typeof HOURLY)[number];

/**
 * What each quantity can physically be, a little past the records; a value
 * outside is a fault of the reply and read as no value.
 */
export const RANGES: Record<Variable, readonly [number, number]> = {
  temperature_2m: [-95, 65],
  apparent_temperature: [-120, 85],
  relative_humidity_2m: [0, 100],
  weather_code: [0, 99],
  wind_speed_10m: [0, 500],
  wind_direction_10m: [0, 360],
  cloud_cover: [0, 100],
  pressure_msl: [850, 1100],
  precipitation_probability: [0, 100],
  precipitation: [0, 500],
  uv_index: [0, 25],
  wind_gusts_10m: [0, 500],
};

/** The daily values we ask for. */
export const DAILY = ['uv_index_max'] as const;
export type DailyVariable = (typeof DAILY)[number];

const DAILY_RANGES: Record<DailyVariable, readonly [number, number]> = {
  uv_index_max: [0, 25],
};

export const FORECAST_DAYS = 16;
/** A whole reply is some 40 KB; anything far past that is no forecast. */
const MAX_REPLY_BYTES = 2_000_000;

/** One place's forecast as the model gave it: instants and values, NaN where the value was null. */
export interface Forecast {
  /** When it was fetched, for its age. */
  fetchedAt: number;
  /** The IANA zone the upstream found for the place, or '' when it gave none we know. */
  timezone: string;
  utcOffsetSeconds: number;
  /** The start of each hour, milliseconds since 1970 UTC. */
  times: Float64Array;
  values: Record<Variable, Float32Array>;
  /** The start of each local day and its values; empty when the reply had none. */
  daily: { times: Float64Array; values: Record<DailyVariable, Float32Array> };
}

export interface OpenMeteoSettings {
  /** The base to which `/v1/forecast` is appended. */
  base: string;
  apiKey?: string;
}

export function forecastUrl(settings: OpenMeteoSettings, lat: number, lon: number): URL {
  const url = new URL(`${settings.base.replace(/\/+$/, '')}/v1/forecast`);
  const q = url.searchParams;
  q.set('latitude', String(lat));
  q.set('longitude', String(lon));
  q.set('hourly', HOURLY.join(','));
  q.set('daily', DAILY.join(','));
  q.set('timezone', 'auto');
  q.set('forecast_days', String(FORECAST_DAYS));
  // Instants, not local wall times: the hours stay right across a change of clocks.
  q.set('timeformat', 'unixtime');
  if (settings.apiKey) q.set('apikey', settings.apiKey);
  return url;
}

/** The pause a `Retry-After` asks for (seconds or an HTTP date), at most the longest we allow, or null. */
export function retryAfterMs(header: string | null, now: number): number | null {
  if (!header) return null;
  const text = header.trim();
  const at = /^\d+$/.test(text) ? now + Number(text) * 1000 : Date.parse(text);
  return Number.isFinite(at) ? Math.min(MAX_PAUSE_MS, Math.max(0, at - now)) : null;
}

/** A reply's body as text, refused past `limit` bytes. */
export async function readCapped(res: Response, limit: number): Promise<string> {
  if (!res.body) return '';
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel();
      throw new UpstreamError(503, 'reply too large');
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/** The upstream's own words about a failure, short and on one line, for the log. */
function reasonOf(body: string): string {
  try {
    const parsed = JSON.parse(body) as { reason?: unknown };
    if (typeof parsed.reason === 'string') return parsed.reason.replace(/\s+/g, ' ').slice(0, 200);
  } catch {
    // Not JSON: say nothing of it.
  }
  return 'no reason given';
}

/** Asks the upstream for one place; rejects with an `UpstreamError` on every kind of failure. */
export async function fetchForecast(
  settings: OpenMeteoSettings,
  lat: number,
  lon: number,
  signal: AbortSignal,
  now = Date.now,
): Promise<Forecast> {
  let res: Response;
  let body: string;
  try {
    // A redirect would serve another host's values as the upstream's.
    res = await fetch(forecastUrl(settings, lat, lon), {
      signal,
      redirect: 'manual',
      headers: { accept: 'application/json' },
    });
    body = await readCapped(res, MAX_REPLY_BYTES);
  } catch (err) {
    if (err instanceof UpstreamError) throw err;
    if (signal.aborted) throw new UpstreamError(504, 'upstream timed out');
    throw new UpstreamError(503, 'upstream unreachable');
  }
  if (res.status === 429) {
    throw new UpstreamError(
      503,
      `rate limited: ${reasonOf(body)}`,
      retryAfterMs(res.headers.get('retry-after'), now()) ?? 60_000,
    );
  }
  if (!res.ok) throw new UpstreamError(503, `upstream answered ${res.status}: ${reasonOf(body)}`);
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    throw new UpstreamError(503, 'upstream reply is not JSON');
  }
  const at = now();
  const forecast = readForecastJson(json, at, { from: at - KEEP_BEFORE_MS, to: at + KEEP_AFTER_MS });
  if (!forecast) throw new UpstreamError(503, 'upstream reply has no hourly forecast');
  const fault = unservable(forecast, at);
  if (fault) throw new UpstreamError(503, `upstream reply ${fault}`);
  return forecast;
}

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
/** Hours kept around now: the whole local day before (in any zone) to past the last day asked for. */
const KEEP_BEFORE_MS = 2 * DAY_MS;
const KEEP_AFTER_MS = 17 * DAY_MS;
/** No zone on Earth is further than this from UTC. */
const MAX_OFFSET_S = 18 * 3600;
/** The least a forecast must reach ahead to make a reply. */
const MIN_AHEAD_MS = 10 * DAY_MS;

/** Why a forecast read at an instant cannot be served, or null when it can. */
export function unservable(f: Forecast, now: number): string | null {
  if (Math.abs(f.utcOffsetSeconds) > MAX_OFFSET_S) return `has an offset of ${f.utcOffsetSeconds} s`;
  if (!f.times.some((at) => at <= now && now < at + HOUR_MS)) return 'does not hold the current hour';
  const last = f.times[f.times.length - 1] ?? Number.NEGATIVE_INFINITY;
  if (last + HOUR_MS < now + MIN_AHEAD_MS) return 'reaches less than 10 days ahead';
  return null;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

function knownZone(zone: unknown): string {
  if (typeof zone !== 'string' || zone === '') return '';
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return zone;
  } catch {
    return '';
  }
}

/** The furthest instant a date can hold, in milliseconds either side of 1970. */
const MAX_INSTANT_MS = 8.64e15;

/** Whether a value can be the quantity it stands for. */
function plausible(name: Variable, v: number): boolean {
  const [min, max] = RANGES[name];
  if (!(v >= min && v <= max)) return false;
  return name !== 'weather_code' || isWmoCode(v);
}

/**
 * The hourly series of a reply in the documented shape, or null when it is
 * not one: an error body, no times, times that are not instants in order.
 * A value that is null, not a number or not a value its quantity can take is
 * NaN (an unknown weather code too); a series missing or of the wrong length
 * is all NaN, so an hour without its temperature or code drops. With `keep`,
 * only the hours in it are kept, so a reply of endless hours costs no more
 * than a real one.
 */
export function readForecastJson(
  json: unknown,
  fetchedAt: number,
  keep?: { from: number; to: number },
): Forecast | null {
  if (!isRecord(json) || json.error === true || !isRecord(json.hourly)) return null;
  const hourly = json.hourly;
  const rawTimes = hourly.time;
  if (!Array.isArray(rawTimes) || rawTimes.length === 0) return null;
  let lo = 0;
  let hi = 0;
  let before = Number.NEGATIVE_INFINITY;
  for (let i = 0; i < rawTimes.length; i++) {
    const s = rawTimes[i];
    if (typeof s !== 'number') return null;
    const at = s * 1000;
    if (!(Math.abs(at) <= MAX_INSTANT_MS) || at <= before) return null;
    before = at;
    if (keep && at < keep.from) lo = i + 1;
    if (!keep || at <= keep.to) hi = i + 1;
  }
  if (hi <= lo) return null;
  const times = new Float64Array(hi - lo);
  for (let i = lo; i < hi; i++) times[i - lo] = (rawTimes[i] as number) * 1000;
  const offset = typeof json.utc_offset_seconds === 'number' ? json.utc_offset_seconds : Number.NaN;
  const timezone = knownZone(json.timezone);
  if (!timezone && !Number.isFinite(offset)) return null;
  const values = {} as Record<Variable, Float32Array>;
  for (const name of HOURLY) {
    const series = new Float32Array(times.length).fill(Number.NaN);
    const raw = hourly[name];
    if (Array.isArray(raw) && raw.length === rawTimes.length)
      for (let i = lo; i < hi; i++) {
        const v = raw[i];
        if (typeof v === 'number' && plausible(name, v)) series[i - lo] = v;
      }
    values[name] = series;
  }
  return {
    fetchedAt,
    timezone,
    utcOffsetSeconds: Number.isFinite(offset) ? offset : 0,
    times,
    values,
    daily: readDaily(json.daily),
  };
}

/**
 * The daily series, or none when their times are missing or not instants in
 * order: the days are then written without them. A value out of its range is NaN.
 */
function readDaily(json: unknown): Forecast['daily'] {
  const values = {} as Record<DailyVariable, Float32Array>;
  const raw = isRecord(json) ? json.time : undefined;
  const ok =
    Array.isArray(raw) &&
    // Some sixteen days; a runaway list is no daily series.
    raw.length <= 100 &&
    raw.every(
      (t, i) => typeof t === 'number' && Math.abs(t * 1000) <= MAX_INSTANT_MS && (i === 0 || t > raw[i - 1]),
    );
  const times = new Float64Array(ok ? raw.map((t) => (t as number) * 1000) : []);
  for (const name of DAILY) {
    const series = new Float32Array(times.length).fill(Number.NaN);
    const [min, max] = DAILY_RANGES[name];
    const given = isRecord(json) ? json[name] : undefined;
    if (Array.isArray(given) && given.length === times.length)
      given.forEach((v, i) => {
        if (typeof v === 'number' && v >= min && v <= max) series[i] = v;
      });
    values[name] = series;
  }
  return { times, values };
}

/** What a forecast holds in memory, for the cache's bound. */
export function forecastBytes(f: Forecast): number {
  return (
    f.times.byteLength +
    HOURLY.length * f.times.length * 4 +
    f.daily.times.byteLength +
    DAILY.length * f.daily.times.length * 4 +
    400
  );
}
