import { PRECIPITATION_KINDS, type PrecipitationKind, precipitationKind } from '../../core/icons.ts';
import { isNumber, tableForm, temperatureText } from '../../core/temperature.ts';
import { precipitation } from './reply.ts';

/**
 * The geometry of the forecast's charts, without the page: an hour chart of
 * one day (temperature line, precipitation bars, night, now) and a chart of
 * the days' maximum and minimum. Coordinates are percentages of the chart's
 * box, x from the left and y from the top, so one drawing serves every width
 * and both orientations.
 */

const DAY_MINUTES = 24 * 60;

/** A value drawn nowhere: a hole in a line, no bar, no label. */
type Maybe = number | null;

/** Minutes since midnight of a time text such as "22:00" or "7:05"; null for anything else. */
export function minutesOf(text: string): Maybe {
  const m = /^\s*(\d{1,2}):(\d{2})\s*$/.exec(text);
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  return h < 24 && min < 60 ? h * 60 + min : null;
}

/**
 * The x axis of a day's hours: one slot per step of the day, from its first
 * midnight on, so that a missing hour is an empty slot. When the hour texts
 * are no times, or not evenly spaced, each hour gets the next slot instead and
 * only missing values leave holes.
 */
export interface HourAxis {
  slots: number;
  /** Each hour's slot, in the order of the hours. */
  slotOf: number[];
  /** Minutes from midnight of slot 0 and between slots; null without times. */
  base: number | null;
  step: number;
}

function byIndex(count: number): HourAxis {
  return {
    slots: Math.max(1, count),
    slotOf: Array.from({ length: count }, (_, i) => i),
    base: null,
    step: 0,
  };
}

/**
 * `from` is where slot 0 stands: at the day's first midnight, or at its first
 * hour, so that a chart of what is still to come shows no past hours.
 */
export function hourAxis(times: readonly string[], from: 'midnight' | 'first' = 'midnight'): HourAxis {
  const raw = times.map(minutesOf);
  if (raw.length === 0 || raw.some((m) => m === null)) return byIndex(times.length);
  // Hours after the next midnight come later, not earlier.
  const t: number[] = [];
  let wraps = 0;
  for (const m of raw as number[]) {
    const prev = t[t.length - 1];
    if (prev !== undefined && m + wraps * DAY_MINUTES < prev) wraps++;
    const at = m + wraps * DAY_MINUTES;
    if (prev !== undefined && at === prev) return byIndex(times.length);
    t.push(at);
  }
  let step = 60;
  if (t.length > 1) {
    step = Number.POSITIVE_INFINITY;
    for (let i = 1; i < t.length; i++) step = Math.min(step, (t[i] ?? 0) - (t[i - 1] ?? 0));
  }
  const base = from === 'first' ? (t[0] ?? 0) : (t[0] ?? 0) % step;
  const slotOf = t.map((at) => (at - base) / step);
  if (slotOf.some((s) => !Number.isInteger(s))) return byIndex(times.length);
  const last = slotOf[slotOf.length - 1] ?? 0;
  const slots = from === 'first' ? last + 1 : Math.max(Math.ceil((DAY_MINUTES - base) / step), last + 1);
  return { slots, slotOf, base, step };
}

/** The centre of a slot, in per cent of the width. */
function slotX(slot: number, slots: number): number {
  return ((slot + 0.5) / slots) * 100;
}

/** The slot under a point at this share of the width (0 to 1). */
export function slotAt(share: number, slots: number): number {
  return Math.min(slots - 1, Math.max(0, Math.floor(share * slots)));
}

/** A temperature as drawn: the number shown in the unit in use, or null when it is none. */
function plotted(value: string, fahrenheit: boolean): Maybe {
  if (!isNumber(value)) return null;
  return Number(temperatureText(value, fahrenheit));
}

/** A quantity as the detail list reads it: empty counts as nothing, a non-number too. */
function amountOf(text: string): Maybe {
  if (!isNumber(text)) return null;
  const n = Number(text);
  return n > 0 ? n : null;
}

export interface Label {
  x: number;
  y: number;
  text: string;
  /** Where the text stands from its point. */
  side: 'above' | 'below';
}

