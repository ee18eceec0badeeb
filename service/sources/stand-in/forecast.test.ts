import { describe, expect, it } from 'vitest';
import { WEATHER_ICONS, WIND_ICON_CODES } from '../../../src/core/icons.ts';
import { LANGS } from '../../../src/core/lang.ts';
import { readForecast } from '../../../src/screens/forecast/reply.ts';
import { SAMPLE_DATA } from '../../writers/forecast-texts.ts';
import { zoneClock } from '../zone-clock.ts';
import { forecastEndpoint, forecastReply } from './forecast.ts';
import { placeById, placeByPath } from './places.ts';
import { quickReply } from './quick.ts';

const madrid = placeById(2038)!;
const buenosAires = placeById(3768)!;
/** 14 March 2026, 21:40 in Madrid. */
const NOW = Date.UTC(2026, 2, 14, 20, 40);

/** A reader of its own, from the format's words: lines at "\n", fields at "|", records by tag. */
function records(reply: string) {
  const lines = reply.split('\n');
  const byTag = (tag: string) => lines.filter((l) => l.split('|')[0] === tag).map((l) => l.split('|'));
  const groups: string[][][] = [];
  for (const line of lines) {
    const f = line.split('|');
    if (f[0] === 'DIA') groups.push([]);
    if (f[0] === 'HORA') groups.at(-1)?.push(f);
  }
  return { lines, byTag, groups };
}

const isIcon = (c: string | undefined) => c !== undefined && c !== 'nd' && Object.hasOwn(WEATHER_ICONS, c);
const isWind = (c: string | undefined) => (WIND_ICON_CODES as readonly string[]).includes(c ?? '');
const isNumeric = (v: string | undefined) => v !== undefined && /^-?\d+(\.\d+)?$/.test(v);

