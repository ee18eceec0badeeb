import { describe, expect, it } from 'vitest';
import { type Forecast, forecastUrl, readForecastJson, retryAfterMs, type Variable } from './open-meteo.ts';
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

  it.each<[Variable, number[], number[]]>([
    ['temperature_2m', [1e39, -1e39, -96, 66, 21.5], [21.5]],
    ['relative_humidity_2m', [-500, 101, 0, 100], [0, 100]],
    ['weather_code', [2.5, 999, 1e39, -1, 4, 95], [95]],
    ['wind_speed_10m', [-1, 1e6, 12], [12]],
    ['wind_direction_10m', [-5, 361, 0, 360], [0, 360]],
    ['cloud_cover', [-1, 150, 50], [50]],
    ['pressure_msl', [0, 5000, 1013.2], [1013.2]],
    ['precipitation_probability', [-3, 101, 30], [30]],
    ['precipitation', [-0.1, 1e9, 2.5], [2.5]],
  ])('reads a %s its quantity cannot take as no value', (name, raw, kept) => {
    const n = raw.length;
    const f = readForecastJson(good(hourly(n, { [name]: raw })), 0)!;
    const read = Array.from(f.values[name]).filter((v) => !Number.isNaN(v));
    expect(read.map((v) => Number(v.toFixed(2)))).toEqual(kept);
  });

  it.each([
    ['past the last date', [1e14, 1e14 + 3600]],
    ['before the first date', [-1e14, -1e14 + 3600]],
  ])('takes times %s for no forecast', (_, time) => {
    expect(readForecastJson(good({ time }), 0)).toBeNull();
  });

  it('keeps only the hours within the span asked for', () => {
    const f = readForecastJson(good(hourly(10)), 0, {
      from: 1_780_000_000_000 + 2 * 3_600_000,
      to: 1_780_000_000_000 + 4 * 3_600_000,
    })!;
    expect(Array.from(f.times)).toEqual([1_780_007_200_000, 1_780_010_800_000, 1_780_014_400_000]);
    expect(Array.from(f.values.temperature_2m).map((v) => Number(v.toFixed(1)))).toEqual([0.2, 0.3, 0.4]);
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
    ['99999999999999999999999999', 300_000],
    ['Fri, 01 Jan 2100 00:00:00 GMT', 300_000],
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
    expect(q.get('hourly')?.split(',')).toEqual(
      expect.arrayContaining(['weather_code', 'apparent_temperature', 'uv_index', 'wind_gusts_10m']),
    );
    expect(q.get('daily')).toBe('uv_index_max');
  });

  it.each<[string, unknown, number[]]>([
    ['day starts and their maxima', { time: [0, 86400], uv_index_max: [5.5, null] }, [5.5, Number.NaN]],
    ['times out of order', { time: [86400, 0], uv_index_max: [5, 6] }, []],
    ['a series of another length', { time: [0, 86400], uv_index_max: [5] }, [Number.NaN, Number.NaN]],
    ['no daily part', undefined, []],
  ])('reads the daily values: %s', (_, daily, uv) => {
    const f = readForecastJson({ ...good(), daily }, 0)!;
    expect(Array.from(f.daily.values.uv_index_max)).toEqual(uv);
    expect(f.daily.times.length).toBe(uv.length);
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
