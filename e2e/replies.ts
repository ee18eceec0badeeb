/**
 * Forecast replies built from named values, so a test says what it sends
 * instead of counting bars. Each record is one line of `|`-separated fields;
 * lines end with a bare line feed. Values are texts or numbers as sent: a
 * test may put anything in any field, odd texts included.
 */

import {
  type FieldValue,
  linkItem,
  monthField,
  writeLinks,
  writeRecord,
} from '../src/core/protocol/forecast.ts';

type Value = FieldValue;

export interface PlaceValues {
  name: string;
  id: Value;
  lat: Value;
  lon: Value;
}

export interface CurrentValues {
  pressure: Value;
  feelsLike: Value;
  humidity: Value;
  temperature: Value;
  icon: string;
  sky: string;
  /** The wind as shown: "5 km/h". */
  wind: string;
  windIcon: string;
  station: string;
  day: Value;
  month: Value;
  year: Value;
  time: string;
}

export interface HourValues {
  time: string;
  icon: string;
  sky: string;
  temperature: Value;
  windIcon: string;
  windName: string;
  windSpeed: Value;
  humidity: Value;
  cloud: Value;
  pressure: Value;
  precipitationChance: Value;
  /** Millimetres. */
  precipitation: Value;
  /** Appended after the fields above, only when one of them is given. */
  feelsLike?: Value;
  uv?: Value;
  /** km/h. */
  gust?: Value;
}

export interface DayValues {
  weekday: string;
  fullDate: string;
  day: Value;
  month: Value;
  monthShort: string;
  sunrise: string;
  sunset: string;
  moonrise: string;
  moonset: string;
  /** Days into the lunation, 0 to 27. */
  moonPhase?: Value;
  moonIllumination: Value;
  max: Value;
  min: Value;
  wind: Value;
  windIcon: string;
  icon: string;
  /** Appended after the fields above, only when one of them is given. */
  uvMax?: Value;
  /** Millimetres over the day. */
  rainTotal?: Value;
  /** The highest hourly probability, %. */
  rainChanceMax?: Value;
  hours: readonly HourValues[];
}

/** A more-web item: an address and its label, or a raw item as sent. */
export type LinkValues = { address: string; label: string } | string;

export interface ForecastValues {
  place?: PlaceValues | null;
  current?: CurrentValues | null;
  /** The more-web line's items; no line when absent. */
  links?: readonly LinkValues[] | null;
  days: readonly DayValues[];
}

export function placeLine(p: PlaceValues): string {
  return writeRecord('LOCALIDAD', p);
}

export function currentLine(c: CurrentValues): string {
  return writeRecord('ACTUALES', {
    ...c,
    summary: c.sky,
    observedAt: c.station,
  });
}

export function linksLine(links: readonly LinkValues[]): string {
  return writeLinks(links.map((l) => (typeof l === 'string' ? l : linkItem(l.address, l.label))));
}

/** An hour of the day numbered `day`. */
export function hourLine(h: HourValues, day: Value): string {
  return writeRecord('HORA', {
    ...h,
    day,
    dayOrNight: h.icon.endsWith('n') ? 'n' : 'd',
    summary: h.sky,
    cloudCover: h.cloud,
    rainChance: h.precipitationChance,
    rainAmount: h.precipitation,
  });
}

/** The day's line followed by its hours' lines. */
export function dayLines(d: DayValues): string[] {
  const day = writeRecord('DIA', {
    ...d,
    date: d.fullDate,
    dayOfMonth: d.day,
    month: monthField(d.month, d.monthShort),
    moonPhase: d.moonPhase ?? 0,
    high: d.max,
    low: d.min,
    windSpeed: d.wind,
  });
  return [day, ...d.hours.map((h) => hourLine(h, d.day))];
}

/** The lines of a whole reply, in the service's order. */
export function forecastLines(v: ForecastValues): string[] {
  return [
    ...(v.place ? [placeLine(v.place)] : []),
    ...(v.current ? [currentLine(v.current)] : []),
    ...(v.links ? [linksLine(v.links)] : []),
    ...v.days.flatMap(dayLines),
  ];
}

export function forecastReply(v: ForecastValues): string {
  return forecastLines(v).join('\n');
}

// The worked example: Villa Alta on the evening of 14 March 2019, fifteen days.

export const VILLA_ALTA: PlaceValues = { name: 'Villa Alta', id: 2038, lat: 40.41785, lon: -3.70225 };