export interface Line {
  /** SVG path data, one sub-path per unbroken run. */
  d: string;
  labels: Label[];
}

/** Labels on one side of a line keep this far apart, in per cent of the width: a few digits at phone sizes. */
const LABEL_GAP = 12;

const r2 = (n: number) => Math.round(n * 100) / 100;

/**
 * A line through the values, broken wherever a value is missing or the next
 * value is not in the next slot, labelled at its turning points and at the
 * ends of each run: a maximum above, a minimum below. Where two labels on one
 * side would stand closer than `gap` per cent of the width, the more extreme
 * value keeps its label.
 */
export function lineOf(
  values: readonly Maybe[],
  texts: readonly string[],
  slotOf: readonly number[],
  slots: number,
  y: (v: number) => number,
  side: 'auto' | 'above' | 'below' = 'auto',
  gap = LABEL_GAP,
): Line {
  const runs: number[][] = [];
  let run: number[] = [];
  values.forEach((v, i) => {
    const prev = run[run.length - 1];
    if (v === null || (prev !== undefined && (slotOf[i] ?? 0) - (slotOf[prev] ?? 0) !== 1)) {
      if (run.length > 0) runs.push(run);
      run = [];
    }
    if (v !== null) run.push(i);
  });
  if (run.length > 0) runs.push(run);

  const parts: string[] = [];
  const candidates: Array<{ i: number; side: Label['side'] }> = [];
  for (const r of runs) {
    parts.push(
      r
        .map((i, k) => `${k === 0 ? 'M' : 'L'}${r2(slotX(slotOf[i] ?? 0, slots))} ${r2(y(values[i] ?? 0))}`)
        .join(''),
    );
    // A lone point would draw nothing; a zero-length segment with round caps is a dot.
    if (r.length === 1) parts.push('h0');
    for (const { at, high } of turningPoints(r.map((i) => values[i] ?? 0))) {
      candidates.push({ i: r[at] ?? 0, side: side === 'auto' ? (high ? 'above' : 'below') : side });
    }
  }

  // Highest first above the line, lowest first below it.
  const rank = (c: { i: number; side: Label['side'] }) => (c.side === 'above' ? -1 : 1) * (values[c.i] ?? 0);
  const kept: Array<{ i: number; side: Label['side'] }> = [];
  for (const c of [...candidates].sort((a, b) => rank(a) - rank(b))) {
    const near = kept.some(
      (k) => k.side === c.side && (Math.abs((slotOf[k.i] ?? 0) - (slotOf[c.i] ?? 0)) / slots) * 100 < gap,
    );
    if (!near) kept.push(c);
  }
  const labels = kept
    .sort((a, b) => a.i - b.i)
    .map((c) => ({
      x: r2(slotX(slotOf[c.i] ?? 0, slots)),
      y: r2(y(values[c.i] ?? 0)),
      text: texts[c.i] ?? '',
      side: c.side,
    }));
  return { d: parts.join(''), labels };
}

/**
 * The turning points of a run of values: each plateau higher (or lower) than
 * both its neighbours, the two ends included, at the plateau's middle.
 */
export function turningPoints(values: readonly number[]): Array<{ at: number; high: boolean }> {
  const plateaus: Array<{ from: number; to: number; v: number }> = [];
  values.forEach((v, i) => {
    const last = plateaus[plateaus.length - 1];
    if (last && last.v === v) last.to = i;
    else plateaus.push({ from: i, to: i, v });
  });
  const out: Array<{ at: number; high: boolean }> = [];
  plateaus.forEach((p, k) => {
    const before = plateaus[k - 1]?.v;
    const after = plateaus[k + 1]?.v;
    const above = (n: number | undefined) => n === undefined || n < p.v;
    const below = (n: number | undefined) => n === undefined || n > p.v;
    const high = above(before) && above(after);
    if (high || (below(before) && below(after))) out.push({ at: Math.floor((p.from + p.to) / 2), high });
  });
  return out;
}

/** Maps values onto a band of the height, the highest at its top. */
export function scale(values: readonly Maybe[], top: number, bottom: number): (v: number) => number {
  const known = values.filter((v): v is number => v !== null);
  const lo = Math.min(...known);
  const hi = Math.max(...known);
  if (!(hi > lo)) return () => (top + bottom) / 2;
  return (v) => bottom - ((v - lo) / (hi - lo)) * (bottom - top);
}

