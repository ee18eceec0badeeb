/**
 * `ElTiempo.php`: the forecast of one place, by `NumID` or `LocUrl`, in the
 * language `lan`. Lines end with a bare line feed; an unknown place or a
 * request without a place gets an empty text, which is no forecast.
 */
import type { Sky } from '../../../src/core/icons.ts';
import type { Lang } from '../../../src/core/lang.ts';
import { writeLinks, writeRecord } from '../../../src/core/protocol/forecast.ts';
import { langParam } from '../../../src/core/protocol/query.ts';
import { publicFor, secondsToHour } from '../../server/caching.ts';
import { DATA_PREFIX, type Endpoint, text } from '../../server/endpoint.ts';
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
import { CONDITIONS, SAMPLE_DATA } from '../../writers/forecast-texts.ts';
import { zoneClock } from '../zone-clock.ts';
import { type Place, placeOfQuery } from './places.ts';
import { type HourWeather, pickIcon, severity, skyOf, weatherOf, windCode } from './weather-model.ts';

const MINUTE = 60_000;
const two = (n: number) => String(n).padStart(2, '0');
export const FORECAST_DAYS = 15;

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

/** The whole reply for a place in a language at an instant. */
export function forecastReply(place: Place, lang: Lang, now: number): string {
  const clock = zoneClock(place.timezone);
  const at = weatherOf(place);
  const hm = hmOn(clock.wall);

  const lines: string[] = [placeRecord(place)];
  const current = currentOf(place, now);
  const cw = current.weather;
  const obs = clock.wall(current.at);
  lines.push(
    writeRecord('ACTUALES', {
      pressure: round(cw.pressure),
      feelsLike: round(cw.feels),
      humidity: round(cw.humidity),
      temperature: current.temp,
      icon: current.icon,
      summary: CONDITIONS[cw.condition][lang],
      wind: windText(cw.windKmh, lang),
      windIcon: windCode(cw.windDeg, cw.windKmh, lang === 'ES'),
      // Shown under the current conditions, so nobody takes invented weather for a forecast.
      observedAt: SAMPLE_DATA[lang],
      day: obs.d,
      month: obs.m,
      year: obs.y,
      time: clockTime(obs),
    }),
  );
  lines.push(writeLinks(linkItems(place, lang)));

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
          windSpeed: String(wind),
          windIcon: windCode(midday.windDeg, wind, lang === 'ES'),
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
        writeRecord('HORA', {
          day: d,
          time: `${two(h)}:00`,
          icon: w.icon,
          dayOrNight: w.night ? 'n' : 'd',
          summary: CONDITIONS[w.condition][lang],
          temperature: round(w.temp),
          windIcon: windCode(w.windDeg, w.windKmh, lang === 'ES'),
          windName: windLabel(w.windKmh, w.windDeg, lang),
          windSpeed: w.windKmh,
          humidity: w.humidity,
          cloudCover: w.cloud,
          pressure: w.pressure,
          rainChance: w.pp,
          rainAmount: w.mm,
          feelsLike: round(w.feels),
          uv: w.uv,
          gust: w.gustKmh,
        }),
      );
    }
  }
  return replyText(lines);
}

/** A day's sky: that of its median cloud cover. */
function skyOfDay(clouds: number[]): Sky {
  const sorted = [...clouds].sort((a, b) => a - b);
  return skyOf(sorted[Math.floor(sorted.length / 2)] ?? 0);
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
