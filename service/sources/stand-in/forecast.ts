/**
 * `ElTiempo.php`: the forecast of one place, by `NumID` or `LocUrl`, in the
 * language `lan`. Lines end with a bare line feed; an unknown place or a
 * request without a place gets an empty text, which is no forecast.
 */
import { getMoonIllumination, getMoonPosition, getTimes } from 'suncalc';
import type { Sky } from '../../../src/core/icons.ts';
import type { Lang } from '../../../src/core/lang.ts';
import { langParam } from '../../../src/core/protocol/query.ts';
import { publicFor, secondsToHour } from '../../server/caching.ts';
import { DATA_PREFIX, type Endpoint, text } from '../../server/endpoint.ts';
import { type Place, placeById, placeByPath } from './places.ts';
import {
  CALM,
  CONDITIONS,
  DAY_NAMES,
  fullDate,
  LINK_LABELS,
  MONTH_SHORT,
  SAMPLE_DATA,
  VARIABLE,
  windName,
} from './texts.ts';
import { type HourWeather, pickIcon, severity, skyOf, weatherOf, windCode } from './weather-model.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
export const FORECAST_DAYS = 15;

/** A wall-clock reading of an instant in a time zone. */
export interface Wall {
  y: number;
  m: number;
  d: number;
  h: number;
  min: number;
}

/** Reads instants as wall time in one zone, and finds the instant of a wall time. */
export function zoneClock(timeZone: string) {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
  });
  const wall = (instant: number): Wall => {
    const parts: Record<string, number> = {};
    for (const p of format.formatToParts(new Date(instant)))
      if (p.type !== 'literal') parts[p.type] = Number(p.value);
    return {
      y: parts.year ?? 1970,
      m: parts.month ?? 1,
      d: parts.day ?? 1,
      h: (parts.hour ?? 0) % 24,
      min: parts.minute ?? 0,
    };
  };
  const offset = (instant: number) => {
    const w = wall(instant);
    return Date.UTC(w.y, w.m - 1, w.d, w.h, w.min) - Math.floor(instant / MINUTE) * MINUTE;
  };
  /** The instant of a wall time (days may overflow); the hour skipped by a clock change maps next to it. */
  const instantOf = (y: number, m: number, d: number, h: number) => {
    const guess = Date.UTC(y, m - 1, d, h);
    return guess - offset(guess - offset(guess));
  };
  return { wall, instantOf };
}

const two = (n: number) => String(n).padStart(2, '0');

/** A wall time as the reply writes it, "HH:MM". */
export const clockTime = (w: Wall) => `${two(w.h)}:${two(w.min)}`;

/** "HH:MM" of instants read on a clock, `--:--` for none (a sun or moon that neither rises nor sets). */
export function hmOn(wall: (instant: number) => Wall): (instant: number | null | undefined) => string {
  return (instant) => (instant == null || !Number.isFinite(instant) ? '--:--' : clockTime(wall(instant)));
}

const round = (n: number) => String(Math.round(n) + 0);

/** The current conditions: those of the last half hour, as a station reports them. */
export interface Current {
  at: number;
  weather: HourWeather;
  icon: string;
  temp: string;
}

export function currentOf(place: Place, now: number): Current {
  const at = Math.floor(now / (30 * MINUTE)) * 30 * MINUTE;
  const weather = weatherOf(place)(at);
  return { at, weather, icon: weather.icon, temp: round(weather.temp) };
}

/** The wind of the current conditions, ready to show. */
export function windText(kmh: number, lang: Lang): string {
  if (kmh < 2) return CALM[lang];
  return `${kmh} km/h`;
}

/** The name of a wind: calm, variable, or its compass point. */
export function windLabel(kmh: number, deg: number, lang: Lang): string {
  if (kmh < 2) return CALM[lang];
  if (kmh < 4) return VARIABLE[lang];
  return windName(deg, lang);
}

/** The `MASWEB` items of a place: its map, its encyclopedia page and, for a big city, a guide. */
export function linkItems(place: Place, lang: Lang): string[] {
  const wiki = encodeURIComponent(place.name.replace(/ /g, '_'));
  const l = lang.toLowerCase();
  const items = [
    `https://www.openstreetmap.org/?mlat=${place.lat}&mlon=${place.lon}#map=11/${place.lat}/${place.lon};${LINK_LABELS.map[lang]}`,
    `https://${l}.wikipedia.org/wiki/${wiki};${LINK_LABELS.encyclopedia[lang]}`,
  ];
  if (place.population >= 500_000)
    items.push(`https://${l}.wikivoyage.org/wiki/${wiki};${LINK_LABELS.guide[lang]}`);
  return items;
}