/** Sunrise and sunset of a day as minutes, or null when either is no time or they are equal. */
function sunOf(rise: string, set: string): { rise: number; set: number } | null {
  const r = minutesOf(rise);
  const s = minutesOf(set);
  return r === null || s === null || r === s ? null : { rise: r, set: s };
}

function isNightAt(minutes: number, sun: { rise: number; set: number }): boolean {
  const m = minutes % DAY_MINUTES;
  // A sunset after midnight comes before the sunrise.
  return sun.rise < sun.set ? m < sun.rise || m >= sun.set : m >= sun.set && m < sun.rise;
}

/**
 * The hour chart's bands, in per cent of its height: the temperatures' labels
 * below their line end above the tallest bar's probability, so the two kinds
 * of label keep to bands of their own.
 */
export const HOUR_BANDS = {
  tempTop: 14,
  tempBottom: 40,
  barTop: 66,
  barBottom: 86,
  /** The hour texts under it. */
  axis: 89,
} as const;

export interface ChartHour {
  time: string;
  temperature: string;
  rainChance: string;
  rainAmount: string;
  dayOrNight: string;
  /** The weather icon code, which says rain from snow. */
  icon: string;
}

export interface HourChartInput {
  hours: readonly ChartHour[];
  fahrenheit: boolean;
  sunrise: string;
  sunset: string;
  /** The time of day to mark as now, when it falls on this day. */
  now: string | null;
  /** Slot 0 at midnight (a whole day) or at the first hour (what is still to come). */
  from?: 'midnight' | 'first';
}

/** Bars of one kind and strength, one path for all of them. */
export interface BarGroup {
  kind: PrecipitationKind;
  /** 0 with no amount given, then light, moderate and heavy. */
  level: number;
  d: string;
}

/** A probability over the peak of its bars, with the hour's amount when it has one. */
export interface Peak {
  x: number;
  y: number;
  text: string;
  amount: string | null;
}

export interface HourChart {
  axis: HourAxis;
  line: Line;
  /** Probability bars, one rectangle each, grouped by kind and strength. */
  bars: BarGroup[];
  /** The kinds of precipitation drawn, for the legend. */
  kinds: PrecipitationKind[];
  peaks: Peak[];
  /** Night slots, merged into rectangles, as SVG path data. */
  night: string;
  /** The now mark's x, or null when now is not on this day's axis. */
  now: number | null;
  /** Hour texts under the axis. */
  ticks: Array<{ x: number; text: string }>;
}

function rect(x0: number, x1: number, y0: number, y1: number): string {
  return `M${r2(x0)} ${r2(y1)}V${r2(y0)}H${r2(x1)}V${r2(y1)}Z`;
}

function nightSlots(input: HourChartInput, axis: HourAxis): boolean[] {
  const sun = sunOf(input.sunrise, input.sunset);
  const night = Array.from({ length: axis.slots }, () => false);
  if (sun && axis.base !== null) {
    for (let k = 0; k < axis.slots; k++) night[k] = isNightAt(axis.base + k * axis.step, sun);
  } else {
    // Without sun times (polar days and nights) the hours say it themselves.
    input.hours.forEach((h, i) => {
      night[axis.slotOf[i] ?? 0] = h.dayOrNight.trim().toLowerCase() === 'n';
    });
  }
  return night;
}

function ticksOf(input: HourChartInput, axis: HourAxis): Array<{ x: number; text: string }> {
  const ticks: Array<{ x: number; text: string }> = [];
  if (axis.base !== null) {
    const every = Math.max(1, Math.round(180 / axis.step));
    // On the clock's three-hour marks, wherever the axis starts.
    let first = 0;
    while (first < every && (axis.base + first * axis.step) % 180 !== 0) first++;
    if (first === every) first = 0;
    for (let k = first; k < axis.slots; k += every) {
      const m = (axis.base + k * axis.step) % DAY_MINUTES;
      const hh = String(Math.floor(m / 60)).padStart(2, '0');
      const mm = String(m % 60).padStart(2, '0');
      ticks.push({ x: r2(slotX(k, axis.slots)), text: `${hh}:${mm}` });
    }
  } else {
    const every = Math.max(1, Math.ceil(input.hours.length / 6));
    input.hours.forEach((h, i) => {
      if (i % every === 0) ticks.push({ x: r2(slotX(i, axis.slots)), text: h.time });
    });
  }
  return ticks;
}

