import { getMoonPosition, getPosition } from 'suncalc';
import { describe, expect, it } from 'vitest';
import { fakeUvMax, fakeValue, openMeteoReply } from '../../../scripts/fakes/open-meteo.ts';
import { LANGS } from '../../../src/core/lang.ts';
import { precipitation, readForecast, readLinks } from '../../../src/screens/forecast/reply.ts';
import { type Place, placeById } from '../stand-in/places.ts';
import { zoneClock } from '../zone-clock.ts';
import { type Forecast, readForecastJson, type Variable } from './open-meteo.ts';
import { CREDIT_URL, liveForecastReply, liveQuickReply } from './reply.ts';
import { dayCode, wmoIcon, wmoText } from './wmo.ts';

const HOUR = 3_600_000;
const madrid = placeById(2038)!;
const auckland = placeById(970)!;
const honolulu = placeById(1093)!;
const mumbai = placeById(3)!;

function forecastOf(
  place: Place,
  now: number,
  extra: { days?: number; nulls?: Map<number, Variable[]>; noDaily?: boolean } = {},
) {
  const json = openMeteoReply({ lat: place.lat, lon: place.lon, now, timezone: place.timezone, ...extra });
  return readForecastJson(JSON.parse(JSON.stringify(json)), now)!;
}

const fields = (reply: string, tag: string) =>
  reply
    .split('\n')
    .filter((l) => l.startsWith(`${tag}|`))
    .map((l) => l.split('|'));

const formats = new Map<string, Intl.DateTimeFormat>();

/** Wall time of an instant in a zone, straight from Intl. */
function wallOf(instant: number, timeZone: string) {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
    });
    formats.set(timeZone, format);
  }
  const parts = Object.fromEntries(format.formatToParts(new Date(instant)).map((p) => [p.type, p.value]));
  return {
    y: Number(parts.year),
    m: Number(parts.month),
    d: Number(parts.day),
    hm: `${parts.hour}:${parts.minute}`,
  };
}

/** The icons as the WMO codes name them: [day, night]. */
const ICONS: Array<[number[], string, string]> = [
  [[0], '1', '1n'],
  [[1], '2', '2n'],
  [[2], '4', '4n'],
  [[3], '7', '7'],
  [[45, 48], '28', '28'],
  [[51, 52, 53, 54, 55], '29', '29'],
  [[56, 57], '54', '54'],
  [[61, 62, 63], '11', '11'],
  [[65], '18', '18'],
  [[66, 67], '19', '19'],
  [[71, 73, 77], '24', '24'],
  [[75, 86], '30', '30'],
  [[80, 81], '9', '9n'],
  [[82], '18', '18'],
  [[85], '33', '33n'],
  [[95], '22', '22'],
  [[96, 99], '25', '25'],
  [[4, 10, 50, 64, 100, -1], 'nd', 'nd'],
];

/** A reading as the screens show it: the nearest whole number, never "-0". */
const whole = (n: number) => String(Math.round(n) + 0);

describe('WMO codes', () => {
  it.each(ICONS)('%j give %s by day and %s by night', (codes, day, night) => {
    for (const code of codes) {
      expect(wmoIcon(code, false)).toBe(day);
      expect(wmoIcon(code, true)).toBe(night);
    }
  });

  it('have a text in every language, and codes that differ say so', () => {
    for (const lang of LANGS) {
      const texts = ICONS.map(([codes]) => wmoText(codes[0]!, lang));
      expect(texts.every((t) => t.trim().length > 0)).toBe(true);
      // 65 and 82 share an icon but not a text.
      expect(new Set(texts).size).toBe(texts.length);
    }
  });
});

describe("a day's code", () => {
  it.each([
    ['a storm at 3 a.m. does not mark a clear day', [95, 0, 0, 1, 1, 0], [0, 1, 1, 0], 1],
    ['rain by day is the day’s weather', [0, 61, 2, 0], [61, 2, 0], 61],
    ['the worst of the daylight weathers', [51, 63, 2], [51, 63, 2], 63],
    ['a cloudy night does not cloud the day', [3, 3, 3, 0, 0, 1], [0, 0, 1], 0],
    ['a day with no daylight reads all its hours', [95, 2, 2], [], 95],
  ])('%s', (_, codes, daylight, expected) => {
    expect(dayCode(codes, daylight)).toBe(expected);
  });
});