describe('the forecast reply', () => {
  const reply = forecastReply(madrid, 'EN', NOW);
  const { lines, byTag, groups } = records(reply);

  it('has the records in order, with bare line feeds', () => {
    expect(reply.endsWith('\n')).toBe(true);
    expect(reply).not.toContain('\r');
    expect(lines.slice(0, 3).map((l) => l.split('|')[0])).toEqual(['LOCALIDAD', 'ACTUALES', 'MASWEB']);
    expect(byTag('LOCALIDAD')).toEqual([['LOCALIDAD', 'Madrid', '2038', '40.4165', '-3.7026']]);
    expect(groups).toHaveLength(15);
  });

  it('fills the current conditions: 14 fields, the observation in local time', () => {
    const [a] = byTag('ACTUALES');
    expect(a).toHaveLength(14);
    for (const i of [1, 2, 3, 4]) expect(isNumeric(a?.[i])).toBe(true);
    expect(isIcon(a?.[5])).toBe(true);
    expect(a?.[6]).not.toBe('');
    expect(isWind(a?.[8])).toBe(true);
    expect(a?.[9]).not.toBe('');
    expect(a?.slice(10)).toEqual(['14', '3', '2026', '21:30']);
  });

  it.each(LANGS)('names the observation place "Sample data" in %s, as its weather is invented', (lang) => {
    const [a] = records(forecastReply(buenosAires, lang, NOW)).byTag('ACTUALES');
    expect(a?.[9]).toBe(SAMPLE_DATA[lang]);
  });

  it('links two or three absolute addresses with labels', () => {
    const [m] = byTag('MASWEB');
    const items = m?.slice(1) ?? [];
    expect(items.length).toBeGreaterThanOrEqual(2);
    expect(items.length).toBeLessThanOrEqual(3);
    for (const item of items) expect(item).toMatch(/^https:\/\/[^;]+;[^;]+$/);
  });

  it('gives each day 19 fields, the first from the next local hour and the others 24 hours', () => {
    const days = byTag('DIA');
    expect(days[0]?.slice(1, 5)).toEqual(['Saturday', 'Saturday, 14 March', '14', '3,Mar']);
    expect(days[1]?.slice(1, 5)).toEqual(['Sunday', 'Sunday, 15 March', '15', '3,Mar']);
    for (const d of days) {
      expect(d).toHaveLength(19);
      for (const i of [5, 6]) expect(d[i]).toMatch(/^\d\d:\d\d$/);
      for (const i of [7, 8]) expect(d[i]).toMatch(/^(\d\d:\d\d|--:--)$/);
      for (const i of [10, 11, 12, 13]) expect(isNumeric(d[i])).toBe(true);
      expect(Number(d[11])).toBeGreaterThanOrEqual(Number(d[12]));
      expect(isWind(d[14])).toBe(true);
      expect(isIcon(d[15])).toBe(true);
    }
    expect(groups[0]?.map((h) => h[2])).toEqual(['22:00', '23:00']);
    for (const g of groups.slice(1)) {
      expect(g.map((h) => h[2])).toEqual(
        Array.from({ length: 24 }, (_, h) => `${String(h).padStart(2, '0')}:00`),
      );
    }
  });

  it('fills every hour: 18 fields, codes of the shared tables, values in range', () => {
    const hours = byTag('HORA');
    for (const h of hours) {
      expect(h).toHaveLength(18);
      for (const i of [15, 16, 17]) expect(isNumeric(h[i])).toBe(true);
      expect(Number(h[16])).toBeGreaterThanOrEqual(0);
      expect(Number(h[16])).toBeLessThanOrEqual(13);
      // A gust is never below the mean wind.
      expect(Number(h[17])).toBeGreaterThanOrEqual(Number(h[9]));
      expect(isIcon(h[3])).toBe(true);
      expect(isWind(h[7])).toBe(true);
      for (const i of [6, 9, 10, 11, 12, 13, 14]) expect(isNumeric(h[i])).toBe(true);
      for (const i of [10, 11, 13]) expect(Number(h[i])).toBeGreaterThanOrEqual(0);
      for (const i of [10, 11, 13]) expect(Number(h[i])).toBeLessThanOrEqual(100);
      expect(Number(h[12])).toBeGreaterThan(950);
      expect(Number(h[12])).toBeLessThan(1060);
    }
  });

  it('sums up each whole day from its hours: UV maximum, total amount, highest probability', () => {
    groups.slice(1).forEach((hours, k) => {
      const day = byTag('DIA')[k + 1]!;
      const column = (i: number) => hours.map((h) => Number(h[i]));
      expect(Number(day[16])).toBe(Math.max(...column(16)));
      expect(Number(day[17])).toBeCloseTo(
        column(14).reduce((a, b) => a + b, 0),
        5,
      );
      expect(Number(day[18])).toBe(Math.max(...column(13)));
    });
  });

  it('has no UV before dawn and some at midday', () => {
    const hours = byTag('HORA');
    for (const h of hours.filter((h) => ['00:00', '03:00', '05:00', '22:00'].includes(h[2]!)))
      expect(h[16]).toBe('0');
    expect(hours.filter((h) => h[2] === '13:00').some((h) => Number(h[16]) >= 2)).toBe(true);
  });

  it('changes smoothly from hour to hour', () => {
    const hours = byTag('HORA');
    for (let i = 1; i < hours.length; i++) {
      expect(Math.abs(Number(hours[i]?.[6]) - Number(hours[i - 1]?.[6]))).toBeLessThanOrEqual(3);
      expect(Math.abs(Number(hours[i]?.[12]) - Number(hours[i - 1]?.[12]))).toBeLessThanOrEqual(2);
    }
  });

  it('shows night icons only at night', () => {
    const night = (h: string[]) => WEATHER_ICONS[h[3] as keyof typeof WEATHER_ICONS]?.night;
    const hours = byTag('HORA');
    expect(hours.filter((h) => h[2] === '03:00').some(night)).toBe(true);
    expect(hours.filter((h) => h[2] === '13:00').some(night)).toBe(false);
  });
});