/** Millimetres an hour at which rain turns moderate and heavy. */
const MODERATE_MM = 0.5;
const HEAVY_MM = 4;

/** A bar's strength from its hour's amount: 0 when none is given. */
export function intensity(mm: Maybe): number {
  if (mm === null) return 0;
  return mm < MODERATE_MM ? 1 : mm < HEAVY_MM ? 2 : 3;
}

/** Where two probability labels would stand closer, the higher one keeps its label. */
const PEAK_GAP = 14;

/**
 * The probability over each of its peaks: an hour whose probability the
 * detail would show and no neighbour tops. Where two would stand closer than
 * `gap` per cent of the width, the higher keeps its label (the earlier one of
 * equals, so a plateau is labelled once).
 */
function peaksOf(
  hours: readonly ChartHour[],
  axis: HourAxis,
  top: (pp: number) => number,
  gap = PEAK_GAP,
): Peak[] {
  const wet: Maybe[] = hours.map((h) =>
    precipitation(h.rainAmount, h.rainChance).probability !== null ? (amountOf(h.rainChance) ?? 0) : null,
  );
  const next = (i: number, d: number) =>
    (axis.slotOf[i + d] ?? Number.NaN) - (axis.slotOf[i] ?? 0) === d ? (wet[i + d] ?? null) : null;
  const candidates = wet.flatMap((v, i) => {
    if (v === null) return [];
    const before = next(i, -1);
    const after = next(i, 1);
    return (before === null || before <= v) && (after === null || after <= v) ? [i] : [];
  });
  const kept: number[] = [];
  for (const i of candidates.sort((a, b) => (wet[b] ?? 0) - (wet[a] ?? 0) || a - b)) {
    const near = kept.some(
      (k) => (Math.abs((axis.slotOf[k] ?? 0) - (axis.slotOf[i] ?? 0)) / axis.slots) * 100 < gap,
    );
    if (!near) kept.push(i);
  }
  return kept
    .sort((a, b) => a - b)
    .map((i) => {
      const h = hours[i] as ChartHour;
      const pp = wet[i] ?? 0;
      const mm = amountOf(h.rainAmount);
      return {
        x: r2(slotX(axis.slotOf[i] ?? 0, axis.slots)),
        y: r2(top(pp)),
        text: `${pp}%`,
        amount: mm === null ? null : `${mm} mm`,
      };
    });
}

/** The kinds of precipitation an hour chart draws bars of (those of the hours with a chance), for its legend. */
export function kindsOf(hours: readonly ChartHour[]): PrecipitationKind[] {
  const drawn = new Set(
    hours.filter((h) => amountOf(h.rainChance) !== null).map((h) => precipitationKind(h.icon)),
  );
  return PRECIPITATION_KINDS.filter((k) => drawn.has(k));
}