export const VILLA_ALTA_NOW: CurrentValues = {
  pressure: 998,
  feelsLike: 6,
  humidity: 82,
  temperature: 9,
  icon: '2n',
  sky: 'Mostly clear',
  wind: '5 km/h',
  windIcon: 'NW',
  station: 'Villa Alta Aerodrome',
  day: 14,
  month: 3,
  year: 2019,
  time: '21:30',
};

/** Two links and an item too short to be one. */
export const VILLA_ALTA_LINKS: readonly LinkValues[] = [
  { address: 'https://records.example/villa', label: 'Past records' },
  { address: 'https://last.example/24', label: 'Last 24 hours' },
  'note',
];

const HOUR: Omit<HourValues, 'time' | 'temperature'> = {
  icon: '2n',
  sky: 'Clear',
  windIcon: 'NW',
  windName: 'Northwest',
  windSpeed: 5,
  humidity: 85,
  cloud: 10,
  pressure: 998,
  precipitationChance: 0,
  precipitation: 0,
};

export const DAY_ONE: DayValues = {
  weekday: 'Thursday',
  fullDate: 'Thursday, 14 March',
  day: 14,
  month: 3,
  monthShort: 'Mar',
  sunrise: '07:12',
  sunset: '18:58',
  moonrise: '05:40',
  moonset: '16:22',
  moonIllumination: 2,
  max: 15,
  min: 4,
  wind: 12,
  windIcon: 'NW',
  icon: '2',
  hours: [
    { ...HOUR, time: '22:00', temperature: 8 },
    {
      ...HOUR,
      time: '23:00',
      temperature: 7,
      windIcon: 'NNW',
      windName: 'North-northwest',
      windSpeed: 4,
      humidity: 88,
      cloud: 12,
      precipitationChance: 40,
    },
  ],
};

export const DAY_TWO: DayValues = {
  weekday: 'Friday',
  fullDate: 'Friday, 15 March',
  day: 15,
  month: 3,
  monthShort: 'Mar',
  sunrise: '07:10',
  sunset: '18:59',
  moonrise: '06:08',
  moonset: '17:31',
  moonIllumination: 6,
  max: 17,
  min: 5,
  wind: 18,
  windIcon: 'W',
  icon: '4',
  hours: [
    {
      time: '00:00',
      icon: '4n',
      sky: 'Light rain',
      temperature: 7,
      windIcon: 'W',
      windName: 'West',
      windSpeed: 9,
      humidity: 90,
      cloud: 95,
      pressure: 995,
      precipitationChance: 7,
      precipitation: 0.4,
    },
  ],
};

/**
 * Days 3 onwards (16 March on), each with an hour a line of `hours` at 00:00,
 * 01:00 … whose sky reads "Sunny <day>-<hour>".
 */
export function laterDays(
  count: number,
  hours: ReadonlyArray<{ precipitation: Value; precipitationChance: Value }> = [
    { precipitation: 0, precipitationChance: 0 },
  ],
): DayValues[] {
  return Array.from({ length: count }, (_, k) => {
    const d = 16 + k;
    return {
      weekday: `Day${d}`,
      fullDate: `Day ${d}, March`,
      day: d,
      month: 3,
      monthShort: 'Mar',
      sunrise: `07:0${d % 10}`,
      sunset: '19:00',
      moonrise: '08:00',
      moonset: '20:00',
      moonIllumination: 40,
      max: d,
      min: d - 10,
      wind: 9,
      windIcon: 'S',
      icon: '1',
      hours: hours.map((h, i) => ({
        ...h,
        time: `${String(i).padStart(2, '0')}:00`,
        icon: '1',
        sky: `Sunny ${d}-${i}`,
        temperature: d,
        windIcon: 'S',
        windName: 'South',
        windSpeed: 6,
        humidity: 50,
        cloud: 20,
        pressure: 1010,
      })),
    };
  });
}

/** The whole example's values; `changes` replace its parts. */
export function villaAltaValues(changes: Partial<ForecastValues> = {}): ForecastValues {
  return {
    place: VILLA_ALTA,
    current: VILLA_ALTA_NOW,
    links: VILLA_ALTA_LINKS,
    days: [DAY_ONE, DAY_TWO, ...laterDays(13)],
    ...changes,
  };
}

/** The whole example as sent; `changes` replace its parts. */
export function villaAlta(changes: Partial<ForecastValues> = {}): string {
  return forecastReply(villaAltaValues(changes));
}
