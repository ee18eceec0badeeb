import { describe, expect, it } from 'vitest';
import { levelColour, placeTime } from './alerts.ts';

// 07:30 in Madrid (UTC+1), 02:30 in New York (UTC-5), on Friday 25 December 2026.
const NOW = Date.parse('2026-12-25T06:30:00Z');

describe('a time on the place clock', () => {
  it.each([
    ['today in the place: its wall time alone', '2026-12-25T20:00:00+01:00', 'EN', '20:00'],
    ['the same instant written in UTC reads on UTC', '2026-12-25T19:00:00Z', 'EN', '19:00'],
    ['tomorrow: with its day', '2026-12-26T09:00:00+01:00', 'EN', 'Sat 09:00'],
    ['in the interface language', '2026-12-26T09:00:00+01:00', 'ES', 'sáb 09:00'],
    ['beyond the week: with its date', '2027-01-05T09:00:00+01:00', 'EN', 'Tue 5 Jan 09:00'],
    ['no time', '', 'EN', ''],
    ['a time without offset is not read', '2026-12-25T20:00:00', 'EN', ''],
  ] as const)('%s', (_case, iso, lang, expected) => {
    expect(placeTime(iso, lang, NOW)).toBe(expected);
  });

  it('counts days on the place clock, not on UTC', () => {
    // 21:30 on the 24th in New York, already the 25th in UTC.
    expect(placeTime('2026-12-25T18:00:00-05:00', 'EN', Date.parse('2026-12-25T02:30:00Z'))).toBe(
      'Fri 18:00',
    );
  });

  it('with its day always when asked, even today', () => {
    expect(placeTime('2026-12-25T20:00:00+01:00', 'DE', NOW, true)).toBe('Fr., 25. Dez. 20:00');
  });
});

describe('the colour of a level', () => {
  it.each([
    ['minor', 'amarillo'],
    ['moderate', 'amarillo'],
    ['severe', 'naranja'],
    ['extreme', 'rojo'],
    ['unknown', 'gris'],
  ] as const)('%s is %s', (level, colour) => {
    expect(levelColour(level)).toBe(colour);
  });
});
