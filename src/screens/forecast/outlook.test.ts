import { describe, expect, it } from 'vitest';
import { LANGS } from '../../core/lang.ts';
import type { ChartHour } from './chart.ts';
import { nextHours, outlookOf, outlookText } from './outlook.ts';

const hh = (h: number) => `${String(h % 24).padStart(2, '0')}:00`;

/** Hours from `start` on, each "pp/mm/icon" or "" for a dry one. */
function hours(start: number, spec: string[]): ChartHour[] {
  return spec.map((s, i) => {
    const [pp = '0', mm = '0', icon = '11'] = s ? s.split('/') : [];
    return { time: hh(start + i), temperature: '10', rainChance: pp, rainAmount: mm, dayOrNight: 'd', icon };
  });
}

describe('the sentence about the hours to come', () => {
  it.each([
    ['no wet hour', hours(14, ['', '40/0', '', '']), 'No rain expected in the next 24 hours'],
    [
      'a spell with its end, the most in one hour and the highest chance',
      hours(13, ['', '', '60/0.4', '100/2', '80/0.7', '20/0']),
      'Rain from 15:00 to 18:00, up to 2 mm (100%)',
    ],
    [
      'a chance of half or more without an amount',
      hours(9, ['', '50/', '']),
      'Rain from 10:00 to 11:00 (50%)',
    ],
    ['an amount with no chance given', hours(9, ['', '/0.3', '']), 'Rain from 10:00 to 11:00, up to 0.3 mm'],
    ['wet from the first hour', hours(8, ['70/1', '90/3', '']), 'Rain until 10:00, up to 3 mm (90%)'],
    ['wet past the window', hours(22, ['', '60/1', '60/1']), 'Rain from 23:00, up to 1 mm (60%)'],
    ['wet all through', hours(22, ['60/1', '60/1']), 'Rain through the next 24 hours, up to 1 mm (60%)'],
    ['only the first spell', hours(6, ['80/1', '', '90/5']), 'Rain until 07:00, up to 1 mm (80%)'],
    ['snow', hours(6, ['', '80/1/24', '']), 'Snow from 07:00 to 08:00, up to 1 mm (80%)'],
    [
      'snow then rain',
      hours(6, ['', '80/1/24', '80/1/11', '']),
      'Sleet from 07:00 to 09:00, up to 1 mm (80%)',
    ],
    ['values that are no numbers', hours(6, ['x/y', '-/']), 'No rain expected in the next 24 hours'],
    [
      'a skipped hour ends the spell at the end of its last hour',
      [...hours(6, ['', '80/1']), ...hours(10, ['80/1'])],
      'Rain from 07:00 to 08:00, up to 1 mm (80%)',
    ],
  ])('%s', (_, h, text) => {
    expect(outlookText(outlookOf(h), 'EN')).toBe(text);
  });

  it('is written in every language, each differently', () => {
    const spell = outlookOf(hours(13, ['', '60/0.4', '']));
    const texts = LANGS.map((lang) => outlookText(spell, lang));
    expect(texts[0]).toBe('Lluvia de 14:00 a 15:00, hasta 0.4 mm (60%)');
    expect(new Set(texts).size).toBe(LANGS.length);
    for (const t of texts) expect(t).toMatch(/14:00.*15:00.*0\.4 mm \(60%\)/);
    const dry = LANGS.map((lang) => outlookText(outlookOf(hours(1, [''])), lang));
    expect(new Set(dry).size).toBe(LANGS.length);
  });
});

describe('the hours to come', () => {
  const times = (t: string[]) => t.map((time) => ({ time }));
  it.each([
    ['a day on from the first, past midnight', [...Array(30)].map((_, i) => hh(20 + i)), 24],
    ['until the times stop running on', ['22:00', '23:00', '00:00', '00:00', '01:00'], 3],
    ['until a time that is no time', ['22:00', '23:00', 'x', '01:00'], 2],
    [
      'three-hourly, a day',
      ['00:00', '03:00', '06:00', '09:00', '12:00', '15:00', '18:00', '21:00', '00:00'],
      8,
    ],
    ['none without a time', ['', '10:00'], 0],
  ])('%s', (_, t, count) => {
    expect(nextHours(times(t as string[]))).toHaveLength(count);
  });
});
