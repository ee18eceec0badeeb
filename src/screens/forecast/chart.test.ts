import { describe, expect, it } from 'vitest';
import {
  type ChartDay,
  type ChartHour,
  DAY_BANDS,
  dayChart,
  dayExtremes,
  dayRainOf,
  HOUR_BANDS,
  hourAxis,
  hourChart,
  hourSummary,
  lineOf,
  minutesOf,
  slotAt,
  turningPoints,
} from './chart.ts';

function hour(
  time: string,
  temperature: string,
  rainChance = '0',
  rainAmount = '0',
  dayOrNight = 'd',
  icon = '11',
): ChartHour {
  return { time, temperature, rainChance, rainAmount, dayOrNight, icon };
}

/** Every bar of a chart, whatever its kind and strength. */
const allBars = (c: { bars: ReadonlyArray<{ d: string }> }) => c.bars.map((b) => b.d).join('');

const chartDay = (high: string, low: string, dayOfMonth: string, more: Partial<ChartDay> = {}): ChartDay => ({
  high,
  low,
  dayOfMonth,
  name: 'Monday',
  icon: '1',
  rainChanceMax: '',
  rainTotal: '',
  hours: [],
  ...more,
});

const hh = (h: number) => `${String(h).padStart(2, '0')}:00`;

/** The x of each point of a path, sub-path by sub-path. */
function runsOf(d: string): number[][] {
  return d
    .split('M')
    .filter(Boolean)
    .map((sub) => [...sub.matchAll(/(?:^|L)([\d.]+) /g)].map((m) => Number(m[1])));
}

describe('minutesOf', () => {
  it.each([
    ['22:00', 1320],
    ['7:05', 425],
    [' 00:00 ', 0],
    ['24:00', null],
    ['12:60', null],
    ['12h', null],
    ['', null],
  ])('%j → %j', (text, minutes) => expect(minutesOf(text)).toBe(minutes));
});

describe('hourAxis', () => {
  it('puts hourly hours in the slots of their clock hour, the day from midnight', () => {
    expect(hourAxis(['22:00', '23:00'])).toEqual({ slots: 24, slotOf: [22, 23], base: 0, step: 60 });
  });

  it('leaves the slot of a missing hour empty', () => {
    expect(hourAxis(['00:00', '01:00', '03:00', '04:00']).slotOf).toEqual([0, 1, 3, 4]);
  });

  it('spaces three-hourly days by three hours', () => {
    expect(hourAxis(['01:00', '04:00', '07:00'])).toEqual({
      slots: 8,
      slotOf: [0, 1, 2],
      base: 60,
      step: 180,
    });
  });

  it('goes on past midnight instead of back', () => {
    expect(hourAxis(['22:00', '23:00', '00:00', '01:00'])).toMatchObject({
      slots: 26,
      slotOf: [22, 23, 24, 25],
    });
  });

  it.each([
    ['an hour text that is no time', ['10:00', 'noon', '12:00']],
    ['an hour twice', ['10:00', '10:00', '11:00']],
    ['uneven spacing', ['10:00', '11:00', '12:30']],
  ])('falls back to one slot per hour for %s', (_, times) => {
    expect(hourAxis(times)).toEqual({ slots: 3, slotOf: [0, 1, 2], base: null, step: 0 });
  });

  it('maps a tap to its slot, the edges included', () => {
    expect([slotAt(0, 24), slotAt(0.5, 24), slotAt(0.999, 24), slotAt(1, 24), slotAt(-0.1, 24)]).toEqual([
      0, 12, 23, 23, 0,
    ]);
  });
});

describe('turningPoints', () => {
  it.each([
    [
      'a rise: its two ends',
      [1, 2, 3],
      [
        { at: 0, high: false },
        { at: 2, high: true },
      ],
    ],
    [
      'a peak and a trough, plateaus at their middle',
      [3, 2, 2, 2, 5, 5, 1],
      [
        { at: 0, high: true },
        { at: 2, high: false },
        { at: 4, high: true },
        { at: 6, high: false },
      ],
    ],
    ['one value', [4], [{ at: 0, high: true }]],
    ['a flat run', [4, 4, 4], [{ at: 1, high: true }]],
  ])('%s', (_, values, expected) => expect(turningPoints(values)).toEqual(expected));
});

