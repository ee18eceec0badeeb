/**
 * Where forecasts come from, read from the environment once at start:
 *   CELVARO_FORECASTS   stand-in (the default) or open-meteo
 *   OPEN_METEO_URL      the base before /v1/forecast (default https://api.open-meteo.com)
 *   OPEN_METEO_API_KEY  sent as `apikey` when set (the commercial service)
 */
import type { OpenMeteoSettings } from './open-meteo.ts';

export type ForecastSource = { kind: 'stand-in' } | ({ kind: 'open-meteo' } & OpenMeteoSettings);

export const OPEN_METEO_DEFAULT = 'https://api.open-meteo.com';

/** The source the environment names; a wrong value stops the start with a clear message. */
export function forecastSource(env: NodeJS.ProcessEnv): ForecastSource {
  const kind = (env.CELVARO_FORECASTS ?? '').trim() || 'stand-in';
  if (kind === 'stand-in') return { kind };
  if (kind !== 'open-meteo')
    throw new Error(`CELVARO_FORECASTS is "${kind}": it must be stand-in or open-meteo`);
  const base = (env.OPEN_METEO_URL ?? '').trim() || OPEN_METEO_DEFAULT;
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    throw new Error(`OPEN_METEO_URL "${base}" is not an address`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new Error(`OPEN_METEO_URL "${base}" must be an http or https address`);
  const apiKey = (env.OPEN_METEO_API_KEY ?? '').trim();
  return { kind, base: url.href.replace(/\/+$/, ''), ...(apiKey ? { apiKey } : {}) };
}

/** The source in words for the start-up line, without the key or any password in the address. */
export function describeSource(source: ForecastSource): string {
  if (source.kind === 'stand-in') return 'forecasts from the stand-in';
  const shown = new URL(source.base);
  shown.username = '';
  shown.password = '';
  return `forecasts from Open-Meteo at ${shown.href.replace(/\/+$/, '')}${source.apiKey ? ' (with API key)' : ''}`;
}

/**
 * How long an upstream forecast is fresh, and how long it may still be served
 * when the upstream fails, in milliseconds:
 *   CELVARO_FORECAST_FRESH_SECONDS  default 1200 (20 minutes)
 *   CELVARO_FORECAST_STALE_SECONDS  default 10800 (3 hours), at least the freshness
 */
export function forecastLifetimes(env: NodeJS.ProcessEnv): { freshMs: number; staleMs: number } {
  const read = (name: string, fallback: number) => {
    const text = (env[name] ?? '').trim();
    if (text === '') return fallback;
    const seconds = Number(text);
    if (!Number.isFinite(seconds) || seconds <= 0 || seconds > 7 * 86400)
      throw new Error(`${name} is "${text}": it must be a number of seconds, at most a week`);
    return seconds * 1000;
  };
  const freshMs = read('CELVARO_FORECAST_FRESH_SECONDS', 1200);
  const staleMs = read('CELVARO_FORECAST_STALE_SECONDS', 10_800);
  if (staleMs < freshMs)
    throw new Error('CELVARO_FORECAST_STALE_SECONDS must be at least CELVARO_FORECAST_FRESH_SECONDS');
  return { freshMs, staleMs };
}
