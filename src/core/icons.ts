/**
 * Weather icon codes and what each one shows, and the wind icon codes. The
 * stand-in service picks codes from this table and every screen shows them by
 * it; no other file lists the codes.
 */

export type Sky = 'clear' | 'few' | 'partly' | 'mostly' | 'overcast';
export type Weather =
  | 'none'
  | 'drizzle'
  | 'rain'
  | 'heavy-rain'
  | 'sleet'
  | 'snow'
  | 'heavy-snow'
  | 'storm'
  | 'heavy-storm'
  | 'fog';

export interface IconMeaning {
  sky: Sky;
  weather: Weather;
  night: boolean;
  label: string;
}

function m(sky: Sky, weather: Weather, night: boolean, label: string): IconMeaning {
  return { sky, weather, night, label };
}

export const WEATHER_ICONS = {
  '1': m('clear', 'none', false, 'clear'),
  '1n': m('clear', 'none', true, 'clear night'),
  '2': m('few', 'none', false, 'a few clouds'),
  '2n': m('few', 'none', true, 'a few clouds, night'),
  '4': m('partly', 'none', false, 'partly cloudy'),
  '4n': m('partly', 'none', true, 'partly cloudy, night'),
  '6': m('mostly', 'none', false, 'mostly cloudy'),
  '6n': m('mostly', 'none', true, 'mostly cloudy, night'),
  '7': m('overcast', 'none', false, 'overcast'),
  '9': m('partly', 'drizzle', false, 'sunny spells and showers'),
  '9n': m('partly', 'drizzle', true, 'clear spells and showers, night'),
  '11': m('overcast', 'rain', false, 'rain'),
  '18': m('overcast', 'heavy-rain', false, 'heavy rain'),
  '19': m('overcast', 'sleet', false, 'sleet'),
  '21': m('partly', 'storm', false, 'sunny spells and thunderstorms'),
  '21n': m('partly', 'storm', true, 'clear spells and thunderstorms, night'),
  '22': m('overcast', 'storm', false, 'thunderstorm'),
  '24': m('overcast', 'snow', false, 'snow'),
  '25': m('overcast', 'heavy-storm', false, 'heavy rain and storm'),
  '28': m('overcast', 'fog', false, 'fog'),
  '29': m('mostly', 'drizzle', false, 'drizzle'),
  '30': m('overcast', 'heavy-snow', false, 'heavy snow'),
  '33': m('partly', 'snow', false, 'sunny spells and snow'),
  '33n': m('partly', 'snow', true, 'clear spells and snow, night'),
  '51': m('few', 'fog', false, 'haze'),
  '51n': m('few', 'fog', true, 'haze, night'),
  '54': m('mostly', 'sleet', false, 'sleet showers'),
  nd: m('clear', 'none', false, 'no data'),
} as const satisfies Record<string, IconMeaning>;

export type WeatherIconCode = keyof typeof WEATHER_ICONS;
export const WEATHER_ICON_CODES = Object.keys(WEATHER_ICONS) as WeatherIconCode[];

/** What falls, for the colour of a precipitation bar. */
export const PRECIPITATION_KINDS = ['rain', 'snow', 'mixed'] as const;
export type PrecipitationKind = (typeof PRECIPITATION_KINDS)[number];

/** The kind a weather icon shows: snow, sleet as mixed, and rain for every other code, unknown ones too. */
export function precipitationKind(code: string): PrecipitationKind {
  const weather = Object.hasOwn(WEATHER_ICONS, code)
    ? WEATHER_ICONS[code as WeatherIconCode].weather
    : 'none';
  return weather === 'snow' || weather === 'heavy-snow' ? 'snow' : weather === 'sleet' ? 'mixed' : 'rain';
}

/** Wind icon codes: compass points in both spellings the service uses, calm and variable. */
export const WIND_ICON_CODES = [
  'C',
  'E',
  'ENE',
  'ESE',
  'N',
  'NE',
  'NNE',
  'NNW',
  'NO',
  'NW',
  'O',
  'S',
  'SE',
  'SO',
  'SSE',
  'SSW',
  'SW',
  'VRB',
  'W',
  'WNW',
  'WSW',
] as const;

/** Where a wind code points, in degrees clockwise from north; null for calm and variable. */
export function windBearing(code: string): number | null {
  const points: Record<string, number> = {
    N: 0,
    NNE: 22.5,
    NE: 45,
    ENE: 67.5,
    E: 90,
    ESE: 112.5,
    SE: 135,
    SSE: 157.5,
    S: 180,
    SSW: 202.5,
    SW: 225,
    SO: 225,
    WSW: 247.5,
    W: 270,
    O: 270,
    WNW: 292.5,
    NW: 315,
    NO: 315,
    NNW: 337.5,
  };
  return points[code] ?? null;
}

export type IconSet = 'icos-1700' | 'icos-c-400' | 'icos-c-400/black';

/** The picture of a weather code in a set; unknown codes show the no-data picture. */
export function weatherIconUrl(set: IconSet, code: string): string {
  const known = Object.hasOwn(WEATHER_ICONS, code) ? code : 'nd';
  return `/${set}/${known}.png`;
}

/** The picture of a wind code; the variable wind is animated. */
export function windIconUrl(code: string): string {
  if (code === 'VRB') return '/wind/VRB.gif';
  const known = (WIND_ICON_CODES as readonly string[]).includes(code) ? code : 'C';
  return `/wind/${known}.png`;
}
