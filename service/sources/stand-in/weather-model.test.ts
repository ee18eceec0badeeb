import { describe, expect, it } from 'vitest';
import { WEATHER_ICONS } from '../../../src/core/icons.ts';
import { type Place, placeById, places } from './places.ts';
import { pickIcon, weatherOf, windCode } from './weather-model.ts';

const named = (name: string, country: string) =>
  places().find((p) => p.name === name && p.country === country)!;

/** The mean of the hourly temperatures of one month. */
function monthMean(place: Place, month: number): number {
  const at = weatherOf(place);
  let sum = 0;
  let n = 0;
  for (let t = Date.UTC(2026, month, 1); t < Date.UTC(2026, month + 1, 1); t += 3 * 3_600_000) {
    sum += at(t).temp;
    n++;
  }
  return sum / n;
}

describe('the weather model', () => {
  it.each([
    // place, January mean and July mean, each within 5 °C of the real climate
    ['Madrid', 'ES', 6, 25],
    ['Buenos Aires', 'AR', 25, 11],
    ['London', 'GB', 5, 19],
    ['Moscow', 'RU', -6, 19],
    ['Singapore', 'SG', 27, 28],
    ['Dubai', 'AE', 19, 36],
  ])('gives %s a plausible climate', (name, country, jan, jul) => {
    const place = named(name, country);
    expect(Math.abs(monthMean(place, 0) - jan)).toBeLessThan(5);
    expect(Math.abs(monthMean(place, 6) - jul)).toBeLessThan(5);
  });

  it.each([
    // place, and a range about its real yearly rainfall, mm
    ['Madrid', 'ES', 250, 700],
    ['Tehran', 'IR', 100, 450],
    ['Dubai', 'AE', 0, 200],
    ['Cairo', 'EG', 0, 150],
    ['Lima', 'PE', 0, 100],
    ['Cusco', 'PE', 500, 1500],
    ['London', 'GB', 400, 1000],
    ['Moscow', 'RU', 400, 1000],
    ['Singapore', 'SG', 1600, 3500],
    ['Manaus', 'BR', 1600, 3500],
    ['New York City', 'US', 800, 1600],
  ])('rains a plausible year at %s', (name, country, low, high) => {
    const at = weatherOf(named(name, country));
    let mm = 0;
    for (let t = Date.UTC(2025, 0, 1); t < Date.UTC(2026, 0, 1); t += 3_600_000) mm += at(t).mm;
    expect(mm).toBeGreaterThanOrEqual(low);
    expect(mm).toBeLessThan(high);
  });

  it('makes some years warmer or wetter than others', () => {
    const at = weatherOf(named('Madrid', 'ES'));
    const temps: number[] = [];
    const rains: number[] = [];
    for (let y = 2000; y < 2010; y++) {
      let sum = 0;
      let n = 0;
      let mm = 0;
      for (let t = Date.UTC(y, 0, 1); t < Date.UTC(y + 1, 0, 1); t += 3 * 3_600_000) {
        const h = at(t);
        sum += h.temp;
        n++;
        mm += h.mm * 3;
      }
      temps.push(sum / n);
      rains.push(mm);
    }
    expect(Math.max(...temps) - Math.min(...temps)).toBeGreaterThan(0.5);
    expect(Math.max(...temps) - Math.min(...temps)).toBeLessThan(3);
    expect(Math.max(...rains) / Math.min(...rains)).toBeGreaterThan(1.2);
  });

  it('rains in some hours and not in others, with the probability high when it rains', () => {
    const at = weatherOf(placeById(2038)!);
    const hours = Array.from({ length: 24 * 60 }, (_, i) => at(Date.UTC(2026, 0, 1) + i * 3_600_000));
    const wet = hours.filter((h) => h.mm > 0);
    expect(wet.length).toBeGreaterThan(hours.length * 0.02);
    expect(wet.length).toBeLessThan(hours.length * 0.4);
    for (const h of wet) expect(h.pp).toBeGreaterThanOrEqual(50);
    // A night picture only at night, and every clear night hour shows one.
    for (const h of hours) {
      const meaning = WEATHER_ICONS[h.icon as keyof typeof WEATHER_ICONS];
      if (meaning.night) expect(h.night).toBe(true);
      if (h.night && h.weather === 'none' && h.cloud < 12) expect(meaning.night).toBe(true);
    }
  });

  it.each([
    ['clear', 'none', true, '1n'],
    ['clear', 'none', false, '1'],
    ['overcast', 'rain', true, '11'],
    ['partly', 'drizzle', true, '9n'],
    ['overcast', 'snow', false, '24'],
    ['few', 'fog', true, '51n'],
  ] as const)('shows %s sky with %s (night %s) as %s', (sky, weather, night, code) => {
    expect(pickIcon(sky, weather, night)).toBe(code);
  });

  it.each([
    [315, 10, true, 'NO'],
    [315, 10, false, 'NW'],
    [270, 10, true, 'O'],
    [225, 10, false, 'SW'],
    [350, 10, false, 'N'],
    [20, 10, false, 'NNE'],
    [100, 3, false, 'VRB'],
    [100, 1, false, 'C'],
  ])('names the wind from %s° at %s km/h (Spanish %s) %s', (deg, kmh, spanish, code) => {
    expect(windCode(deg, kmh, spanish)).toBe(code);
  });
});