describe('real astronomy in local time', () => {
  it.each([
    // Madrid on 21 June 2026 (summer time): sunrise 06:44, sunset 21:48.
    [madrid, Date.UTC(2026, 5, 21, 8), '06:44', '21:48'],
    // Buenos Aires on 21 June 2026: sunrise 08:00, sunset 17:50.
    [buenosAires, Date.UTC(2026, 5, 21, 12), '08:00', '17:50'],
  ])('sunrise and sunset of %s', (place, now, rise, set) => {
    const day = records(forecastReply(place, 'ES', now)).byTag('DIA')[0]!;
    const minutes = (hm: string) => Number(hm.slice(0, 2)) * 60 + Number(hm.slice(3));
    expect(Math.abs(minutes(day[5]!) - minutes(rise))).toBeLessThanOrEqual(2);
    expect(Math.abs(minutes(day[6]!) - minutes(set))).toBeLessThanOrEqual(2);
  });

  it('keeps 24 hours on the days the clocks change', () => {
    // Europe goes to summer time on 29 March 2026 and back on 25 October 2026.
    for (const now of [Date.UTC(2026, 2, 27, 10), Date.UTC(2026, 9, 23, 10)]) {
      const { groups } = records(forecastReply(madrid, 'EN', now));
      for (const g of groups.slice(1)) expect(new Set(g.map((h) => h[2])).size).toBe(24);
    }
  });

  it('finds the instant of a wall time across a clock change', () => {
    const clock = zoneClock('Europe/Madrid');
    expect(clock.instantOf(2026, 3, 29, 1)).toBe(Date.UTC(2026, 2, 29, 0));
    expect(clock.instantOf(2026, 3, 29, 4)).toBe(Date.UTC(2026, 2, 29, 2));
    expect(clock.wall(Date.UTC(2026, 9, 25, 2, 30))).toEqual({ y: 2026, m: 10, d: 25, h: 3, min: 30 });
  });
});

describe('determinism and languages', () => {
  it('gives the same reply for the same place and instant, and the same weather for the same day later on', () => {
    expect(forecastReply(madrid, 'FR', NOW)).toBe(forecastReply(madrid, 'FR', NOW));
    const later = records(forecastReply(madrid, 'FR', NOW + 45 * 60_000)).groups;
    expect(later.slice(1)).toEqual(records(forecastReply(madrid, 'FR', NOW)).groups.slice(1));
  });

  it('is read by the app reader in each language: accepted, fifteen days, every hour in full', () => {
    for (const lang of LANGS) {
      const reply = forecastReply(madrid, lang, NOW);
      const read = readForecast(reply);
      expect(read.accepted).toBe(true);
      expect(read.place).toEqual({ name: 'Madrid', id: '2038' });
      expect(read.days).toHaveLength(15);
      expect(read.links?.length).toBeGreaterThanOrEqual(2);
      expect(read.current?.temperature).toMatch(/^-?\d+$/);
      for (const day of read.days) for (const h of day.hours) expect(h.rainAmount).not.toBe('');
      for (const h of records(reply).byTag('HORA')) expect(h).toHaveLength(18);
    }
  });

  it.each([
    ['ES', 'Sábado', 'Sábado, 14 de marzo', '3,Mar'],
    ['FR', 'Samedi', 'Samedi 14 mars', '3,Mars'],
    ['PT', 'Sábado', 'Sábado, 14 de março', '3,Mar'],
    ['DE', 'Samstag', 'Samstag, 14. März', '3,Mär'],
    ['IT', 'Sabato', 'Sabato 14 marzo', '3,Mar'],
  ] as const)('writes the day in %s', (lang, name, date, month) => {
    const day = records(forecastReply(madrid, lang, NOW)).byTag('DIA')[0];
    expect(day?.slice(1, 5)).toEqual([name, date, '14', month]);
  });
});

describe('the endpoints', () => {
  const ask = async (query: string) => {
    const reply = await forecastEndpoint.handle(new URLSearchParams(query), {} as never);
    return String(reply.body);
  };

  it('finds a place by number or by path', async () => {
    const byId = readForecast(await ask('NumID=2038&lan=EN'));
    const byPath = readForecast(await ask(`LocUrl=${placeById(2038)?.path}&lan=EN`));
    expect(byId.accepted).toBe(true);
    expect(byPath.place).toEqual(byId.place);
    expect(placeByPath('madrid-es')?.id).toBe(2038);
    expect(readForecast(await ask('NumID=&LocUrl=madrid-es&lan=IT')).place?.id).toBe('2038');
  });

  it.each([
    'NumID=99999999&lan=EN',
    'NumID=abc&lan=EN',
    'NumID=&lan=ES',
    'LocUrl=nowhere-xx&lan=ES',
    'lan=ES',
    '',
  ])('answers no forecast to %j', async (query) => {
    expect(await ask(query)).toBe('');
  });

  it('answers quick conditions as the forecast current ones', () => {
    const current = records(forecastReply(buenosAires, 'ES', NOW)).byTag('ACTUALES')[0];
    expect(quickReply('3768', NOW)).toBe(`${current?.[5]}|${current?.[4]}`);
    expect(quickReply('0', NOW)).toBe('');
    expect(quickReply(null, NOW)).toBe('');
  });
});