describe('lineOf', () => {
  const y = (v: number) => 100 - v;

  it('breaks at a missing value and at a skipped slot, never joining across', () => {
    const line = lineOf([1, 2, null, 4, 5, 6], ['1', '2', '', '4', '5', '6'], [0, 1, 2, 3, 5, 6], 8, y);
    expect(runsOf(line.d)).toEqual([[6.25, 18.75], [43.75], [68.75, 81.25]]);
  });

  it('labels each run at its turning points, highs above and lows below', () => {
    const line = lineOf([5, 9, 7, null, 3], ['5°', '9°', '7°', '', '3°'], [0, 1, 2, 3, 4], 5, y);
    expect(line.labels.map((l) => [l.text, l.side])).toEqual([
      ['5°', 'below'],
      ['9°', 'above'],
      ['7°', 'below'],
      ['3°', 'above'],
    ]);
  });

  it('keeps the more extreme of two labels that would crowd one side', () => {
    const values = [5, 9, 6, 10, 7, 8];
    const line = lineOf(
      values,
      values.map((v) => `${v}°`),
      [0, 1, 2, 3, 4, 5],
      24,
      y,
    );
    expect(line.labels.map((l) => [l.text, l.side])).toEqual([
      ['5°', 'below'],
      ['10°', 'above'],
      ['7°', 'below'],
    ]);
  });

  it('draws a lone value as a dot', () => {
    expect(lineOf([null, 4, null], ['', '4°', ''], [0, 1, 2], 3, y).d).toBe('M50 96h0');
  });
});

