/**
 * The forecast reply and the quick conditions of a place, written from the
 * model's hourly values. Nothing is made up: an hour without its temperature
 * or weather code is left out, any other missing value is an empty field (the
 * reader takes an empty amount or probability for none), and a forecast that
 * keeps too few days is no reply at all.
 */
import { getPosition } from 'suncalc';
import type { Lang } from '../../../src/core/lang.ts';
import {
  linkItem,
  MIN_DAYS_EXCLUSIVE,
  writeLinks,
  writeQuick,
  writeRecord,
} from '../../../src/core/protocol/forecast.ts';
import {
  clockTime,
  dayRecord,
  highestOf,
  hmOn,
  linkItems,
  placeRecord,
  rainTotalOf,
  replyText,
  windLabel,
  windText,
} from '../../writers/forecast.ts';
import type { Place } from '../stand-in/places.ts';
import { windCode } from '../stand-in/weather-model.ts';
import { type Wall, zoneClock } from '../zone-clock.ts';
import type { DailyVariable, Forecast, Variable } from './open-meteo.ts';
import { dayCode, wmoIcon, wmoText } from './wmo.ts';

const HOUR = 3_600_000;
/** The sun at sunset, in degrees as suncalc gives altitudes: its centre below the horizon by refraction and its half disc. */
const SUNSET_ALTITUDE = -0.833;

/** The data's credit and its licence, as the licence asks: the source, a link to it, a link to the licence. */
export const CREDIT: Record<Lang, string> = {
  ES: 'Datos meteorológicos: Open-Meteo.com',
  EN: 'Weather data by Open-Meteo.com',
  FR: 'Données météo : Open-Meteo.com',
  PT: 'Dados meteorológicos: Open-Meteo.com',
  DE: 'Wetterdaten: Open-Meteo.com',
  IT: 'Dati meteo: Open-Meteo.com',
};
export const CREDIT_URL = 'https://open-meteo.com/';
const LICENCE: Record<Lang, string> = {
  ES: 'Licencia de los datos: CC BY 4.0',
  EN: 'Data licence: CC BY 4.0',
  FR: 'Licence des données : CC BY 4.0',
  PT: 'Licença dos dados: CC BY 4.0',
  DE: 'Datenlizenz: CC BY 4.0',
  IT: 'Licenza dei dati: CC BY 4.0',
};
const LICENCE_URL = 'https://creativecommons.org/licenses/by/4.0/';

/** The `MASWEB` items of the live reply: the credit first, then the place's own links. */
function creditItems(lang: Lang): string[] {
  return [linkItem(CREDIT_URL, CREDIT[lang]), linkItem(LICENCE_URL, LICENCE[lang])];
}

interface Clock {
  wall: (instant: number) => Wall;
  /** The instant a local day starts. */
  midnight: (y: number, m: number, d: number) => number;
}

/**
 * Wall time in the zone the upstream named, or at its fixed offset when that
 * zone is unknown here. The upstream applies today's offset to the whole
 * series; the named zone keeps the hours right past a change of clocks.
 */
function clockOf(f: Forecast): Clock {
  if (f.timezone) {
    const zone = zoneClock(f.timezone);
    return { wall: zone.wall, midnight: (y, m, d) => zone.instantOf(y, m, d, 0) };
  }
  const offset = f.utcOffsetSeconds * 1000;
  return {
    wall: (instant) => {
      const d = new Date(instant + offset);
      return {
        y: d.getUTCFullYear(),
        m: d.getUTCMonth() + 1,
        d: d.getUTCDate(),
        h: d.getUTCHours(),
        min: d.getUTCMinutes(),
      };
    },
    midnight: (y, m, d) => Date.UTC(y, m - 1, d) - offset,
  };
}

/** A model value as text: its own decimals (the series holds 32-bit floats), or empty when null. */
export function valueText(v: number | undefined): string {
  if (v === undefined || Number.isNaN(v)) return '';
  return String(Number(v.toFixed(2)) + 0);
}

/**
 * A value the screens show as a whole number (temperatures, pressure, wind),
 * rounded here as every other source sends it, or empty when null.
 */
export function wholeText(v: number | undefined): string {
  if (v === undefined || Number.isNaN(v)) return '';
  return String(Math.round(v) + 0);
}

