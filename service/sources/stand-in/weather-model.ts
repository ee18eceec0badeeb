/**
 * A made-up but plausible weather for any place and instant: smooth waves with
 * phases seeded by the place's number ride on a climate from latitude, season
 * and the hour of the sun. The same place and instant always give the same
 * weather, whenever it is asked for.
 */
import { getPosition } from 'suncalc';
import {
  type Sky,
  WEATHER_ICON_CODES,
  WEATHER_ICONS,
  type Weather,
  WIND_ICON_CODES,
  windBearing,
} from '../../../src/core/icons.ts';
import type { Condition } from '../../writers/forecast-texts.ts';
import type { Place } from './places.ts';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const YEAR_HOURS = 24 * 365.2422;

export interface HourWeather {
  /** °C, one decimal. */
  temp: number;
  /** A felt temperature, °C. */
  feels: number;
  humidity: number;
  cloud: number;
  pressure: number;
  windKmh: number;
  /** The strongest gust of the hour, km/h. */
  gustKmh: number;
  /** UV index, one decimal: from the sun's height, dimmed by cloud. */
  uv: number;
  /** Degrees clockwise from north. */
  windDeg: number;
  /** Probability of precipitation, %. */
  pp: number;
  /** Precipitation in the hour, mm, one decimal. */
  mm: number;
  night: boolean;
  weather: Weather;
  icon: string;
  condition: Condition;
}

