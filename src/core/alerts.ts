/**
 * What the forecast and home screens share about alerts: the names and
 * colours of the levels, and times read on the place's own clock.
 */

import type { Lang, TextTable } from './lang.ts';
import type { AvisoLevel } from './protocol/aviso.ts';

/** The names of the levels, as a screen reader says a mark or banner. */
export const LEVEL_NAMES: TextTable<AvisoLevel> = {
  unknown: { ES: 'Aviso', EN: 'Alert', FR: 'Alerte', PT: 'Aviso', DE: 'Warnung', IT: 'Avviso' },
  minor: {
    ES: 'Aviso leve',
    EN: 'Minor alert',
    FR: 'Alerte mineure',
    PT: 'Aviso menor',
    DE: 'Geringe Warnung',
    IT: 'Avviso minore',
  },
  moderate: {
    ES: 'Aviso moderado',
    EN: 'Moderate alert',
    FR: 'Alerte modérée',
    PT: 'Aviso moderado',
    DE: 'Mäßige Warnung',
    IT: 'Avviso moderato',
  },
  severe: {
    ES: 'Aviso grave',
    EN: 'Severe alert',
    FR: 'Alerte sévère',
    PT: 'Aviso grave',
    DE: 'Schwere Warnung',
    IT: 'Avviso grave',
  },
  extreme: {
    ES: 'Aviso extremo',
    EN: 'Extreme alert',
    FR: 'Alerte extrême',
    PT: 'Aviso extremo',
    DE: 'Extreme Warnung',
    IT: 'Avviso estremo',
  },
};

/** The colour a level is shown in: yellow for minor and moderate, orange for severe, red for extreme. */
export function levelColour(level: AvisoLevel): 'amarillo' | 'naranja' | 'rojo' | 'gris' {
  if (level === 'extreme') return 'rojo';
  if (level === 'severe') return 'naranja';
  if (level === 'minor' || level === 'moderate') return 'amarillo';
  return 'gris';
}

const LOCALES: Record<Lang, string> = { ES: 'es', EN: 'en-GB', FR: 'fr', PT: 'pt', DE: 'de', IT: 'it' };

/** A time as the service writes it: the wall time of the place, and its offset. */
interface WallTime {
  y: number;
  m: number;
  d: number;
  hm: string;
  offsetMinutes: number;
}

const ISO = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?(Z|([+-])(\d{2}):?(\d{2}))$/;

function wallOf(iso: string): WallTime | null {
  const m = ISO.exec(iso.trim());
  if (!m) return null;
  const sign = m[7] === '-' ? -1 : 1;
  const offsetMinutes = m[6] === 'Z' ? 0 : sign * (Number(m[8]) * 60 + Number(m[9]));
  return { y: Number(m[1]), m: Number(m[2]), d: Number(m[3]), hm: `${m[4]}:${m[5]}`, offsetMinutes };
}

/** The day of a wall time, as a date whose UTC fields are that day (for naming it). */
const dayOf = (w: { y: number; m: number; d: number }) => Date.UTC(w.y, w.m - 1, w.d);

/**
 * A time on the place's clock: "HH:MM" today, else with its day named
 * ("vie 20:00"), a day beyond the coming week with its date as well. '' for
 * a time that cannot be read.
 */
export function placeTime(iso: string, lang: Lang, now: number, always = false): string {
  const w = wallOf(iso);
  if (!w) return '';
  const here = new Date(now + w.offsetMinutes * 60_000);
  const today = Date.UTC(here.getUTCFullYear(), here.getUTCMonth(), here.getUTCDate());
  const days = Math.round((dayOf(w) - today) / 86_400_000);
  if (days === 0 && !always) return w.hm;
  const near = days >= 0 && days < 7 && !always;
  const format = new Intl.DateTimeFormat(LOCALES[lang], {
    timeZone: 'UTC',
    weekday: 'short',
    ...(near ? {} : { day: 'numeric', month: 'short' }),
  });
  return `${format.format(dayOf(w))} ${w.hm}`;
}