/**
 * The moon's rise and set within a local day, found from its altitude hour by
 * hour from the instant that starts the day (suncalc's own moon times scan the
 * UTC day instead).
 */
export function moonTimes(
  lat: number,
  lon: number,
  start: number,
  end = start + 24 * HOUR,
): { rise: number | null; set: number | null } {
  const height = (t: number) => getMoonPosition(new Date(t), lat, lon).altitude - 0.133;
  let rise: number | null = null;
  let set: number | null = null;
  let t0 = start;
  let h0 = height(t0);
  for (let i = 1; t0 < end; i++) {
    const t1 = Math.min(start + i * HOUR, end);
    const h1 = height(t1);
    if (h0 < 0 !== h1 < 0) {
      let a = t0;
      let b = t1;
      while (b - a > MINUTE / 2) {
        const mid = (a + b) / 2;
        if (height(mid) < 0 === h0 < 0) a = mid;
        else b = mid;
      }
      if (h0 < 0) rise ??= b;
      else set ??= b;
    }
    t0 = t1;
    h0 = h1;
  }
  return { rise, set };
}

/** A day's weather fields; the last three come after the fields every reader knows. */
export interface DayWeather {
  high: string;
  low: string;
  wind: string;
  windCode: string;
  icon: string;
  uvMax: string;
  /** mm, the sum of the day's hours. */
  rainTotal: string;
  /** %, the highest of the day's hours. */
  rainChanceMax: string;
}

/** A day's total of hourly amounts, one decimal, or empty when no hour says. */
export function rainTotalOf(amounts: readonly number[]): string {
  const known = amounts.filter((a) => Number.isFinite(a));
  if (known.length === 0) return '';
  return String(Math.round(known.reduce((s, a) => s + a, 0) * 10) / 10 + 0);
}

/** The highest of a day's hourly values as text, or empty when no hour says. */
export function highestOf(values: readonly number[]): string {
  const known = values.filter((v) => Number.isFinite(v));
  return known.length === 0 ? '' : String(Math.max(...known) + 0);
}

/**
 * A day's record: its names and date in the language, the sun and moon of its
 * local day (from `start` to `end`, `noon` inside it), then its weather fields.
 */
export function dayRecord(
  place: Place,
  lang: Lang,
  day: { y: number; m: number; d: number; start: number; end?: number; noon: number },
  weather: DayWeather,
  hm: (instant: number | null | undefined) => string,
): string {
  const { y, m, d } = day;
  const weekday = new Date(Date.UTC(y, m - 1, d)).getUTCDay();
  const sun = getTimes(new Date(day.noon), place.lat, place.lon);
  const moon = moonTimes(place.lat, place.lon, day.start, day.end);
  const illumination = getMoonIllumination(new Date(day.noon));
  return [
    'DIA',
    DAY_NAMES[lang][weekday],
    fullDate(lang, weekday, d, m),
    d,
    `${m},${MONTH_SHORT[lang][m - 1]}`,
    hm(sun.sunrise?.getTime()),
    hm(sun.sunset?.getTime()),
    hm(moon.rise),
    hm(moon.set),
    Math.round(illumination.phase * 28) % 28,
    Math.round(illumination.fraction * 100),
    weather.high,
    weather.low,
    weather.wind,
    weather.windCode,
    weather.icon,
    weather.uvMax,
    weather.rainTotal,
    weather.rainChanceMax,
  ].join('|');
}