export function hourChart(input: HourChartInput): HourChart {
  const { hours, fahrenheit } = input;
  const axis = hourAxis(
    hours.map((h) => h.time),
    input.from,
  );
  const values = hours.map((h) => plotted(h.temperature, fahrenheit));
  const y = scale(values, HOUR_BANDS.tempTop, HOUR_BANDS.tempBottom);
  const line = lineOf(
    values,
    hours.map((h) => tableForm(h.temperature, fahrenheit)),
    axis.slotOf,
    axis.slots,
    y,
  );

  const half = 0.35 * (100 / axis.slots);
  const barTop = (pp: number) =>
    HOUR_BANDS.barBottom - (Math.min(pp, 100) / 100) * (HOUR_BANDS.barBottom - HOUR_BANDS.barTop);
  const groups = new Map<string, BarGroup>();
  hours.forEach((h, i) => {
    const x = slotX(axis.slotOf[i] ?? 0, axis.slots);
    const pp = amountOf(h.rainChance);
    if (pp === null) return;
    const kind = precipitationKind(h.icon);
    const level = intensity(amountOf(h.rainAmount));
    const key = `${kind}${level}`;
    let g = groups.get(key);
    if (!g) {
      g = { kind, level, d: '' };
      groups.set(key, g);
    }
    g.d += rect(x - half, x + half, barTop(pp), HOUR_BANDS.barBottom);
  });
  const bars = [...groups.values()];

  const night: string[] = [];
  const dark = nightSlots(input, axis);
  const width = 100 / axis.slots;
  for (let k = 0; k < axis.slots; k++) {
    if (!dark[k] || dark[k - 1]) continue;
    let end = k;
    while (dark[end + 1]) end++;
    night.push(rect(k * width, (end + 1) * width, 0, 100));
  }

  let now: number | null = null;
  let nowMinutes = input.now === null ? null : minutesOf(input.now);
  // What is still to come starts at or just after now, perhaps past midnight.
  if (nowMinutes !== null && input.from === 'first' && axis.base !== null && nowMinutes > axis.base + 12 * 60)
    nowMinutes -= DAY_MINUTES;
  if (nowMinutes !== null && axis.base !== null) {
    let x = ((nowMinutes - axis.base) / axis.step + 0.5) * width;
    // A chart of what is to come starts at now, which may be up to a step before its first hour.
    if (input.from === 'first' && x < 0 && nowMinutes >= axis.base - axis.step) x = 0;
    if (x >= 0 && x <= 100) now = r2(x);
  }

  return {
    axis,
    line,
    bars,
    kinds: kindsOf(hours),
    peaks: peaksOf(hours, axis, barTop),
    night: night.join(''),
    now,
    ticks: ticksOf(input, axis),
  };
}

/** The day chart's bands, in per cent of its height: the lines, the rain strip, the axis. */
export const DAY_BANDS = { top: 16, bottom: 48, stripTop: 66, stripBottom: 76, axis: 78 } as const;

export interface ChartDay {
  high: string;
  low: string;
  dayOfMonth: string;
  /** The day's name as the service writes it; its first letter goes on the axis. */
  name: string;
  icon: string;
  /** The day's own figures when the reply sends them, else its hours say. */
  rainChanceMax: string;
  rainTotal: string;
  hours: ReadonlyArray<Pick<ChartHour, 'rainChance' | 'rainAmount'>>;
}

export interface DayChartInput {
  days: readonly ChartDay[];
  fahrenheit: boolean;
}

export interface DayChart {
  slots: number;
  max: Line;
  min: Line;
  /** A bar per day with a chance of rain, its height the chance, grouped by kind and strength. */
  strip: BarGroup[];
  kinds: PrecipitationKind[];
  ticks: Array<{ x: number; text: string; initial: string }>;
}

/** Day numbers under the days' chart at most: a narrow column holds no more side by side. */
export const DAY_TICKS = 15;

/** A day's chance of rain and amount: its own figures, else the highest and the sum of its hours. */
export function dayRainOf(day: ChartDay): { chance: Maybe; mm: Maybe } {
  const own = (t: string) => (isNumber(t) ? Number(t) : null);
  const hourly = (pick: (h: ChartDay['hours'][number]) => string) =>
    day.hours.map((h) => (isNumber(pick(h)) ? Number(pick(h)) : null)).filter((v): v is number => v !== null);
  const pps = hourly((h) => h.rainChance);
  const mms = hourly((h) => h.rainAmount);
  return {
    chance: own(day.rainChanceMax) ?? (pps.length > 0 ? Math.max(...pps) : null),
    mm: own(day.rainTotal) ?? (mms.length > 0 ? Math.round(mms.reduce((a, b) => a + b, 0) * 10) / 10 : null),
  };
}