/** One hour of the forecast, read out of the series. */
interface Hour {
  at: number;
  wall: Wall;
  code: number;
  temp: number;
  value: (name: Variable) => number;
  night: boolean;
}

function hourOf(place: Place, f: Forecast, wall: (t: number) => Wall, i: number): Hour {
  const at = f.times[i]!;
  const altitude = getPosition(new Date(at), place.lat, place.lon).altitude;
  return {
    at,
    wall: wall(at),
    code: f.values.weather_code[i]!,
    temp: f.values.temperature_2m[i]!,
    value: (name) => f.values[name][i]!,
    night: altitude < SUNSET_ALTITUDE,
  };
}

const isKept = (h: Hour) => !Number.isNaN(h.temp) && !Number.isNaN(h.code);

const holds = (at: number, now: number) => at <= now && now < at + HOUR;

/** The hour that holds an instant, if the forecast has it with its temperature and code. */
function hourAt(place: Place, f: Forecast, now: number): Hour | undefined {
  const i = f.times.findIndex((at) => holds(at, now));
  if (i < 0) return undefined;
  const h = hourOf(place, f, clockOf(f).wall, i);
  return isKept(h) ? h : undefined;
}

function windOf(h: Hour, lang: Lang) {
  const kmh = h.value('wind_speed_10m');
  const deg = h.value('wind_direction_10m');
  if (Number.isNaN(kmh)) return { speed: '', code: '', name: '', text: '' };
  const known = !Number.isNaN(deg) || kmh < 4;
  return {
    speed: wholeText(kmh),
    code: known ? windCode(deg, kmh, lang === 'ES') : '',
    name: known ? windLabel(kmh, deg, lang) : '',
    text: windText(Math.round(kmh), lang),
  };
}

function currentLine(place: Place, h: Hour, lang: Lang): string {
  const wind = windOf(h, lang);
  return writeRecord('ACTUALES', {
    pressure: wholeText(h.value('pressure_msl')),
    feelsLike: wholeText(h.value('apparent_temperature')),
    humidity: wholeText(h.value('relative_humidity_2m')),
    temperature: wholeText(h.temp),
    icon: wmoIcon(h.code, h.night),
    summary: wmoText(h.code, lang),
    wind: wind.text,
    windIcon: wind.code,
    // The model's own point, so the observation line stays hidden.
    observedAt: place.name,
    day: h.wall.d,
    month: h.wall.m,
    year: h.wall.y,
    time: clockTime(h.wall),
  });
}

function hourLine(h: Hour, lang: Lang): string {
  const wind = windOf(h, lang);
  return writeRecord('HORA', {
    day: h.wall.d,
    time: clockTime(h.wall),
    icon: wmoIcon(h.code, h.night),
    dayOrNight: h.night ? 'n' : 'd',
    summary: wmoText(h.code, lang),
    temperature: wholeText(h.temp),
    windIcon: wind.code,
    windName: wind.name,
    windSpeed: wind.speed,
    humidity: wholeText(h.value('relative_humidity_2m')),
    cloudCover: wholeText(h.value('cloud_cover')),
    pressure: wholeText(h.value('pressure_msl')),
    rainChance: valueText(h.value('precipitation_probability')),
    rainAmount: valueText(h.value('precipitation')),
    feelsLike: wholeText(h.value('apparent_temperature')),
    uv: valueText(h.value('uv_index')),
    gust: wholeText(h.value('wind_gusts_10m')),
  });
}

/** The mean wind of a day's hours: mean speed, and the bearing of their summed vectors. */
function dayWind(hours: readonly Hour[], lang: Lang): { speed: string; code: string } {
  let sum = 0;
  let n = 0;
  let x = 0;
  let y = 0;
  let bearings = 0;
  for (const h of hours) {
    const kmh = h.value('wind_speed_10m');
    if (Number.isNaN(kmh)) continue;
    sum += kmh;
    n++;
    const deg = h.value('wind_direction_10m');
    if (Number.isNaN(deg)) continue;
    x += kmh * Math.sin((deg * Math.PI) / 180);
    y += kmh * Math.cos((deg * Math.PI) / 180);
    bearings++;
  }
  if (n === 0) return { speed: '', code: '' };
  const speed = Math.round(sum / n);
  const deg = ((Math.atan2(x, y) * 180) / Math.PI + 360) % 360;
  return { speed: String(speed), code: bearings > 0 || speed < 4 ? windCode(deg, speed, lang === 'ES') : '' };
}