/** A small deterministic generator, so every place has its own phases. */
function seeded(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Waves {
  phases: number[];
  windBase: number;
  tempBias: number;
  rain: { arid: number; scale: number };
}

function wavesOf(place: Place): Waves {
  const next = seeded(place.id * 2654435761);
  return {
    phases: Array.from({ length: 12 }, () => next() * 2 * Math.PI),
    windBase: next() * 360,
    tempBias: (next() - 0.5) * 3,
    rain: rainClimate(place.lat, place.lon),
  };
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const wave = (t: number, period: number, phase: number) => Math.sin((2 * Math.PI * t) / period + phase);

const SKY_RANK: Record<Sky, number> = { clear: 0, few: 1, partly: 2, mostly: 3, overcast: 4 };
/** The weather to show when the icon table has no picture for one. */
const FALLBACK: Partial<Record<Weather, Weather>> = {
  'heavy-snow': 'snow',
  'heavy-storm': 'storm',
  'heavy-rain': 'rain',
  storm: 'rain',
  sleet: 'rain',
  drizzle: 'rain',
  snow: 'rain',
  fog: 'none',
};

export function skyOf(cloud: number): Sky {
  if (cloud < 12) return 'clear';
  if (cloud < 30) return 'few';
  if (cloud < 55) return 'partly';
  if (cloud < 82) return 'mostly';
  return 'overcast';
}

/** The icon of the shared table that best shows a sky, a weather and the time of day. */
export function pickIcon(sky: Sky, weather: Weather, night: boolean): string {
  let wanted: Weather | undefined = weather;
  while (wanted) {
    let best: string | null = null;
    let bestScore = Number.POSITIVE_INFINITY;
    for (const code of WEATHER_ICON_CODES) {
      if (code === 'nd') continue;
      const m = WEATHER_ICONS[code];
      if (m.weather !== wanted) continue;
      const score = Math.abs(SKY_RANK[m.sky] - SKY_RANK[sky]) + (m.night === night ? 0 : 0.6);
      if (score < bestScore) {
        bestScore = score;
        best = code;
      }
    }
    if (best) return best;
    wanted = FALLBACK[wanted];
  }
  return 'nd';
}

function conditionOf(weather: Weather, sky: Sky, night: boolean): Condition {
  if (weather !== 'none') return weather;
  if (sky === 'clear') return night ? 'clear' : 'sunny';
  if (sky === 'few' && night) return 'few-night';
  return sky;
}

/** Dry belts around 25° of latitude rain less and run hotter. */
function dryness(lat: number): number {
  return 0.45 * Math.exp(-(((Math.abs(lat) - 25) / 8) ** 2));
}

/** 0 outside a box of latitude and longitude, 1 well inside it, with soft edges of `edge` degrees. */
function inBox(lat: number, lon: number, s: number, n: number, w: number, e: number, edge = 5): number {
  const side = (v: number, lo: number, hi: number) => clamp(Math.min(v - lo, hi - v) / edge + 0.5, 0, 1);
  return side(lat, s, n) * side(lon, w, e);
}

/**
 * How much rain a climate gets: `arid` lifts the wetness a shower needs (fewer,
 * lighter rains), `scale` sets how hard it rains. Tropics pour, the dry belts
 * and the dry interiors (the Mediterranean to Central Asia, inner East Asia,
 * the lee of the Rockies) and the cold coasts of Peru and Chile stay dry, the
 * monsoon lands keep their rain. Heights are not known.
 */
export function rainClimate(lat: number, lon: number): { arid: number; scale: number } {
  const a = Math.abs(lat);
  const monsoon = inBox(lat, lon, 5, 32, 68, 125);
  const eastCoast = Math.max(
    inBox(lat, lon, 20, 45, 110, 150),
    inBox(lat, lon, -40, -10, 143, 155),
    inBox(lat, lon, -40, -15, -62, -35),
    inBox(lat, lon, 25, 45, -98, -60),
  );
  let arid = dryness(lat) * (1 - 0.85 * monsoon) * (1 - 0.8 * eastCoast);
  arid += 0.1 * inBox(lat, lon, 30, 48, -10, 75);
  arid += 0.08 * inBox(lat, lon, 38, 58, 75, 120);
  arid += 0.1 * inBox(lat, lon, 28, 45, -122, -100);
  // The coast runs from 81° W at 5° S by 77° W at 12° S to 70° W at 18° S, then south.
  const coast =
    lat > -12
      ? -81.1 - (lat + 5) * 0.571
      : lat > -18
        ? -77.1 - (lat + 12) * 1.133
        : -70.3 - (lat + 18) * 0.07;
  arid += 0.6 * inBox(lat, lon, -32, -4, coast - 10, coast + 0.7, 1);
  arid += 0.15 * clamp((a - 62) / 10, 0, 1);
  const windward = Math.max(inBox(lat, lon, 55, 70, -25, 8), inBox(lat, lon, 45, 60, -135, -122, 3));
  const scale = (1.6 + 4.4 * Math.exp(-((a / 14) ** 2)) + 1.2 * eastCoast) * (1 + 1.6 * windward);
  return { arid, scale };
}

/**
 * The climate's mean temperature and seasonal swing: from latitude, with the
 * oceans' mildness where it is largest (north-west Europe, the north-east
 * Pacific coast, the southern hemisphere). Heights are not known.
 */
function climate(lat: number, lon: number): { mean: number; swing: number } {
  const a = Math.abs(lat);
  let mean = 28 - 0.05 * a - 0.0065 * a * a + 8 * dryness(lat);
  let swing = Math.min(16, 0.25 * a);
  if (lat < 0) swing *= 0.65;
  if (lat > 43 && lat < 72 && lon > -30 && lon < 30) {
    const west = clamp((30 - lon) / 40, 0, 1);
    mean += Math.min(9, 0.35 * (a - 38)) * west;
    swing *= 1 - 0.5 * west;
  }
  if (lat > 40 && lat < 62 && lon > -135 && lon < -118) {
    mean += 1;
    swing *= 0.6;
  }
  return { mean, swing };
}

/** The weather of a place at an instant. */
export function weatherAt(place: Place, instant: number, waves: Waves = wavesOf(place)): HourWeather {
  const t = instant / HOUR;
  const p = waves.phases;
  const { mean, swing } = climate(place.lat, place.lon);
  const dry = dryness(place.lat);
  const rain = waves.rain;

  // Season: warmest near 20 July in the north, 20 January in the south.
  const yearPhase = (2 * Math.PI * (instant / DAY - 200.5)) / 365.2422;
  const season = Math.cos(yearPhase) * (place.lat >= 0 ? 1 : -1);
  // Hour of the sun: warmest about 15:00 solar time.
  const solarHour = (((t + place.lon / 15) % 24) + 24) % 24;
  const diurnal = Math.cos((2 * Math.PI * (solarHour - 15)) / 24);

  // Slow waves of a few years make wetter, cooler years and drier, warmer ones.
  const years = wave(t, 3.3 * YEAR_HOURS, p[10]!) + 0.6 * wave(t, 7.9 * YEAR_HOURS, p[11]!);
  const wet =
    0.55 * wave(t, 41, p[0]!) + 0.3 * wave(t, 97, p[1]!) + 0.15 * wave(t, 17, p[2]!) + 0.035 * years;
  const cloud = Math.round(clamp(45 + 65 * (wet - dry) + 12 * wave(t, 7.3, p[3]!), 0, 100));
  const rainy = wet - rain.arid - 0.42;
  let mm = rainy > 0 ? Math.round(rainy * rain.scale * 10) / 10 : 0;
  const pp = Math.round(clamp((100 * (wet - rain.arid + 0.15)) / 0.8, 0, 100));

  const anomaly = 2.5 * wave(t, 130, p[4]!) + 1.5 * wave(t, 53, p[5]!) - 0.5 * years;
  const dayRange = 5.5 * (1 - (0.55 * cloud) / 100) * (1 + dry);
  const temp =
    Math.round(
      (mean + swing * season + dayRange * diurnal + anomaly + waves.tempBias - (mm > 0 ? 1.5 : 0)) * 10,
    ) / 10;

  const humidity = Math.round(
    clamp(62 + 28 * wet - 40 * dry - 14 * diurnal * (1 - cloud / 100) + (mm > 0 ? 15 : 0), 12, 100),
  );
  const pressure = Math.round(1015 - 13 * wet + 4 * wave(t, 150, p[6]!));
  const windKmh = Math.round(clamp(9 + 7 * wave(t, 23, p[7]!) + 9 * Math.max(0, wet) + 3 * diurnal, 0, 90));
  const windDeg = (((waves.windBase + 80 * wave(t, 61, p[8]!) + 35 * wave(t, 19, p[9]!)) % 360) + 360) % 360;
  const feels =
    Math.round((temp + (temp > 24 ? (humidity - 50) / 12 : 0) - (temp < 12 ? windKmh / 8 : 0)) * 10) / 10;

  const sun = getPosition(new Date(instant), place.lat, place.lon);
  const night = sun.altitude < -0.833;
  // Clear-sky UV grows with the sun's height (suncalc gives degrees) to about 12 at the zenith; thick cloud takes most of it.
  const height = Math.max(0, Math.sin((sun.altitude * Math.PI) / 180));
  const uv = Math.round(12.5 * height ** 2.4 * (1 - 0.75 * (cloud / 100) ** 3.4) * 10) / 10;
  // Gusts run some 40 to 80% over the mean wind, more in showers.
  const gustKmh = Math.round(windKmh * (1.6 + 0.2 * wave(t, 5.3, p[2]!)) + (mm > 0 ? 6 : 0));

  let weather: Weather = 'none';
  if (mm > 0) {
    if (temp <= 0.5) weather = mm > 2 ? 'heavy-snow' : 'snow';
    else if (temp < 2.5) weather = 'sleet';
    else if (temp > 18 && wet > 0.72) weather = mm > 3 ? 'heavy-storm' : 'storm';
    else if (mm < 0.6) weather = 'drizzle';
    else if (mm < 3) weather = 'rain';
    else weather = 'heavy-rain';
  } else if (humidity >= 95 && windKmh < 7) {
    weather = 'fog';
  }
  if (weather === 'fog') mm = 0;
  const sky = skyOf(cloud);
  return {
    temp,
    feels,
    humidity,
    cloud,
    pressure,
    windKmh,
    gustKmh,
    uv,
    windDeg,
    pp,
    mm,
    night,
    weather,
    icon: pickIcon(sky, weather, night),
    condition: conditionOf(weather, sky, night),
  };
}

/** A reusable weather function for one place, with its phases drawn once. */
export function weatherOf(place: Place): (instant: number) => HourWeather {
  const waves = wavesOf(place);
  return (instant) => weatherAt(place, instant, waves);
}

/**
 * The wind code of the shared table for a bearing: C below 2 km/h, VRB for a
 * light shifting wind, else the nearest compass point, in the Spanish spelling
 * (O, NO, SO) for Spanish and the English one for the rest.
 */
export function windCode(deg: number, kmh: number, spanish: boolean): string {
  if (kmh < 2) return 'C';
  if (kmh < 4) return 'VRB';
  let best = 'N';
  let bestGap = Number.POSITIVE_INFINITY;
  for (const code of WIND_ICON_CODES) {
    const b = windBearing(code);
    if (b === null) continue;
    const gap = Math.abs(((deg - b + 540) % 360) - 180);
    const spelledRight = code.includes('O') === spanish || !/[OW]/.test(code);
    if (gap < bestGap - 1e-9 || (Math.abs(gap - bestGap) < 1e-9 && spelledRight)) {
      bestGap = gap;
      best = code;
    }
  }
  return best;
}

/** How bad a weather is, to pick the one that sums up a day. */
export function severity(w: HourWeather): number {
  const order: Weather[] = [
    'none',
    'fog',
    'drizzle',
    'rain',
    'sleet',
    'snow',
    'heavy-rain',
    'heavy-snow',
    'storm',
    'heavy-storm',
  ];
  return order.indexOf(w.weather) * 100 + w.cloud;
}