describe('hourChart', () => {
  const madrid = Array.from({ length: 24 }, (_, h) =>
    hour(hh(h), String(2 + (Math.abs(h - 4) % 11)), '0', '0'),
  );
  const base = { fahrenheit: false, sunrise: '08:35', sunset: '17:53', now: null };

  it('draws nothing for empty or unreadable precipitation, and a bar for the rest', () => {
    const c = hourChart({
      ...base,
      hours: [
        hour('10:00', '5', '', ''),
        hour('11:00', '5', '80', '0.40'),
        hour('12:00', '5', '30', ''),
        hour('13:00', '5', 'x', 'y'),
      ],
    });
    expect(allBars(c).match(/M/g)).toHaveLength(2);
  });

  it('colours a bar by what falls and by how much', () => {
    const c = hourChart({
      ...base,
      hours: [
        hour('10:00', '1', '80', '0.2', 'd', '24'),
        hour('11:00', '1', '80', '', 'd', '19'),
        hour('12:00', '1', '80', '5', 'd', '18'),
        hour('13:00', '1', '80', '1', 'd', 'nd'),
        hour('14:00', '1', '80', '0.3', 'd', '30'),
      ],
    });
    expect(c.bars.map((b) => [b.kind, b.level, (b.d.match(/M/g) ?? []).length])).toEqual([
      ['snow', 1, 2],
      ['mixed', 0, 1],
      ['rain', 3, 1],
      ['rain', 2, 1],
    ]);
    expect(c.kinds).toEqual(['rain', 'snow', 'mixed']);
  });

  it("puts each peak's chance over its bar, with its amount, the higher of two close ones kept", () => {
    const rainy = madrid.map((h, i) => {
      const pp = [0, 0, 20, 60, 40, 30, 90, 90, 10, 0, 0, 0, 0, 0, 0, 5, 0, 0, 0, 0, 35, 35, 0, 0][i] ?? 0;
      return { ...h, rainChance: String(pp), rainAmount: i === 6 ? '1.5' : '0' };
    });
    const c = hourChart({ ...base, hours: rainy });
    // 60% at 03:00 is within a few hours of the 90% plateau at 06:00, which is labelled once;
    // 5% is no chance the detail shows; 35% at 20:00 stands apart.
    expect(c.peaks.map((p) => [p.text, p.amount])).toEqual([
      ['90%', '1.5 mm'],
      ['35%', null],
    ]);
    expect(c.peaks[0]?.y).toBe(HOUR_BANDS.barBottom - 0.9 * (HOUR_BANDS.barBottom - HOUR_BANDS.barTop));
  });

  it('starts at its first hour when asked, so no past hour takes room, and goes on past midnight', () => {
    const evening = [hour('21:00', '9'), hour('22:00', '8'), hour('23:00', '7'), hour('00:00', '6')];
    const c = hourChart({ ...base, hours: evening, from: 'first', now: '20:40' });
    expect(c.axis).toMatchObject({ slots: 4, slotOf: [0, 1, 2, 3] });
    expect(c.ticks.map((t) => t.text)).toEqual(['21:00', '00:00']);
    expect(c.now).toBeCloseTo((0.5 - 20 / 60) * 25, 1);
    // Just before midnight, the next hours start after it.
    const late = hourChart({
      ...base,
      hours: [hour('00:00', '6'), hour('01:00', '5')],
      from: 'first',
      now: '23:50',
    });
    expect(late.now).toBeCloseTo((0.5 - 10 / 60) * 50, 1);
    // Now on the hour before the first one: the chart's left edge; two hours before: not on it.
    expect(hourChart({ ...base, hours: evening, from: 'first', now: '20:00' }).now).toBe(0);
    expect(hourChart({ ...base, hours: evening, from: 'first', now: '19:59' }).now).toBeNull();
  });

  it('scales a bar by the probability, a full one reaching the top of its band', () => {
    const c = hourChart({ ...base, hours: [hour('10:00', '5', '100'), hour('11:00', '5', '50')] });
    const tops = [...allBars(c).matchAll(/V([\d.]+)H/g)].map((m) => Number(m[1]));
    expect(tops).toEqual([HOUR_BANDS.barTop, (HOUR_BANDS.barTop + HOUR_BANDS.barBottom) / 2]);
  });

  it('leaves a gap for a missing hour and for a temperature that is no number', () => {
    const hours = madrid.filter((h) => h.time !== '05:00');
    const blank = hours.map((h) => (h.time === '12:00' ? { ...h, temperature: '' } : h));
    expect(runsOf(hourChart({ ...base, hours: blank }).line.d).map((r) => r.length)).toEqual([5, 6, 11]);
  });

  it('shades the night before sunrise and after sunset', () => {
    const c = hourChart({ ...base, hours: madrid });
    // 00:00–08:00 (sunrise 08:35) and 18:00–23:00 (sunset 17:53), 24 slots.
    expect(c.night).toBe('M0 100V0H37.5V100ZM75 100V0H100V100Z');
  });

  it.each([
    ['a sunset after midnight', '03:10', '00:40', 'M4.17 100V0H16.67V100Z'],
    ['no sun times: the hours flagged night', '--:--', '--:--', 'M0 100V0H8.33V100Z'],
  ])('shades %s', (_, sunrise, sunset, night) => {
    const hours = madrid.map((h, i) => ({ ...h, dayOrNight: i < 2 ? 'n' : 'd' }));
    expect(hourChart({ ...base, sunrise, sunset, hours }).night).toBe(night);
  });

  it('marks now at its time on the axis, and nowhere without a time', () => {
    expect(hourChart({ ...base, hours: madrid, now: '00:30' }).now).toBeCloseTo(4.17, 2);
    expect(hourChart({ ...base, hours: madrid, now: '' }).now).toBeNull();
    const untimed = madrid.map((h, i) => ({ ...h, time: `h${i}` }));
    expect(hourChart({ ...base, hours: untimed, now: '00:30' }).now).toBeNull();
  });

  it('labels in the unit in use, converted as the rows are', () => {
    const hours = [hour('10:00', '12.5'), hour('14:00', '14'), hour('18:00', '13')];
    expect(hourChart({ ...base, hours }).line.labels.map((l) => l.text)).toEqual(['12.5°', '14°', '13°']);
    expect(hourChart({ ...base, hours, fahrenheit: true }).line.labels.map((l) => l.text)).toEqual([
      '55°',
      '57°',
      '55°',
    ]);
  });

  it('writes hour texts every three hours', () => {
    expect(hourChart({ ...base, hours: madrid }).ticks.map((t) => t.text)).toEqual([
      '00:00',
      '03:00',
      '06:00',
      '09:00',
      '12:00',
      '15:00',
      '18:00',
      '21:00',
    ]);
  });
});

