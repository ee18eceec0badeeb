import type { DayValues, Summary } from '../climate.ts';
import { draw, type Station } from './stations.ts';
import { type HourWeather, weatherOf } from './weather-model.ts';

/**
 * A station's daily records, read from the same weather the forecasts use,
 * at four hours of the local solar day (03, 09, 15 and 21: the coolest and
 * warmest hours among them), and their monthly and yearly sums and means.
 */

const HOUR = 3_600_000;
const SAMPLE_HOURS = [3, 9, 15, 21];

/** A generated day: every value there, a gust on windy days only. */
export type FullDay = {
  [K in Exclude<keyof DayValues, 'VG'>]: DayValues[K] extends boolean ? boolean : number;
} & {
  VG: number | null;
};

/** A generated month or year: every value there. */
export type FullSummary = { [K in keyof Summary]: number };

const round1 = (v: number) => Math.round(v * 10) / 10;
const mean = (xs: readonly number[]) => xs.reduce((a, b) => a + b, 0) / (xs.length || 1);

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function dayFrom(hours: readonly HourWeather[]): FullDay {
  const temps = hours.map((h) => h.temp);
  const winds = hours.map((h) => h.windKmh);
  const kinds = hours.map((h) => h.weather as string);
  const fog = kinds.includes('fog');
  const pp = round1(mean(hours.map((h) => h.mm)) * 24);
  const vm = Math.max(...winds);
  const humidity = Math.round(mean(hours.map((h) => h.humidity)));
  return {
    T: round1(mean(temps)),
    TM: round1(Math.max(...temps)),
    Tm: round1(Math.min(...temps)),
    SLP: round1(mean(hours.map((h) => h.pressure))),
    H: humidity,
    PP: pp,
    VV: fog ? 0.4 : pp > 0 ? round1(4 + (100 - humidity) / 8) : round1(10 + (100 - humidity) / 6),
    V: round1(mean(winds)),
    VM: round1(vm),
    VG: vm >= 25 ? round1(vm * 1.45) : null,
    RA: kinds.some((k) => /rain|drizzle|storm|sleet/.test(k)),
    SN: kinds.some((k) => /snow|sleet/.test(k)),
    TS: kinds.some((k) => k.includes('storm')),
    FG: fog,
  };
}

/** The records of a month, day by day (month 1 to 12). */
export function monthDays(s: Station, year: number, month: number): FullDay[] {
  const weather = weatherOf(s.place);
  const days: FullDay[] = [];
  for (let d = 1; d <= daysInMonth(year, month); d++) {
    const midnight = Date.UTC(year, month - 1, d) - (s.lon / 15) * HOUR;
    days.push(dayFrom(SAMPLE_HOURS.map((h) => weather(midnight + h * HOUR))));
  }
  return days;
}

function summaryOf(days: readonly FullDay[], seed: string): FullSummary {
  const count = (f: (d: FullDay) => boolean) => days.filter(f).length;
  return {
    T: round1(mean(days.map((d) => d.T))),
    TM: round1(mean(days.map((d) => d.TM))),
    Tm: round1(mean(days.map((d) => d.Tm))),
    PP: round1(days.reduce((a, d) => a + d.PP, 0)),
    V: round1(mean(days.map((d) => d.V))),
    RA: count((d) => d.RA),
    SN: count((d) => d.SN),
    TS: count((d) => d.TS),
    FG: count((d) => d.FG),
    // Hail and funnel clouds come with a few of the storms.
    TN: days.filter((d, i) => d.TS && d.T > 22 && draw(`${seed}|tn|${i}`) < 0.02).length,
    GR: days.filter((d, i) => d.TS && draw(`${seed}|gr|${i}`) < 0.12).length,
  };
}

/** The means row of a month: means of the days, total rain, highest gust, day counts. */
export function monthMeans(days: readonly FullDay[]) {
  const avg = (c: 'T' | 'TM' | 'Tm' | 'SLP' | 'H' | 'VV' | 'V' | 'VM') => mean(days.map((d) => d[c]));
  const count = (c: 'RA' | 'SN' | 'TS' | 'FG') => days.filter((d) => d[c]).length;
  const gusts = days.map((d) => d.VG).filter((g): g is number => g !== null);
  return {
    T: avg('T'),
    TM: avg('TM'),
    Tm: avg('Tm'),
    SLP: avg('SLP'),
    H: avg('H'),
    PP: days.reduce((a, d) => a + d.PP, 0),
    VV: avg('VV'),
    V: avg('V'),
    VM: avg('VM'),
    VG: gusts.length ? Math.max(...gusts) : null,
    RA: count('RA'),
    SN: count('SN'),
    TS: count('TS'),
    FG: count('FG'),
  };
}

export function monthSummary(s: Station, year: number, month: number): FullSummary {
  return summaryOf(monthDays(s, year, month), `${s.id}|${year}|${month}`);
}

/** A year's summary from its months' records: sums add up, means are of the days. */
export function yearSummary(s: Station, year: number): { year: FullSummary; months: FullSummary[] } {
  const months: FullSummary[] = [];
  const all: FullDay[] = [];
  for (let m = 1; m <= 12; m++) {
    const days = monthDays(s, year, m);
    all.push(...days);
    months.push(summaryOf(days, `${s.id}|${year}|${m}`));
  }
  const year_ = summaryOf(all, `${s.id}|${year}`);
  // Event days of the year are the months' own, so the tables agree.
  const total = (k: 'TN' | 'GR') => months.reduce((a, m) => a + m[k], 0);
  return { year: { ...year_, TN: total('TN'), GR: total('GR') }, months };
}