/** Dates that span a change of clocks in Madrid (29 March) and Auckland (5 April), and none. */
const CASES: Array<[string, Place, number]> = [
  ['Madrid, clocks go forward', madrid, Date.UTC(2026, 2, 20, 9, 40)],
  ['Madrid, clocks go back', madrid, Date.UTC(2026, 9, 20, 21, 5)],
  ['Auckland, clocks go back', auckland, Date.UTC(2026, 2, 27, 11, 15)],
  ['Honolulu, late evening', honolulu, Date.UTC(2026, 5, 11, 9, 30)],
  ['Mumbai, half-hour offset', mumbai, Date.UTC(2026, 6, 1, 3, 10)],
];

describe('the live forecast reply', () => {
  it.each(CASES)('%s: every hour from now on is the upstream hour, in local time', (_, place, now) => {
    const f = forecastOf(place, now);
    const reply = liveForecastReply(place, 'EN', f, now)!;
    const read = readForecast(reply);
    expect(read.accepted).toBe(true);
    expect(read.place).toEqual({ name: place.name, id: String(place.id) });

    // From the next hour on; late in the day, from the hour that holds now, so today keeps an hour.
    const today = wallOf(now, place.timezone).d;
    const next = f.times.findIndex((at) => at > now);
    const from = wallOf(f.times[next]!, place.timezone).d === today ? next : next - 1;
    const expected: string[][] = [];
    f.times.forEach((at, i) => {
      if (i < from) return;
      const w = wallOf(at, place.timezone);
      const code = fakeValue('weather_code', i, place.lat);
      const night = getPosition(new Date(at), place.lat, place.lon).altitude < -0.833;
      const v = (name: Variable) => String(fakeValue(name, i, place.lat));
      // What the screens show as whole numbers comes rounded; amounts, chances and UV as they are.
      const r = (name: Variable) => whole(fakeValue(name, i, place.lat));
      const row = [String(w.d), w.hm, wmoIcon(code, night), r('temperature_2m'), r('wind_speed_10m')];
      expected.push([...row, r('relative_humidity_2m'), r('cloud_cover'), r('pressure_msl')]);
      expected.push([
        v('precipitation_probability'),
        v('precipitation'),
        wmoText(code, 'EN'),
        r('apparent_temperature'),
        v('uv_index'),
        r('wind_gusts_10m'),
      ]);
    });
    const got = fields(reply, 'HORA').flatMap((h) => [
      [h[1]!, h[2]!, h[3]!, h[6]!, h[9]!, h[10]!, h[11]!, h[12]!],
      [h[13]!, h[14]!, h[5]!, h[15]!, h[16]!, h[17]!],
    ]);
    // The last local day may be left out when the series covers less than half of it.
    expect(got.length).toBeGreaterThanOrEqual(expected.length - 2 * 24);
    expect(got).toEqual(expected.slice(0, got.length));

    // One day line per local date from today on, in order, each over its own hours.
    const days = fields(reply, 'DIA');
    const first = wallOf(now, place.timezone);
    days.forEach((day, k) => {
      const date = new Date(Date.UTC(first.y, first.m - 1, first.d + k));
      expect([day[3], day[4]!.split(',')[0]]).toEqual([
        String(date.getUTCDate()),
        String(date.getUTCMonth() + 1),
      ]);
      const ofDay = Array.from(f.times, (at, i) => ({ w: wallOf(at, place.timezone), i })).filter(
        ({ w }) => w.d === date.getUTCDate() && w.m === date.getUTCMonth() + 1,
      );
      const series = (name: Variable) => ofDay.map(({ i }) => fakeValue(name, i, place.lat));
      const temps = series('temperature_2m');
      expect([day[11], day[12]]).toEqual([whole(Math.max(...temps)), whole(Math.min(...temps))]);
      // The day's UV maximum is the upstream's daily one; amount and chance are of its hours.
      const mm = series('precipitation').reduce((a, b) => a + b, 0);
      expect(day[16]).toBe(String(fakeUvMax(k)));
      expect(Number(day[17])).toBeCloseTo(mm, 1);
      expect(day[18]).toBe(String(Math.max(...series('precipitation_probability'))));
    });
    expect(days.length).toBeGreaterThanOrEqual(15);
    expect(read.days.map((d) => d.hours.length).reduce((a, b) => a + b)).toBe(got.length / 2);
  });

  it('gives the hour that holds now as the current conditions, the observation at the place itself', () => {
    const now = Date.UTC(2026, 5, 1, 10, 40);
    const f = forecastOf(madrid, now);
    const reply = liveForecastReply(madrid, 'DE', f, now)!;
    const i = f.times.findIndex((at) => at <= now && now < at + HOUR);
    const current = fields(reply, 'ACTUALES')[0]!;
    expect(current[1]).toBe(whole(fakeValue('pressure_msl', i, madrid.lat)));
    expect(current[3]).toBe(whole(fakeValue('relative_humidity_2m', i, madrid.lat)));
    expect(current[4]).toBe(whole(fakeValue('temperature_2m', i, madrid.lat)));
    expect(current[6]).toBe(wmoText(fakeValue('weather_code', i, madrid.lat), 'DE'));
    expect(current.slice(9)).toEqual(['Madrid', '1', '6', '2026', '12:00']);
    expect(readForecast(reply).current?.observedAt).toBe(madrid.name);
  });

  it('credits the data source and its licence first among the links, in every language', () => {
    const now = Date.UTC(2026, 5, 1, 10, 40);
    const f = forecastOf(madrid, now);
    const labels = LANGS.map((lang) => {
      const links = readLinks(fields(liveForecastReply(madrid, lang, f, now)!, 'MASWEB')[0]!);
      expect(links[0]?.address).toBe(CREDIT_URL);
      expect(links[0]?.label).toContain('Open-Meteo.com');
      expect(links[1]).toEqual({
        address: 'https://creativecommons.org/licenses/by/4.0/',
        label: expect.stringContaining('CC BY 4.0'),
      });
      expect(links.length).toBeGreaterThan(2);
      return links[0]!.label;
    });
    expect(new Set(labels).size).toBe(LANGS.length);
  });

  it('leaves out an hour without its temperature or code, and leaves other missing values empty', () => {
    const now = Date.UTC(2026, 5, 1, 4, 40);
    const base = forecastOf(madrid, now);
    const at = (h: number) => base.times.findIndex((t) => wallOf(t, madrid.timezone).hm === `${h}:00`);
    const nulls = new Map<number, Variable[]>([
      [at(10), ['temperature_2m']],
      [at(11), ['weather_code']],
      [at(12), ['relative_humidity_2m', 'cloud_cover', 'pressure_msl']],
      [
        at(13),
        ['precipitation', 'precipitation_probability', 'apparent_temperature', 'uv_index', 'wind_gusts_10m'],
      ],
      [at(14), ['wind_speed_10m']],
      [at(15), ['wind_direction_10m']],
    ]);
    const reply = liveForecastReply(madrid, 'EN', forecastOf(madrid, now, { nulls }), now)!;
    const today = fields(reply, 'HORA').filter((h) => h[1] === '1');
    const hour = (hm: string) => today.find((h) => h[2] === hm);
    expect(hour('10:00')).toBeUndefined();
    expect(hour('11:00')).toBeUndefined();
    expect(hour('09:00')).toBeDefined();
    expect(hour('12:00')!.slice(10, 13)).toEqual(['', '', '']);
    expect(hour('13:00')!.slice(13)).toEqual(['', '', '', '', '']);
    expect(precipitation(hour('13:00')![14]!, hour('13:00')![13]!)).toEqual({
      amount: null,
      probability: null,
    });
    // No speed: no wind at all. A speed without a bearing has no compass point to show.
    expect(hour('14:00')!.slice(7, 10)).toEqual(['', '', '']);
    const noBearing = hour('15:00')!;
    if (Number(noBearing[9]) >= 4) expect(noBearing.slice(7, 9)).toEqual(['', '']);
    else expect(['C', 'VRB']).toContain(noBearing[7]);
    expect(reply).not.toMatch(/\|(NaN|null|undefined)(\||\n)/);
  });

  it('writes the days without their UV maximum when the upstream gives no daily values', () => {
    const now = Date.UTC(2026, 5, 1, 10, 40);
    const reply = liveForecastReply(madrid, 'EN', forecastOf(madrid, now, { noDaily: true }), now)!;
    const days = fields(reply, 'DIA');
    expect(days.length).toBeGreaterThan(10);
    for (const d of days) {
      expect(d).toHaveLength(19);
      expect(d[16]).toBe('');
      expect(d[17]).toMatch(/^\d+(\.\d)?$/);
    }
    expect(readForecast(reply).days[0]?.uvMax).toBe('');
  });

  it('is no reply when fewer days than the app accepts are left, and is not padded', () => {
    const now = Date.UTC(2026, 5, 1, 10, 40);
    expect(liveForecastReply(madrid, 'ES', forecastOf(madrid, now, { days: 10 }), now)).toBeNull();
    const eleven = liveForecastReply(madrid, 'ES', forecastOf(madrid, now, { days: 11 }), now)!;
    expect(fields(eleven, 'DIA')).toHaveLength(11);
    expect(readForecast(eleven).accepted).toBe(true);
    // Days whose every hour lacks its temperature count for nothing.
    const empty = new Map<number, Variable[]>();
    for (let i = 24 * 10; i < 24 * 16; i++) empty.set(i, ['temperature_2m']);
    expect(liveForecastReply(madrid, 'ES', forecastOf(madrid, now, { nulls: empty }), now)).toBeNull();
  });

  it.each([
    ['Madrid', madrid],
    ['Auckland', auckland],
    ['Honolulu', honolulu],
    ['Mumbai', mumbai],
  ])('%s: sun and moon times belong to the local day they stand in', (_, place) => {
    const now = Date.UTC(2026, 6, 10, 12);
    const reply = liveForecastReply(place, 'EN', forecastOf(place, now), now)!;
    const clock = zoneClock(place.timezone);
    const first = wallOf(now, place.timezone);
    const moonHeight = (t: number) => getMoonPosition(new Date(t), place.lat, place.lon).altitude;
    const sunHeight = (t: number) => getPosition(new Date(t), place.lat, place.lon).altitude;
    let moonRises = 0;
    fields(reply, 'DIA').forEach((day, k) => {
      const y = first.y;
      const m = first.m;
      const d = first.d + k;
      const start = clock.instantOf(y, m, d, 0);
      const end = clock.instantOf(y, m, d + 1, 0);
      const instant = (hm: string) => {
        const [h, min] = hm.split(':').map(Number);
        return clock.instantOf(y, m, d, h!) + min! * 60_000;
      };
      // A rise or set: the height near its level and moving the right way, on this local day.
      const crossing = (hm: string, height: (t: number) => number, level: number, rising: boolean) => {
        const t = instant(hm);
        expect(t >= start && t < end).toBe(true);
        expect(Math.abs(height(t) - level)).toBeLessThan(1.5);
        expect(height(t + 600_000) > height(t - 600_000)).toBe(rising);
      };
      crossing(day[5]!, sunHeight, -0.5, true);
      crossing(day[6]!, sunHeight, -0.5, false);
      // Whether the moon rises this local day, by a scan of its own.
      let rises = false;
      for (let t = start; t + 600_000 <= end; t += 600_000)
        if (moonHeight(t) < 0.133 && moonHeight(t + 600_000) >= 0.133) rises = true;
      expect(day[7] !== '--:--').toBe(rises);
      if (rises) {
        moonRises++;
        crossing(day[7]!, moonHeight, 0.133, true);
      }
      if (day[8] !== '--:--') crossing(day[8]!, moonHeight, 0.133, false);
    });
    expect(moonRises).toBeGreaterThanOrEqual(14);
  });

  it('gives the night icon by the sun: clear at 13:00 is sunny, at 04:00 starlit', () => {
    const now = Date.UTC(2026, 5, 1, 0, 30);
    const clear = new Float32Array(16 * 24).fill(0);
    const f: Forecast = forecastOf(madrid, now);
    const reply = liveForecastReply(
      madrid,
      'ES',
      { ...f, values: { ...f.values, weather_code: clear } },
      now,
    )!;
    const today = fields(reply, 'HORA').filter((h) => h[1] === '1');
    expect(today.find((h) => h[2] === '13:00')![3]).toBe('1');
    expect(today.find((h) => h[2] === '04:00')![3]).toBe('1n');
    expect(fields(reply, 'DIA')[0]![15]).toBe('1');
  });
});

describe('the live quick conditions', () => {
  it('are the icon and temperature of the hour that holds now, or nothing without them', () => {
    const now = Date.UTC(2026, 5, 1, 10, 40);
    const f = forecastOf(madrid, now);
    const i = f.times.findIndex((at) => at <= now && now < at + HOUR);
    const code = fakeValue('weather_code', i, madrid.lat);
    expect(liveQuickReply(madrid, f, now)).toBe(
      `${wmoIcon(code, false)}|${whole(fakeValue('temperature_2m', i, madrid.lat))}`,
    );
    const gap = forecastOf(madrid, now, { nulls: new Map([[i, ['temperature_2m']]]) });
    expect(liveQuickReply(madrid, gap, now)).toBeNull();
    expect(liveQuickReply(madrid, f, f.times.at(-1)! + 2 * HOUR)).toBeNull();
  });
});
