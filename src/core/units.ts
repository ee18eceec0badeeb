import type { Store } from '../platform/store.ts';
import { type Lang, sameInAll } from './lang.ts';
import { KEYS } from './prefs.ts';
import { isNumber } from './temperature.ts';

/**
 * Wind speed and pressure units. The service sends km/h and hPa as text; a
 * screen converts the numeric ones for display and shows the rest as sent,
 * as it does with temperatures.
 */

export const SPEED_UNITS = ['kmh', 'ms', 'mph', 'kn', 'bft'] as const;
export type SpeedUnit = (typeof SPEED_UNITS)[number];
export const PRESSURE_UNITS = ['hPa', 'inHg', 'mmHg'] as const;
export type PressureUnit = (typeof PRESSURE_UNITS)[number];

/** What every screen showed before units could be chosen. */
export const DEFAULT_SPEED: SpeedUnit = 'kmh';
export const DEFAULT_PRESSURE: PressureUnit = 'hPa';

export interface Units {
  speed: SpeedUnit;
  pressure: PressureUnit;
}

const isSpeed = (v: string | null): v is SpeedUnit => (SPEED_UNITS as readonly (string | null)[]).includes(v);
const isPressure = (v: string | null): v is PressureUnit =>
  (PRESSURE_UNITS as readonly (string | null)[]).includes(v);

/** A screen's units, read once at load; anything not a known unit reads as the default. */
export function readUnits(store: Store): Units {
  const speed = store.get(KEYS.speedUnit);
  const pressure = store.get(KEYS.pressureUnit);
  return {
    speed: isSpeed(speed) ? speed : DEFAULT_SPEED,
    pressure: isPressure(pressure) ? pressure : DEFAULT_PRESSURE,
  };
}

const KMH_PER_KNOT = 1.852;
const KMH_PER_MPH = 1.609344;
const INHG_PER_HPA = 0.02953;
const MMHG_PER_HPA = 0.750062;

/** The lower limit of each Beaufort force from 1 to 12, in m/s. */
export const BEAUFORT_LIMITS = [0.3, 1.6, 3.4, 5.5, 8.0, 10.8, 13.9, 17.2, 20.8, 24.5, 28.5, 32.7] as const;

/** The force of a wind of so many m/s: how many limits it reaches. */
export function beaufort(ms: number): number {
  // A hair of slack, so that a limit given in km/h (0.3 m/s is 1.08 km/h) counts as reached.
  return BEAUFORT_LIMITS.filter((limit) => ms + 1e-9 >= limit).length;
}

const fixed = (n: number, decimals: number) => String(Number(n.toFixed(decimals)) + 0);

/** A speed sent in km/h as the number shown in a unit; km/h and non-numbers stay as sent. */
export function speedValue(kmh: string, unit: SpeedUnit): string {
  if (unit === 'kmh' || !isNumber(kmh)) return kmh;
  const v = Number(kmh.trim());
  switch (unit) {
    case 'ms':
      return fixed(v / 3.6, 1);
    case 'mph':
      return fixed(v / KMH_PER_MPH, 0);
    case 'kn':
      return fixed(v / KMH_PER_KNOT, 0);
    case 'bft':
      return String(beaufort(v / 3.6));
  }
}

/** A pressure sent in hPa as the number shown in a unit; hPa and non-numbers stay as sent. */
export function pressureValue(hPa: string, unit: PressureUnit): string {
  if (unit === 'hPa' || !isNumber(hPa)) return hPa;
  const v = Number(hPa.trim());
  return unit === 'inHg' ? fixed(v * INHG_PER_HPA, 2) : fixed(v * MMHG_PER_HPA, 0);
}

/** The unit marks: `Intl.NumberFormat` knows neither knots, hPa, inHg nor mmHg. */
export const UNIT_MARKS: Record<SpeedUnit | PressureUnit, Record<Lang, string>> = {
  kmh: sameInAll('km/h'),
  ms: sameInAll('m/s'),
  mph: sameInAll('mph'),
  kn: { ES: 'nudos', EN: 'kn', FR: 'nœuds', PT: 'nós', DE: 'kn', IT: 'nodi' },
  bft: { ES: 'Beaufort', EN: 'Beaufort', FR: 'Beaufort', PT: 'Beaufort', DE: 'Bft', IT: 'Beaufort' },
  hPa: sameInAll('hPa'),
  inHg: sameInAll('inHg'),
  mmHg: { ES: 'mmHg', EN: 'mmHg', FR: 'mm Hg', PT: 'mmHg', DE: 'mmHg', IT: 'mmHg' },
};

/**
 * A speed with its mark: "12 km/h", "3.3 m/s", "Beaufort 2" (a force is named
 * before its number). `gap` is the text between number and mark; the day
 * summary has always written "12km/h".
 */
export function speedText(kmh: string, unit: SpeedUnit, lang: Lang, gap = ' '): string {
  const mark = UNIT_MARKS[unit][lang];
  const value = speedValue(kmh, unit);
  return unit === 'bft' && isNumber(kmh) ? `${mark} ${value}` : `${value}${gap}${mark}`;
}

export function pressureText(hPa: string, unit: PressureUnit, lang: Lang): string {
  return `${pressureValue(hPa, unit)} ${UNIT_MARKS[unit][lang]}`;
}

const SENT_KMH = /^\s*([+-]?(?:\d+\.?\d*|\.\d+))\s*km\/h\s*$/;

/** The current wind text, sent ready to show: converted when it is "<number> km/h", else as sent. */
export function windTextIn(text: string, unit: SpeedUnit, lang: Lang): string {
  const m = unit === 'kmh' ? null : SENT_KMH.exec(text);
  return m?.[1] === undefined ? text : speedText(m[1], unit, lang);
}