/** The days' maximum and minimum on one scale, a column per day, their rain in a strip below. */
export function dayChart({ days, fahrenheit }: DayChartInput): DayChart {
  const slots = Math.max(1, days.length);
  const every = Math.ceil(slots / DAY_TICKS);
  const slotOf = days.map((_, i) => i);
  const highs = days.map((d) => plotted(d.high, fahrenheit));
  const lows = days.map((d) => plotted(d.low, fahrenheit));
  const y = scale([...highs, ...lows], DAY_BANDS.top, DAY_BANDS.bottom);
  const half = 0.35 * (100 / slots);
  const groups = new Map<string, BarGroup>();
  days.forEach((d, i) => {
    const { chance, mm } = dayRainOf(d);
    if (chance === null || !(chance > 0)) return;
    const kind = precipitationKind(d.icon);
    // A day's total spread over its hours: a day of 12 mm rains as a moderate hour does.
    const level = intensity(mm === null ? null : mm > 0 ? mm / 8 : null);
    const key = `${kind}${level}`;
    let g = groups.get(key);
    if (!g) {
      g = { kind, level, d: '' };
      groups.set(key, g);
    }
    const x = slotX(i, slots);
    const top =
      DAY_BANDS.stripBottom - (Math.min(chance, 100) / 100) * (DAY_BANDS.stripBottom - DAY_BANDS.stripTop);
    g.d += rect(x - half, x + half, top, DAY_BANDS.stripBottom);
  });
  const strip = [...groups.values()];
  return {
    slots,
    max: lineOf(
      highs,
      days.map((d) => tableForm(d.high, fahrenheit)),
      slotOf,
      slots,
      y,
      'above',
    ),
    min: lineOf(
      lows,
      days.map((d) => tableForm(d.low, fahrenheit)),
      slotOf,
      slots,
      y,
      'below',
    ),
    strip,
    kinds: PRECIPITATION_KINDS.filter((k) => strip.some((b) => b.kind === k)),
    ticks: days.flatMap((d, i) =>
      i % every === 0
        ? [
            {
              x: r2(slotX(i, slots)),
              text: d.dayOfMonth,
              initial: d.name.trim().charAt(0).toLocaleUpperCase(),
            },
          ]
        : [],
    ),
  };
}

/** The highest or lowest of the values, as shown, and the names of where it comes. */
export interface Extreme {
  text: string;
  at: string[];
}

export function extreme(
  values: readonly Maybe[],
  shown: readonly string[],
  names: readonly string[],
  highest: boolean,
): Extreme | null {
  const known = values.filter((v): v is number => v !== null);
  if (known.length === 0) return null;
  const best = highest ? Math.max(...known) : Math.min(...known);
  const at = values.flatMap((v, i) => (v === best ? [i] : []));
  return { text: shown[at[0] ?? 0] ?? '', at: at.map((i) => names[i] ?? '') };
}

/** The highest maximum and the lowest minimum of the days, and on which days they come. */
export function dayExtremes(
  days: DayChartInput['days'],
  fahrenheit: boolean,
  names: readonly string[],
): { max: Extreme | null; min: Extreme | null } {
  const values = (pick: (d: DayChartInput['days'][number]) => string) =>
    [days.map((d) => plotted(pick(d), fahrenheit)), days.map((d) => tableForm(pick(d), fahrenheit))] as const;
  const [highs, highText] = values((d) => d.high);
  const [lows, lowText] = values((d) => d.low);
  return { max: extreme(highs, highText, names, true), min: extreme(lows, lowText, names, false) };
}

/** What a screen reader hears instead of a day's hour chart. */
export interface HourSummary {
  max: Extreme | null;
  min: Extreme | null;
  /** Up to three hours with the most precipitation: amount first, then probability. */
  rainiest: Array<{ time: string; amount: string | null; probability: string | null }>;
}

export function hourSummary(hours: readonly ChartHour[], fahrenheit: boolean): HourSummary {
  const values = hours.map((h) => plotted(h.temperature, fahrenheit));
  const shown = hours.map((h) => tableForm(h.temperature, fahrenheit));
  const names = hours.map((h) => h.time);
  // The hours whose detail shows precipitation, in the detail's own words.
  const wet = hours
    .map((h) => ({
      time: h.time,
      ...precipitation(h.rainAmount, h.rainChance),
      mm: amountOf(h.rainAmount) ?? 0,
      pp: amountOf(h.rainChance) ?? 0,
    }))
    .filter((w) => w.amount !== null || w.probability !== null)
    .sort((a, b) => b.mm - a.mm || b.pp - a.pp)
    .slice(0, 3);
  return {
    max: extreme(values, shown, names, true),
    min: extreme(values, shown, names, false),
    rainiest: wet.map(({ time, amount, probability }) => ({ time, amount, probability })),
  };
}