/** The whole reply for a place in a language at an instant. */
export function forecastReply(place: Place, lang: Lang, now: number): string {
  const clock = zoneClock(place.timezone);
  const at = weatherOf(place);
  const hm = hmOn(clock.wall);

  const lines: string[] = [`LOCALIDAD|${place.name}|${place.id}|${place.lat}|${place.lon}`];
  const current = currentOf(place, now);
  const cw = current.weather;
  const obs = clock.wall(current.at);
  lines.push(
    [
      'ACTUALES',
      round(cw.pressure),
      round(cw.feels),
      round(cw.humidity),
      current.temp,
      current.icon,
      CONDITIONS[cw.condition][lang],
      windText(cw.windKmh, lang),
      windCode(cw.windDeg, cw.windKmh, lang === 'ES'),
      // Shown under the current conditions, so nobody takes invented weather for a forecast.
      SAMPLE_DATA[lang],
      obs.d,
      obs.m,
      obs.y,
      clockTime(obs),
    ].join('|'),
  );
  lines.push(`MASWEB|${linkItems(place, lang).join('|')}`);

  const today = clock.wall(now);
  for (let k = 0; k < FORECAST_DAYS; k++) {
    const date = new Date(Date.UTC(today.y, today.m - 1, today.d + k));
    const y = date.getUTCFullYear();
    const m = date.getUTCMonth() + 1;
    const d = date.getUTCDate();
    const hours = Array.from({ length: 24 }, (_, h) => {
      const instant = clock.instantOf(y, m, d, h);
      return { h, instant, w: at(instant) };
    });
    const temps = hours.map((x) => x.w.temp);
    const daytime = hours.filter((x) => x.h >= 8 && x.h <= 20);
    const worst = daytime.reduce((a, b) => (severity(b.w) > severity(a.w) ? b : a));
    const midday = hours[13]!.w;
    const summary = worst.w.weather !== 'none' && worst.w.weather !== 'fog' ? worst.w : midday;
    const dayIcon = pickIcon(skyOfDay(daytime.map((x) => x.w.cloud)), summary.weather, false);
    const wind = Math.round(daytime.reduce((s, x) => s + x.w.windKmh, 0) / daytime.length);

    lines.push(
      dayRecord(
        place,
        lang,
        { y, m, d, start: clock.instantOf(y, m, d, 0), noon: clock.instantOf(y, m, d, 12) },
        {
          high: round(Math.max(...temps)),
          low: round(Math.min(...temps)),
          wind: String(wind),
          windCode: windCode(midday.windDeg, wind, lang === 'ES'),
          icon: dayIcon,
          uvMax: highestOf(hours.map((x) => x.w.uv)),
          rainTotal: rainTotalOf(hours.map((x) => x.w.mm)),
          rainChanceMax: highestOf(hours.map((x) => x.w.pp)),
        },
        hm,
      ),
    );

    const shown = k === 0 ? hours.filter((x) => x.h > today.h) : hours;
    for (const { h, w } of shown.length > 0 ? shown : hours.filter((x) => x.h === today.h)) {
      lines.push(
        [
          'HORA',
          d,
          `${two(h)}:00`,
          w.icon,
          w.night ? 'n' : 'd',
          CONDITIONS[w.condition][lang],
          round(w.temp),
          windCode(w.windDeg, w.windKmh, lang === 'ES'),
          windLabel(w.windKmh, w.windDeg, lang),
          w.windKmh,
          w.humidity,
          w.cloud,
          w.pressure,
          w.pp,
          w.mm,
          round(w.feels),
          w.uv,
          w.gustKmh,
        ].join('|'),
      );
    }
  }
  return `${lines.join('\n')}\n`;
}

/** A day's sky: that of its median cloud cover. */
function skyOfDay(clouds: number[]): Sky {
  const sorted = [...clouds].sort((a, b) => a - b);
  return skyOf(sorted[Math.floor(sorted.length / 2)] ?? 0);
}

/** The place a request names: a usable `NumID` first, else `LocUrl`. */
export function placeOfQuery(q: URLSearchParams): Place | undefined {
  const id = q.get('NumID')?.trim() ?? '';
  if (/^\d{1,9}$/.test(id)) return placeById(Number(id));
  const path = q.get('LocUrl');
  return path ? placeByPath(path) : undefined;
}

/** A reply that shows the place's current hour is kept no later than the next whole hour there. */
export function untilHour(place: Place, now: number, seconds: number): Record<string, string> {
  return { 'cache-control': publicFor(Math.min(seconds, secondsToHour(place.timezone, now))) };
}

export const forecastEndpoint: Endpoint = {
  path: `${DATA_PREFIX}ElTiempo.php`,
  handle(q) {
    const place = placeOfQuery(q);
    if (!place) return text('');
    const now = Date.now();
    return {
      ...text(forecastReply(place, langParam(q), now)),
      headers: untilHour(place, now, 300),
    };
  },
};
