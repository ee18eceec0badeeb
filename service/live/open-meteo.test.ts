import { describe, expect, it } from 'vitest';
import { type Forecast, forecastUrl, readForecastJson, retryAfterMs } from './open-meteo.ts';
import { describeSource, forecastSource } from './settings.ts';

const hourly = (n: number, extra: Record<string, unknown> = {}) => ({
  time: Array.from({ length: n }, (_, i) => 1_780_000_000 + i * 3600),
  temperature_2m: Array.from({ length: n }, (_, i) => i / 10),
  ...extra,
});
const good = (h: Record<string, unknown> = hourly(3)) => ({
  timezone: 'Europe/Madrid',
  utc_offset_seconds: 7200,
  hourly: h,
});

describe('reading an Open-Meteo reply', () => {
  it.each<[string, unknown]>([
    ['an error body', { error: true, reason: 'Parameter hourly is invalid' }],
    ['no hourly series', { timezone: 'UTC', utc_offset_seconds: 0 }],
    ['no hours', good(hourly(0))],
    ['times as text', good({ time: ['2026-06-01T00:00', '2026-06-01T01:00'] })],
    ['times out of order', good({ time: [1_780_003_600, 1_780_000_000] })],
    ['no zone and no offset', { hourly: hourly(2) }],
    ['not an object', [1, 2, 3]],
  ])('takes %s for no forecast', (_, json) => {
    expect(readForecastJson(json, 0)).toBeNull();
  });

  it('reads instants, and null, missing or short series as no value', () => {
    const f = readForecastJson(
      good(
        hourly(3, {
          temperature_2m: [12.5, null, 14],
          relative_humidity_2m: [50, 60],
          weather_code: [0, 'x', 3],
        }),
      ),
      99,
    ) as Forecast;
    expect(Array.from(f.times)).toEqual([1_780_000_000_000, 1_780_003_600_000, 1_780_007_200_000]);
    expect(Array.from(f.values.temperature_2m)).toEqual([12.5, Number.NaN, 14]);
    expect(Array.from(f.values.relative_humidity_2m).every(Number.isNaN)).toBe(true);
    expect(Array.from(f.values.weather_code)).toEqual([0, Number.NaN, 3]);
    expect(Array.from(f.values.precipitation).every(Number.isNaN)).toBe(true);
    expect([f.timezone, f.utcOffsetSeconds, f.fetchedAt]).toEqual(['Europe/Madrid', 7200, 99]);
  });

  it('falls back to the offset when the zone is one it does not know', () => {
    const f = readForecastJson({ ...good(), timezone: 'Mars/Olympus_Mons' }, 0)!;
    expect([f.timezone, f.utcOffsetSeconds]).toEqual(['', 7200]);
  });

  it.each<[string | null, number | null]>([
    ['120', 120_000],
    [' 5 ', 5_000],
    ['Thu, 01 Jan 1970 00:01:30 GMT', 60_000],
    ['soon', null],
    [null, null],
  ])('reads a Retry-After of %j', (header, ms) => {
    expect(retryAfterMs(header, 30_000)).toBe(ms);
  });

  it('asks for local days, instants and, when set, the key', () => {
    const url = forecastUrl({ base: 'https://meteo.example/base/', apiKey: 'abc' }, 40.4, -3.7);
    expect(url.origin + url.pathname).toBe('https://meteo.example/base/v1/forecast');
    const q = url.searchParams;
    expect([q.get('timezone'), q.get('timeformat'), q.get('apikey'), q.get('forecast_days')]).toEqual([
      'auto',
      'unixtime',
      'abc',
      '16',
    ]);
    expect(q.get('hourly')?.split(',')).toContain('weather_code');
  });
});

describe('the forecast setting', () => {
  it.each<[Record<string, string>, unknown]>([
    [{}, { kind: 'stand-in' }],
    [{ CELVARO_FORECASTS: 'stand-in', OPEN_METEO_URL: 'http://x' }, { kind: 'stand-in' }],
    [{ CELVARO_FORECASTS: 'open-meteo' }, { kind: 'open-meteo', base: 'https://api.open-meteo.com' }],
    [
      {
        CELVARO_FORECASTS: 'open-meteo',
        OPEN_METEO_URL: 'http://127.0.0.1:9/om/',
        OPEN_METEO_API_KEY: ' k ',
      },
      { kind: 'open-meteo', base: 'http://127.0.0.1:9/om', apiKey: 'k' },
    ],
  ])('reads %j', (env, source) => {
    expect(forecastSource(env)).toEqual(source);
  });

  it.each([
    [{ CELVARO_FORECASTS: 'openmeteo' }, /stand-in or open-meteo/],
    [{ CELVARO_FORECASTS: 'open-meteo', OPEN_METEO_URL: 'meteo.example' }, /not an address/],
    [{ CELVARO_FORECASTS: 'open-meteo', OPEN_METEO_URL: 'file:///etc/passwd' }, /http or https/],
  ])('stops the start on %j', (env, message) => {
    expect(() => forecastSource(env)).toThrow(message);
  });

  it('never shows the key or a password', () => {
    const source = forecastSource({ CELVARO_FORECASTS: 'open-meteo', OPEN_METEO_API_KEY: 'secret-key' });
    expect(describeSource(source)).not.toContain('secret-key');
    const inAddress = forecastSource({
      CELVARO_FORECASTS: 'open-meteo',
      OPEN_METEO_URL: 'https://me:pw@meteo.example/',
    });
    expect(describeSource(inAddress)).toBe('forecasts from Open-Meteo at https://meteo.example');
  });
});
