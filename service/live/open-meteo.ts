/**
 * Open-Meteo's forecast API: the request for one place and the reading of its
 * JSON reply into hourly series. Plain JSON over Node's own `fetch`; the gate
 * decides when a request may go out.
 */
import { UpstreamError } from './gate.ts';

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
] as const;
export type Variable = (typeof HOURLY)[number];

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
  q.set('timezone', 'auto');
  q.set('forecast_days', String(FORECAST_DAYS));
  // Instants, not local wall times: the hours stay right across a change of clocks.
  q.set('timeformat', 'unixtime');
  if (settings.apiKey) q.set('apikey', settings.apiKey);
  return url;
}

/** The seconds a `Retry-After` asks for (a number or an HTTP date), or null. */
export function retryAfterMs(header: string | null, now: number): number | null {
  if (!header) return null;
  const text = header.trim();
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  const at = Date.parse(text);
  return Number.isFinite(at) ? Math.max(0, at - now) : null;
}

async function readCapped(res: Response, limit: number): Promise<string> {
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
    res = await fetch(forecastUrl(settings, lat, lon), { signal, headers: { accept: 'application/json' } });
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
  const forecast = readForecastJson(json, now());
  if (!forecast) throw new UpstreamError(503, 'upstream reply has no hourly forecast');
  return forecast;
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

/**
 * The hourly series of a reply in the documented shape, or null when it is
 * not one: an error body, no times, times that are not instants in order.
 * A value that is null or not a number is NaN; a series missing or of the
 * wrong length is all NaN, so an hour without its temperature or code drops.
 */
export function readForecastJson(json: unknown, fetchedAt: number): Forecast | null {
  if (!isRecord(json) || json.error === true || !isRecord(json.hourly)) return null;
  const hourly = json.hourly;
  const rawTimes = hourly.time;
  if (!Array.isArray(rawTimes) || rawTimes.length === 0) return null;
  const times = new Float64Array(rawTimes.length);
  for (let i = 0; i < rawTimes.length; i++) {
    const s = rawTimes[i];
    if (typeof s !== 'number' || !Number.isFinite(s)) return null;
    times[i] = s * 1000;
    if (i > 0 && times[i]! <= times[i - 1]!) return null;
  }
  const offset = typeof json.utc_offset_seconds === 'number' ? json.utc_offset_seconds : Number.NaN;
  const timezone = knownZone(json.timezone);
  if (!timezone && !Number.isFinite(offset)) return null;
  const values = {} as Record<Variable, Float32Array>;
  for (const name of HOURLY) {
    const series = new Float32Array(times.length).fill(Number.NaN);
    const raw = hourly[name];
    if (Array.isArray(raw) && raw.length === times.length)
      for (let i = 0; i < raw.length; i++) {
        const v = raw[i];
        if (typeof v === 'number' && Number.isFinite(v)) series[i] = v;
      }
    values[name] = series;
  }
  return { fetchedAt, timezone, utcOffsetSeconds: Number.isFinite(offset) ? offset : 0, times, values };
}

/** What a forecast holds in memory, for the cache's bound. */
export function forecastBytes(f: Forecast): number {
  return f.times.byteLength + HOURLY.length * f.times.length * 4 + 400;
}