/** A daily value of the day that starts at `start`, as text, or empty when the reply has none for it. */
function dailyValue(f: Forecast, name: DailyVariable, start: number, end: number): string {
  const i = f.daily.times.findIndex((t) => t >= start && t < end);
  return i < 0 ? '' : valueText(f.daily.values[name][i]);
}

function dayLine(
  place: Place,
  f: Forecast,
  hours: readonly Hour[],
  start: number,
  end: number,
  lang: Lang,
  hm: (t: number | null | undefined) => string,
): string {
  const { y, m, d } = hours[0]!.wall;
  const wind = dayWind(hours, lang);
  const code = dayCode(
    hours.map((h) => h.code),
    hours.filter((h) => !h.night).map((h) => h.code),
  );
  const temps = hours.map((h) => h.temp);
  return dayRecord(
    place,
    lang,
    { y, m, d, start, end, noon: start + 12 * HOUR },
    {
      high: wholeText(Math.max(...temps)),
      low: wholeText(Math.min(...temps)),
      windSpeed: wind.speed,
      windIcon: wind.code,
      icon: wmoIcon(code, false),
      uvMax: dailyValue(f, 'uv_index_max', start, end),
      // Sums and highs of the kept hours, so a day's figures agree with its hours.
      rainTotal: rainTotalOf(hours.map((h) => h.value('precipitation'))),
      rainChanceMax: highestOf(hours.map((h) => h.value('precipitation_probability'))),
    },
    hm,
  );
}

/**
 * The local days from today on, each with the hours it keeps and the instants
 * that bound it. A day the series covers for less than half is left out: its
 * maximum and minimum would be those of a few hours.
 */
function daysOf(all: readonly Hour[], now: number, clock: Clock) {
  const key = (w: Wall) => w.y * 10000 + w.m * 100 + w.d;
  const today = key(clock.wall(now));
  const days = new Map<number, { hours: Hour[]; covered: number; start: number; end: number }>();
  for (const h of all) {
    const k = key(h.wall);
    let day = days.get(k);
    if (!day) {
      const { y, m, d } = h.wall;
      day = { hours: [], covered: 0, start: clock.midnight(y, m, d), end: clock.midnight(y, m, d + 1) };
      days.set(k, day);
    }
    day.covered++;
    if (isKept(h)) day.hours.push(h);
  }
  return [...days.entries()]
    .filter(([k, day]) => k >= today && day.hours.length > 0 && day.covered * HOUR * 2 >= day.end - day.start)
    .map(([, day]) => day);
}

/** The whole reply for a place in a language at an instant, or null when too few days are left. */
export function liveForecastReply(place: Place, lang: Lang, f: Forecast, now: number): string | null {
  const clock = clockOf(f);
  const wall = clock.wall;
  const hm = hmOn(wall);
  const all = Array.from(f.times, (_, i) => hourOf(place, f, wall, i));
  const days = daysOf(all, now, clock);
  if (days.length <= MIN_DAYS_EXCLUSIVE) return null;

  const lines = [placeRecord(place)];
  const current = all.find((h) => isKept(h) && holds(h.at, now));
  if (current) lines.push(currentLine(place, current, lang));
  lines.push(writeLinks([...creditItems(lang), ...linkItems(place, lang)]));
  days.forEach((day, k) => {
    lines.push(dayLine(place, f, day.hours, day.start, day.end, lang, hm));
    let shown = day.hours.filter((h) => h.at > now);
    // Late in the day only the current hour is left to show.
    if (k === 0 && shown.length === 0) shown = day.hours.filter((h) => h === current);
    for (const h of shown) lines.push(hourLine(h, lang));
  });
  return replyText(lines);
}

/** `s.php`'s "<icon>|<temp>": the hour that holds now, or null when the forecast lacks it. */
export function liveQuickReply(place: Place, f: Forecast, now: number): string | null {
  const current = hourAt(place, f, now);
  return current ? writeQuick(wmoIcon(current.code, current.night), wholeText(current.temp)) : null;
}
