import { getMoonIllumination } from 'suncalc';
import { describe, expect, it } from 'vitest';
import {
  daysInMonth,
  firstWeekday,
  julianDay,
  type MonthPhases,
  MP,
  monthPhases,
  pictureNumber,
} from './moon.ts';

const DAY_MS = 86400000;
const UNIX_EPOCH_JDN = 2440588;
const SYNODIC_MONTH = 29.530588853;

function eachMonth(fn: (month0: number, year: number) => void): void {
  for (let year = 1900; year <= 2500; year++) for (let m = 0; m < 12; m++) fn(m, year);
}

describe('julianDay', () => {
  it.each([
    // January and February count as months 10 and 11 of the year before.
    [2019, 2, 28, 2458543],
    [2019, 3, 1, 2458544],
    [1999, 12, 31, 2451544],
    [2000, 1, 1, 2451545],
    [2000, 1, 6, 2451550],
    [2000, 2, 29, 2451604],
    [2000, 3, 1, 2451605],
    // The Gregorian reform: 4 October 1582 (Julian) is followed by 15 October.
    [1582, 10, 4, 2299160],
    [1582, 10, 15, 2299161],
  ])('%i-%i-%i is day %i', (y, m, d, jdn) => {
    expect(julianDay(y, m, d)).toBe(jdn);
  });

  it('agrees with the Gregorian calendar on every day from 1900 to 2500', () => {
    const end = Date.UTC(2500, 11, 31);
    for (let t = Date.UTC(1900, 0, 1); t <= end; t += DAY_MS) {
      const d = new Date(t);
      const jdn = julianDay(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
      if (jdn !== t / DAY_MS + UNIX_EPOCH_JDN) throw new Error(`wrong day number for ${d.toISOString()}`);
    }
  });
});

describe('picture of a day', () => {
  it.each([
    [2000, 1, 6, 29],
    [2019, 1, 6, 1],
    [2019, 1, 21, 15],
  ])('%i-%i-%i shows picture %i', (y, m, d, picture) => {
    expect(pictureNumber(y, m, d)).toBe(picture);
  });

  it('is a phase angle in [0, 2π) that grows by one mean day per day', () => {
    const step = (2 * Math.PI) / SYNODIC_MONTH;
    let previous = MP(2018, 12, 31);
    for (let d = 1; d <= 31; d++) {
      const angle = MP(2019, 1, d);
      expect(angle).toBeGreaterThanOrEqual(0);
      expect(angle).toBeLessThan(2 * Math.PI);
      const grown = (angle - previous + 2 * Math.PI) % (2 * Math.PI);
      expect(grown).toBeCloseTo(step, 9);
      previous = angle;
    }
  });
});

describe('monthPhases', () => {
  const none = { firstNew: 0, secondNew: 0, firstFull: 0, secondFull: 0 };
  it.each<[string, number, number, Partial<MonthPhases>]>([
    ['February 2018', 1, 2018, { firstNew: 15 }],
    ['January 2018', 0, 2018, { firstNew: 17, firstFull: 2, secondFull: 31 }],
    ['March 2018', 2, 2018, { firstNew: 17, firstFull: 2, secondFull: 31 }],
    ['October 2020', 9, 2020, { firstNew: 16, firstFull: 1, secondFull: 31 }],
    ['January 1900', 0, 1900, { firstNew: 1, secondNew: 31, firstFull: 15 }],
    ['December 2500', 11, 2500, { firstNew: 22, firstFull: 6 }],
    // The series for 2019 starts at the new moon of 7 December 2018, which is not kept.
    ['January 2019', 0, 2019, { firstNew: 6, firstFull: 21 }],
  ])('%s', (_name, month0, year, expected) => {
    expect(monthPhases(month0, year)).toEqual({ ...none, ...expected });
  });

  it('finds every new and full moon from 1900 to 2500 once, half a lunation apart', () => {
    const news: number[] = [];
    const fulls: number[] = [];
    eachMonth((m, year) => {
      const p = monthPhases(m, year);
      const last = daysInMonth(m, year);
      for (const [first, second, into] of [
        [p.firstNew, p.secondNew, news],
        [p.firstFull, p.secondFull, fulls],
      ] as const) {
        if (first === 0 && second !== 0) throw new Error(`second day without a first in ${m}/${year}`);
        if (second !== 0 && second <= first) throw new Error(`days out of order in ${m}/${year}`);
        for (const d of [first, second]) {
          if (d === 0) continue;
          if (d > last) throw new Error(`day ${d} outside ${m}/${year}`);
          into.push(julianDay(year, m + 1, d));
        }
      }
      if (p.firstNew === 0 && p.firstFull === 0) throw new Error(`no phase in ${m}/${year}`);
    });
    for (const days of [news, fulls]) {
      for (let i = 1; i < days.length; i++) {
        const gap = (days[i] ?? 0) - (days[i - 1] ?? 0);
        if (gap < 29 || gap > 30) throw new Error(`gap of ${gap} days before day ${days[i]}`);
      }
    }
    // Mean number of lunations in 601 years, give or take one at either end.
    expect(Math.abs(news.length - (601 * 365.2425) / SYNODIC_MONTH)).toBeLessThan(2);
  });

  it('puts each phase on the UT day an independent ephemeris gives, within hours', () => {
    const distance = (phase: number, target: number) => {
      const d = Math.abs(phase - target) % 1;
      return Math.min(d, 1 - d) * SYNODIC_MONTH;
    };
    eachMonth((m, year) => {
      const p = monthPhases(m, year);
      for (const [day, target] of [
        [p.firstNew, 0],
        [p.secondNew, 0],
        [p.firstFull, 0.5],
        [p.secondFull, 0.5],
      ] as const) {
        if (day === 0) continue;
        const noon = new Date((julianDay(year, m + 1, day) - UNIX_EPOCH_JDN) * DAY_MS + DAY_MS / 2);
        // The phase falls inside that UT day: at most half a day from its noon, plus the ephemerides' spread.
        const off = distance(getMoonIllumination(noon).phase, target);
        if (off > 0.75) throw new Error(`${year}-${m + 1}-${day} is ${off.toFixed(2)} days off`);
      }
    });
  });
});

describe('month layout', () => {
  it.each([
    ['February 2021', 1, 2021, 28, 0],
    ['August 2020', 7, 2020, 31, 5],
    ['March 2020', 2, 2020, 31, 6],
    ['February 2000', 1, 2000, 29, 1],
    ['February 1900', 1, 1900, 28, 3],
    ['February 2100', 1, 2100, 28, 0],
    ['December 2500', 11, 2500, 31, 2],
  ])('%s has %i days and starts at weekday %i', (_name, month0, year, days, offset) => {
    expect(daysInMonth(month0, year)).toBe(days);
    expect(firstWeekday(month0, year)).toBe(offset);
  });
});
