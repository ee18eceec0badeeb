import { describe, expect, it } from 'vitest';
import { memoryStore } from '../platform/store.ts';
import { LANGS } from './lang.ts';
import { KEYS } from './prefs.ts';
import {
  BEAUFORT_LIMITS,
  beaufort,
  PRESSURE_UNITS,
  pressureText,
  pressureValue,
  readUnits,
  SPEED_UNITS,
  speedText,
  speedValue,
  UNIT_MARKS,
  windTextIn,
} from './units.ts';

describe('Beaufort', () => {
  // Each force from its lower limit on, and the force below just under it.
  const steps = BEAUFORT_LIMITS.flatMap((limit, i) => [
    [limit - 0.01, i],
    [limit, i + 1],
  ]);
  it.each([[0, 0], ...steps, [60, 12]])('%d m/s is force %d', (ms, force) => {
    expect(beaufort(ms)).toBe(force);
  });

  it.each(BEAUFORT_LIMITS.map((limit, i) => [limit, i + 1] as const))(
    'a limit of %d m/s sent in km/h reaches force %d, and a tenth of a km/h below does not',
    (limit, force) => {
      const kmh = Number((limit * 3.6).toFixed(2));
      expect(speedValue(String(kmh), 'bft')).toBe(String(force));
      expect(speedValue(String(kmh - 0.1), 'bft')).toBe(String(force - 1));
    },
  );
});

describe('speeds and pressures', () => {
  it.each([
    ['12', 'kmh', '12'],
    ['12.5', 'kmh', '12.5'],
    ['07', 'kmh', '07'],
    ['36', 'ms', '10'],
    ['10', 'ms', '2.8'],
    ['0', 'ms', '0'],
    ['1.852', 'kn', '1'],
    ['100', 'kn', '54'],
    ['0.9', 'kn', '0'],
    ['1.609344', 'mph', '1'],
    ['100', 'mph', '62'],
    [' 20 ', 'mph', '12'],
    ['-', 'ms', '-'],
    ['', 'bft', ''],
    ['12,5', 'kn', '12,5'],
    ['calm', 'mph', 'calm'],
  ] as const)('%j km/h in %s is %j', (kmh, unit, shown) => {
    expect(speedValue(kmh, unit)).toBe(shown);
  });

  it.each([
    ['1013', 'hPa', '1013'],
    ['1013.25', 'hPa', '1013.25'],
    ['1013.25', 'inHg', '29.92'],
    ['1000', 'inHg', '29.53'],
    ['1013.25', 'mmHg', '760'],
    ['950', 'mmHg', '713'],
    ['', 'mmHg', ''],
    ['n/a', 'inHg', 'n/a'],
  ] as const)('%j hPa in %s is %j', (hPa, unit, shown) => {
    expect(pressureValue(hPa, unit)).toBe(shown);
  });

  it('writes each value with its mark in the language', () => {
    expect(speedText('18', 'kmh', 'ES')).toBe('18 km/h');
    expect(speedText('18', 'kmh', 'ES', '')).toBe('18km/h');
    expect(speedText('18.52', 'kn', 'ES')).toBe('10 nudos');
    expect(speedText('18.52', 'kn', 'EN')).toBe('10 kn');
    expect(speedText('19', 'bft', 'EN')).toBe('Beaufort 3');
    expect(speedText('-', 'bft', 'EN')).toBe('- Beaufort');
    expect(pressureText('1013.25', 'inHg', 'FR')).toBe('29.92 inHg');
    expect(pressureText('998', 'hPa', 'DE')).toBe('998 hPa');
  });

  it('has a mark for every unit in every language', () => {
    for (const unit of [...SPEED_UNITS, ...PRESSURE_UNITS])
      for (const lang of LANGS) expect(UNIT_MARKS[unit][lang].trim()).not.toBe('');
  });
});

describe('the current wind text', () => {
  it.each([
    ['5 km/h', 'kmh', '5 km/h'],
    ['5 km/h', 'ms', '1.4 m/s'],
    ['18.5km/h', 'kn', '10 kn'],
    [' 36 km/h ', 'mph', '22 mph'],
    ['Calm', 'ms', 'Calm'],
    ['NW 5 km/h', 'ms', 'NW 5 km/h'],
    ['5 km/h gusting 30 km/h', 'kn', '5 km/h gusting 30 km/h'],
    ['5 mph', 'kn', '5 mph'],
    ['', 'bft', ''],
  ] as const)('%j in %s shows %j', (sent, unit, shown) => {
    expect(windTextIn(sent, unit, 'EN')).toBe(shown);
  });
});

describe('reading the units', () => {
  it.each([
    [{}, { speed: 'kmh', pressure: 'hPa' }],
    [
      { [KEYS.speedUnit]: 'kn', [KEYS.pressureUnit]: 'mmHg' },
      { speed: 'kn', pressure: 'mmHg' },
    ],
    [
      { [KEYS.speedUnit]: 'KN', [KEYS.pressureUnit]: 'hpa' },
      { speed: 'kmh', pressure: 'hPa' },
    ],
    [
      { [KEYS.speedUnit]: '', [KEYS.pressureUnit]: 'inHg' },
      { speed: 'kmh', pressure: 'inHg' },
    ],
  ])('%j reads as %j', (stored, units) => {
    expect(readUnits(memoryStore(stored))).toEqual(units);
  });
});
