/**
 * WMO weather codes, as the forecast model gives them, onto our icons and
 * texts. Clouds come in four codes (0–3), the rest are weathers that a day's
 * summary puts before its clouds.
 */
import type { Lang } from '../../../src/core/lang.ts';

type PerLang = Record<Lang, string>;

interface Kind {
  codes: readonly number[];
  day: string;
  /** The icon when the sun is down, where the set has one. */
  night?: string;
  text: PerLang;
}

const t = (ES: string, EN: string, FR: string, PT: string, DE: string, IT: string): PerLang => ({
  ES,
  EN,
  FR,
  PT,
  DE,
  IT,
});

const KINDS: readonly Kind[] = [
  {
    codes: [0],
    day: '1',
    night: '1n',
    text: t('Despejado', 'Clear sky', 'Ciel dégagé', 'Céu limpo', 'Klarer Himmel', 'Sereno'),
  },
  {
    codes: [1],
    day: '2',
    night: '2n',
    text: t(
      'Mayormente despejado',
      'Mainly clear',
      'Plutôt dégagé',
      'Predominantemente limpo',
      'Überwiegend klar',
      'Prevalentemente sereno',
    ),
  },
  {
    codes: [2],
    day: '4',
    night: '4n',
    text: t(
      'Parcialmente nuboso',
      'Partly cloudy',
      'Partiellement nuageux',
      'Parcialmente nublado',
      'Teilweise bewölkt',
      'Parzialmente nuvoloso',
    ),
  },
  { codes: [3], day: '7', text: t('Cubierto', 'Overcast', 'Couvert', 'Encoberto', 'Bedeckt', 'Coperto') },
  { codes: [45, 48], day: '28', text: t('Niebla', 'Fog', 'Brouillard', 'Nevoeiro', 'Nebel', 'Nebbia') },
  {
    codes: [51, 52, 53, 54, 55],
    day: '29',
    text: t('Llovizna', 'Drizzle', 'Bruine', 'Chuvisco', 'Nieselregen', 'Pioviggine'),
  },
  {
    codes: [56, 57],
    day: '54',
    text: t(
      'Llovizna helada',
      'Freezing drizzle',
      'Bruine verglaçante',
      'Chuvisco congelante',
      'Gefrierender Nieselregen',
      'Pioviggine gelata',
    ),
  },
  { codes: [61, 62, 63], day: '11', text: t('Lluvia', 'Rain', 'Pluie', 'Chuva', 'Regen', 'Pioggia') },
  {
    codes: [65],
    day: '18',
    text: t('Lluvia fuerte', 'Heavy rain', 'Forte pluie', 'Chuva forte', 'Starker Regen', 'Pioggia forte'),
  },
  {
    codes: [66, 67],
    day: '19',
    text: t(
      'Lluvia helada',
      'Freezing rain',
      'Pluie verglaçante',
      'Chuva congelante',
      'Gefrierender Regen',
      'Pioggia gelata',
    ),
  },
  { codes: [71, 73, 77], day: '24', text: t('Nieve', 'Snow', 'Neige', 'Neve', 'Schnee', 'Neve') },
  {
    codes: [75, 86],
    day: '30',
    text: t(
      'Nevada fuerte',
      'Heavy snow',
      'Fortes chutes de neige',
      'Neve forte',
      'Starker Schneefall',
      'Nevicata forte',
    ),
  },
  {
    codes: [80, 81],
    day: '9',
    night: '9n',
    text: t('Chubascos', 'Rain showers', 'Averses', 'Aguaceiros', 'Regenschauer', 'Rovesci'),
  },
  {
    codes: [82],
    day: '18',
    text: t(
      'Chubascos fuertes',
      'Violent rain showers',
      'Fortes averses',
      'Aguaceiros fortes',
      'Heftige Regenschauer',
      'Rovesci violenti',
    ),
  },
  {
    codes: [85],
    day: '33',
    night: '33n',
    text: t(
      'Chubascos de nieve',
      'Snow showers',
      'Averses de neige',
      'Aguaceiros de neve',
      'Schneeschauer',
      'Rovesci di neve',
    ),
  },
  {
    codes: [95],
    day: '22',
    text: t('Tormenta', 'Thunderstorm', 'Orage', 'Trovoada', 'Gewitter', 'Temporale'),
  },
  {
    codes: [96, 99],
    day: '25',
    text: t(
      'Tormenta con granizo',
      'Thunderstorm with hail',
      'Orage avec grêle',
      'Trovoada com granizo',
      'Gewitter mit Hagel',
      'Temporale con grandine',
    ),
  },
];

const UNKNOWN: Kind = {
  codes: [],
  day: 'nd',
  text: t('Sin datos', 'No data', 'Pas de données', 'Sem dados', 'Keine Daten', 'Nessun dato'),
};

const BY_CODE = new Map(KINDS.flatMap((k) => k.codes.map((c) => [c, k] as const)));

const kindOf = (code: number): Kind => BY_CODE.get(code) ?? UNKNOWN;

/** Whether the model can give a code: one with an icon and a text of its own. */
export const isWmoCode = (code: number): boolean => BY_CODE.has(code);

/** The icon of a code, its night variant when the sun is down. */
export function wmoIcon(code: number, night: boolean): string {
  const kind = kindOf(code);
  return (night && kind.night) || kind.day;
}

export function wmoText(code: number, lang: Lang): string {
  return kindOf(code).text[lang];
}

/**
 * The code that sums up a day, read from its daylight hours (all of them only
 * when it has none), so that one stormy or cloudy hour at night does not mark
 * the day: their worst weather when they have one, else the middle of their
 * cloud codes.
 */
export function dayCode(codes: readonly number[], daylight: readonly number[]): number {
  const read = daylight.length > 0 ? daylight : codes;
  const weathers = read.filter((c) => c > 3);
  if (weathers.length > 0) return Math.max(...weathers);
  const clouds = [...read].sort((a, b) => a - b);
  return clouds[Math.floor(clouds.length / 2)] ?? 0;
}
