/**
 * The records of a forecast reply that the stand-in and the live source write
 * alike: the place, its links, each day's names, sun and moon, and the texts
 * of a wind.
 */
import { getMoonIllumination, getMoonPosition, getTimes } from 'suncalc';
import type { Lang } from '../../src/core/lang.ts';
import {
  LINE_END,
  linkItem,
  monthField,
  type RecordValues,
  writeRecord,
} from '../../src/core/protocol/forecast.ts';
import type { Place } from '../sources/stand-in/places.ts';
import type { Wall } from '../sources/zone-clock.ts';
import { CALM, DAY_NAMES, fullDate, LINK_LABELS, MONTH_SHORT, VARIABLE, windName } from './forecast-texts.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

const two = (n: number) => String(n).padStart(2, '0');

/** A wall time as the reply writes it, "HH:MM". */
export const clockTime = (w: Wall) => `${two(w.h)}:${two(w.min)}`;

/** "HH:MM" of instants read on a clock, `--:--` for none (a sun or moon that neither rises nor sets). */
export function hmOn(wall: (instant: number) => Wall): (instant: number | null | undefined) => string {
  return (instant) => (instant == null || !Number.isFinite(instant) ? '--:--' : clockTime(wall(instant)));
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

export function placeRecord(place: Place): string {
  return writeRecord('LOCALIDAD', { name: place.name, id: place.id, lat: place.lat, lon: place.lon });
}

/** The `MASWEB` items of a place: its map, its encyclopedia page and, for a big city, a guide. */
export function linkItems(place: Place, lang: Lang): string[] {
  const wiki = encodeURIComponent(place.name.replace(/ /g, '_'));
  const l = lang.toLowerCase();
  const items = [
    linkItem(
      `https://www.openstreetmap.org/?mlat=${place.lat}&mlon=${place.lon}#map=11/${place.lat}/${place.lon}`,
      LINK_LABELS.map[lang],
    ),
    linkItem(`https://${l}.wikipedia.org/wiki/${wiki}`, LINK_LABELS.encyclopedia[lang]),
  ];
  if (place.population >= 500_000)
    items.push(linkItem(`https://${l}.wikivoyage.org/wiki/${wiki}`, LINK_LABELS.guide[lang]));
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

/** A day's weather fields, as the source has them. */
export type DayWeather = Pick<
  RecordValues<'DIA'>,
  'high' | 'low' | 'windSpeed' | 'windIcon' | 'icon' | 'uvMax' | 'rainTotal' | 'rainChanceMax'
>;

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
  return writeRecord('DIA', {
    weekday: DAY_NAMES[lang][weekday] ?? '',
    date: fullDate(lang, weekday, d, m),
    dayOfMonth: d,
    month: monthField(m, MONTH_SHORT[lang][m - 1] ?? ''),
    sunrise: hm(sun.sunrise?.getTime()),
    sunset: hm(sun.sunset?.getTime()),
    moonrise: hm(moon.rise),
    moonset: hm(moon.set),
    moonPhase: Math.round(illumination.phase * 28) % 28,
    moonIllumination: Math.round(illumination.fraction * 100),
    ...weather,
  });
}

/** A whole reply: its lines, each ended. */
export const replyText = (lines: readonly string[]) => `${lines.join(LINE_END)}${LINE_END}`;
