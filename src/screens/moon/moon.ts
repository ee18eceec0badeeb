/**
 * Moon phase arithmetic of the calendar: the phase of a calendar day and the
 * new and full moons of a month. Pure functions of their inputs; every device
 * gives the same days, whatever its clock or time zone.
 */

/** Degrees to radians for the month series, with π cut to 3.14159265 as the series was published. */
// biome-ignore lint/suspicious/noApproximativeNumericConstant: the cut value is part of the series
const R1 = 3.14159265 / 180;
const SYNODIC_MONTH = 29.530588853;
/** Julian date of the reference new moon of 6 January 2000. */
const REFERENCE_NEW_MOON = 2451550.1;
const GREGORIAN_START_JDN = 2299160;
const STEPS = 29;

export const PICTURES = 29;

/**
 * Each set's pictures also come on one sheet, six to a row: picture k (1 to
 * 29) at column (k − 1) mod 6 of row ⌊(k − 1) / 6⌋. The calendar then asks for
 * one picture instead of one per phase before its first paint.
 */
export const SHEET_COLUMNS = 6;
export const SHEET_ROWS = Math.ceil(PICTURES / SHEET_COLUMNS);

/**
 * Each sheet comes at these picture sizes (px): a moon draws 101 px at most and
 * 47 on a 360 px screen, so the calendar takes the smallest whose pictures have
 * at least a device pixel for each of the moon's.
 */
export const SHEET_SIZES = [48, 101, 152, 303] as const;

export function sheetCell(picture: number): { column: number; row: number } {
  return { column: (picture - 1) % SHEET_COLUMNS, row: Math.floor((picture - 1) / SHEET_COLUMNS) };
}

/** Julian Day Number of a calendar date (Gregorian after 4 October 1582). Month 1–12. */
export function julianDay(year: number, month: number, day: number): number {
  const yy = year - Math.floor((12 - month) / 10);
  let mm = month + 9;
  if (mm >= 12) mm -= 12;
  const k1 = Math.floor(365.25 * (yy + 4712));
  const k2 = Math.floor(30.6 * mm + 0.5);
  const k3 = Math.floor(Math.floor(yy / 100 + 49) * 0.75) - 38;
  let j = k1 + k2 + day + 59;
  if (j > GREGORIAN_START_JDN) j -= k3;
  return j;
}

/** Phase angle of a calendar day, in radians from 0 (new moon) to below 2π. Month 1–12. */
export function MP(year: number, month: number, day: number): number {
  let v = (julianDay(year, month, day) - REFERENCE_NEW_MOON) / SYNODIC_MONTH;
  v -= Math.floor(v);
  return v * 2 * Math.PI;
}

/** The moon picture of a calendar day: 1 at new moon, about 15 at full moon, 29 just before the next. */
export function pictureNumber(year: number, month: number, day: number): number {
  return Math.floor((MP(year, month, day) * PICTURES) / (2 * Math.PI)) + 1;
}

/** Days of a month (1–31) on which the phases fall; 0 means none. */
export interface MonthPhases {
  firstNew: number;
  secondNew: number;
  firstFull: number;
  secondFull: number;
}

interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** Calendar date (UT) of the Julian date j + f, j whole and 0 ≤ f < 1. */
function calendarDate(j: number, f: number, gregorian: boolean): CalendarDay {
  let z = j;
  let fr = f + 0.5;
  if (fr >= 1) {
    fr -= 1;
    z += 1;
  }
  let a = z;
  if (gregorian) {
    const a1 = Math.floor(z / 36524.25 - 51.12264);
    a = z + 1 + a1 - Math.floor(a1 / 4);
  }
  const b = a + 1524;
  const c = Math.floor(b / 365.25 - 0.3343);
  const dd = Math.floor(365.25 * c);
  const e = Math.floor((b - dd) / 30.61);
  const day = b - dd - Math.floor(30.61 * e) + fr;
  let month = e - 1;
  if (e > 13.5) month -= 12;
  let year = c - 4716;
  if (month < 2.5) year += 1;
  return { year, month, day: Math.floor(day) };
}

/**
 * New and full moons of month `month0` (0 = January) of `year`: mean
 * lunations from January 1900 with the main periodic corrections, over 29
 * half-lunation steps from the start of the year. The terms and their order
 * are fixed so that the days agree with the printed calendars to the day.
 */
export function monthPhases(month0: number, year: number): MonthPhases {
  const month = month0 + 1;
  const result: MonthPhases = { firstNew: 0, secondNew: 0, firstFull: 0, secondFull: 0 };
  const k0 = Math.floor((year - 1900) * 12.3685);
  const t = (year - 1899.5) / 100;
  const t2 = t * t;
  const t3 = t * t * t;
  const j0 = 2415020 + 29 * k0;
  const f0 = 0.0001178 * t2 - 0.000000155 * t3 + 0.75933 + 0.53058868 * k0 - 0.000837 * t - 0.000335 * t2;
  const m0 = 360 * frac(k0 * 0.08084821133) + 359.2242 - 0.0000333 * t2 - 0.00000347 * t3;
  const m1 = 360 * frac(k0 * 0.07171366128) + 306.0253 + 0.0107306 * t2 + 0.00001236 * t3;
  const b1 = 360 * frac(k0 * 0.08519585128) + 21.2964 - 0.0016528 * t2 - 0.00000239 * t3;
  const gregorian = year >= 1583;

  for (let s = 0; s < STEPS; s++) {
    let j = j0 + 14 * s;
    let f = f0 + 0.765294 * s;
    const k = s / 2;
    const m5 = (m0 + k * 29.10535608) * R1;
    const m6 = (m1 + k * 385.81691806) * R1;
    const b6 = (b1 + k * 390.67050646) * R1;
    f += -0.4068 * Math.sin(m6);
    f += (0.1734 - 0.000393 * t) * Math.sin(m5);
    f += 0.0161 * Math.sin(2 * m6);
    f += 0.0104 * Math.sin(2 * b6);
    f += -0.0074 * Math.sin(m5 - m6);
    f += -0.0051 * Math.sin(m5 + m6);
    f += 0.0021 * Math.sin(2 * m5);
    f += 0.001 * Math.sin(2 * b6 - m6);
    const whole = Math.floor(f);
    j += whole;
    f -= whole;

    const date = calendarDate(j, f, gregorian);
    if (date.month !== month || date.year !== year) continue;
    if (s % 2 === 0) {
      if (result.firstNew === 0) result.firstNew = date.day;
      else if (result.secondNew === 0) result.secondNew = date.day;
    } else if (result.firstFull === 0) result.firstFull = date.day;
    else if (result.secondFull === 0) result.secondFull = date.day;
  }
  return result;
}

function frac(x: number): number {
  return x - Math.floor(x);
}

/** Days in month `month0` (0 = January) of a year, in the same calendar as `julianDay`. */
export function daysInMonth(month0: number, year: number): number {
  const next = month0 === 11 ? julianDay(year + 1, 1, 1) : julianDay(year, month0 + 2, 1);
  return next - julianDay(year, month0 + 1, 1);
}

/** Weekday of the first of the month, Monday = 0 to Sunday = 6 (a Julian Day Number mod 7). */
export function firstWeekday(month0: number, year: number): number {
  return julianDay(year, month0 + 1, 1) % 7;
}