describe('dayChart', () => {
  const days = [
    chartDay('12', '2', '24', { name: 'Miércoles' }),
    chartDay('', '5', '25', { name: 'jueves' }),
    chartDay('15', '-1', '26', { name: 'Viernes' }),
  ];

  it('draws both on one scale, breaking the maximum where it is missing', () => {
    const c = dayChart({ days, fahrenheit: false });
    expect(runsOf(c.max.d)).toHaveLength(2);
    expect(runsOf(c.min.d)).toEqual([[16.67, 50, 83.33]]);
    const ys = [...c.max.labels, ...c.min.labels].map((l) => [l.text, l.y]);
    expect(ys).toEqual([
      ['12°', expect.any(Number)],
      ['15°', DAY_BANDS.top],
      ['2°', expect.any(Number)],
      ['5°', expect.any(Number)],
      ['-1°', DAY_BANDS.bottom],
    ]);
    expect(c.max.labels.every((l) => l.side === 'above')).toBe(true);
    expect(c.min.labels.every((l) => l.side === 'below')).toBe(true);
    expect(c.ticks.map((t) => [t.initial, t.text])).toEqual([
      ['M', '24'],
      ['J', '25'],
      ['V', '26'],
    ]);
  });

  it("draws each day's chance of rain in the strip: its own figures first, else its hours'", () => {
    const wet = [
      chartDay('9', '1', '1', { rainChanceMax: '80', rainTotal: '40', icon: '24' }),
      chartDay('9', '1', '2', {
        hours: [
          { rainChance: '30', rainAmount: '0.2' },
          { rainChance: '50', rainAmount: '' },
        ],
      }),
      chartDay('9', '1', '3', { rainChanceMax: '0', hours: [{ rainChance: '70', rainAmount: '1' }] }),
      chartDay('9', '1', '4'),
    ];
    const c = dayChart({ days: wet, fahrenheit: false });
    expect(c.strip.map((b) => [b.kind, b.level, (b.d.match(/M/g) ?? []).length])).toEqual([
      ['snow', 3, 1],
      ['rain', 1, 1],
    ]);
    expect(dayRainOf(wet[1] as ChartDay)).toEqual({ chance: 50, mm: 0.2 });
    expect(dayRainOf(wet[2] as ChartDay).chance).toBe(0);
  });

  it.each([
    [15, 15, 1],
    [16, 8, 2],
    [30, 15, 2],
  ])('writes the day numbers of %i days %i times, every %i', (count, shown, every) => {
    const many = Array.from({ length: count }, (_, i) => chartDay('9', '1', String(i + 1)));
    const ticks = dayChart({ days: many, fahrenheit: false }).ticks.map((t) => Number(t.text));
    expect(ticks).toHaveLength(shown);
    expect(ticks.every((d) => (d - 1) % every === 0)).toBe(true);
  });

  it('names the highest maximum and the lowest minimum with their days', () => {
    expect(dayExtremes(days, true, ['24 Dic', '25 Dic', '26 Dic'])).toEqual({
      max: { text: '59°', at: ['26 Dic'] },
      min: { text: '30°', at: ['26 Dic'] },
    });
  });
});

describe('hourSummary', () => {
  it('gives the extremes with every hour they come at, and the three rainiest hours', () => {
    const s = hourSummary(
      [
        hour('10:00', '5', '20', ''),
        hour('11:00', '9', '90', '1.2'),
        hour('12:00', '9', '5', ''),
        hour('13:00', '', '60', '0.2'),
        hour('14:00', '3', '40', '0.2'),
        hour('15:00', '4', '95', ''),
      ],
      false,
    );
    expect(s.max).toEqual({ text: '9°', at: ['11:00', '12:00'] });
    expect(s.min).toEqual({ text: '3°', at: ['14:00'] });
    expect(s.rainiest).toEqual([
      { time: '11:00', amount: '1.2 mm', probability: '90%' },
      { time: '13:00', amount: '0.2 mm', probability: '60%' },
      { time: '14:00', amount: '0.2 mm', probability: '40%' },
    ]);
  });

  it('says nothing of temperature or rain that the hours do not give', () => {
    expect(hourSummary([hour('10:00', '-', '5', ''), hour('11:00', '', '', '')], false)).toEqual({
      max: null,
      min: null,
      rainiest: [],
    });
  });
});
