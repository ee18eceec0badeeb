import type { Lang } from '../../core/lang.ts';
import {
  FIELD_SEPARATOR,
  LINE_END,
  MIN_DAYS_EXCLUSIVE,
  monthShortOf,
  readRecord,
} from '../../core/protocol/forecast.ts';
import { isNumber } from '../../core/temperature.ts';

/** The location of a reply: its name and number. */
export interface Place {
  name: string;
  id: string;
}

/** The current conditions, by the weather service's names of the values. */
export interface Current {
  pressure: string;
  humidity: string;
  temperature: string;
  icon: string;
  summary: string;
  wind: string;
  windIcon: string;
  observedAt: string;
  day: string;
  month: string;
  year: string;
  time: string;
}

export interface Hour {
  time: string;
  icon: string;
  /** Day or night, as the service writes it; only the charts read it. */
  dayOrNight: string;
  summary: string;
  temperature: string;
  windIcon: string;
  windSpeed: string;
  humidity: string;
  cloudCover: string;
  pressure: string;
  rainChance: string;
  rainAmount: string;
  /** Appended after the fields every reader knows; empty when a reply lacks them. */
  feelsLike: string;
  uv: string;
  gust: string;
  /** The first `HORA` line of the whole reply. */
  first: boolean;
}

export interface Day {
  /** Counted from 1 in the order of the `DIA` lines. */
  n: number;
  /** `NombreDia`, the day's name; only the day chart's axis reads its first letter. */
  name: string;
  date: string;
  dayOfMonth: string;
  monthShort: string;
  sunrise: string;
  sunset: string;
  moonrise: string;
  moonset: string;
  moonIllumination: string;
  high: string;
  low: string;
  windSpeed: string;
  windIcon: string;
  icon: string;
  /** Appended after the fields every reader knows; empty when a reply lacks them. */
  uvMax: string;
  rainTotal: string;
  rainChanceMax: string;
  /** Whether an `ACTUALES` line had been read before this `DIA` line. */
  afterCurrent: boolean;
  hours: Hour[];
}

export interface Link {
  address: string;
  label: string;
}

export interface Forecast {
  place: Place | null;
  current: Current | null;
  /** The `MASWEB` line's links, or null when no such line came. */
  links: Link[] | null;
  days: Day[];
  firstHour: Hour | null;
  /** More than 10 `DIA` lines: only then is anything but the place installed. */
  accepted: boolean;
}

/** More hours than a day has, clock changes included, with room to spare. */
export const MAX_HOURS_PER_DAY = 48;

/**
 * Twice the fifteen days the service sends: later `DIA` lines and their hours
 * are left out, so a runaway reply cannot build thousands of days.
 */
export const MAX_DAYS = 30;

/** The more-web panel holds a few links; past this many the rest are left out. */
export const MAX_LINKS = 20;

function readCurrent(f: readonly string[]): Current {
  const { feelsLike: _, ...current } = readRecord('ACTUALES', f);
  return current;
}

function readDay(f: readonly string[], n: number, afterCurrent: boolean): Day {
  const { weekday, month, moonPhase: _p, ...day } = readRecord('DIA', f);
  return { n, name: weekday, ...day, monthShort: monthShortOf(month), afterCurrent, hours: [] };
}

function readHour(f: readonly string[], first: boolean): Hour {
  const { day: _, windName: _n, ...hour } = readRecord('HORA', f);
  return { ...hour, first };
}

/** Items "<address>;<label>" longer than 5 characters whose first ";" is not at the start. */
export function readLinks(f: readonly string[]): Link[] {
  const links: Link[] = [];
  for (let i = 1; i < f.length && links.length < MAX_LINKS; i++) {
    const item = f[i] ?? '';
    const semi = item.indexOf(';');
    if (item.length <= 5 || semi <= 0) continue;
    const rest = item.slice(semi + 1);
    const next = rest.indexOf(';');
    links.push({ address: item.slice(0, semi), label: next < 0 ? rest : rest.slice(0, next) });
  }
  return links;
}

/** Reads a forecast reply. Lines end with a bare line feed; short records read missing fields as empty. */
export function readForecast(text: string): Forecast {
  const out: Forecast = {
    place: null,
    current: null,
    links: null,
    days: [],
    firstHour: null,
    accepted: false,
  };
  let open: Day | null = null;
  for (const line of text.split(LINE_END)) {
    const f = line.split(FIELD_SEPARATOR);
    if (f.length < 2) continue;
    switch (f[0]) {
      case 'LOCALIDAD': {
        const { name, id } = readRecord('LOCALIDAD', f);
        out.place = { name, id };
        break;
      }
      case 'ACTUALES':
        out.current = readCurrent(f);
        break;
      case 'MASWEB':
        out.links = readLinks(f);
        break;
      case 'DIA':
        if (out.days.length >= MAX_DAYS) {
          // The hours that follow belong to a day left out.
          open = null;
          break;
        }
        open = readDay(f, out.days.length + 1, out.current !== null);
        out.days.push(open);
        break;
      case 'HORA': {
        // The service never sends hours before the first day; they have no table to go in.
        // Nor more hours than a day can hold: a runaway reply must not build endless rows.
        if (!open || open.hours.length >= MAX_HOURS_PER_DAY) break;
        const hour = readHour(f, out.firstHour === null);
        if (hour.first) out.firstHour = hour;
        open.hours.push(hour);
        break;
      }
    }
  }
  out.accepted = out.days.length > MIN_DAYS_EXCLUSIVE;
  return out;
}

/** "14-3-2019 | 21:30": the observation's date and time as sent. */
export function updateLine(c: Current): string {
  return `${c.day}-${c.month}-${c.year} | ${c.time}`;
}

/** "14 Mar", month first ("Mar 14") in English. */
export function dateLabel(day: Day, lang: Lang): string {
  return lang === 'EN' ? `${day.monthShort} ${day.dayOfMonth}` : `${day.dayOfMonth} ${day.monthShort}`;
}

/** An empty value counts as 0; anything else not a number fails every test. */
function quantity(text: string): number {
  if (text.trim() === '') return 0;
  return isNumber(text) ? Number(text) : Number.NaN;
}

/**
 * The precipitation lines of an hour's detail, in their shortest decimal form:
 * the amount when above 0, the probability when above 9, or above 0 beside a shown amount.
 */
export function precipitation(mm: string, pp: string): { amount: string | null; probability: string | null } {
  const a = quantity(mm);
  const p = quantity(pp);
  const amount = a > 0 ? `${String(a)} mm` : null;
  const probability = p > 9 || (p > 0 && amount !== null) ? `${String(p)}%` : null;
  return { amount, probability };
}
