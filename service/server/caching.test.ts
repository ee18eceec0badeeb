import { describe, expect, it } from 'vitest';
import { publicFor, secondsToHour } from './caching.ts';

describe('the time to the next whole hour on a place clock', () => {
  const at = Date.UTC(2026, 5, 1, 10, 40, 15, 500);
  it.each([
    ['UTC', 1184.5],
    ['Europe/Madrid', 1184.5],
    ['Asia/Kolkata', 2984.5],
    ['Asia/Kathmandu', 2084.5],
    ['America/St_Johns', 2984.5],
  ])('in %s', (zone, seconds) => {
    expect(secondsToHour(zone, at)).toBe(seconds);
  });

  it('is a whole hour on the hour itself', () => {
    expect(secondsToHour('Asia/Kolkata', Date.UTC(2026, 5, 1, 10, 30))).toBe(3600);
  });
});

describe('a public lifetime', () => {
  it.each([
    [300, 10_800, 'public, max-age=300, stale-while-revalidate=60, stale-if-error=10500'],
    [59.9, 30.5, 'public, max-age=30, stale-while-revalidate=0, stale-if-error=0'],
    [60, 90, 'public, max-age=60, stale-while-revalidate=30, stale-if-error=30'],
    [60, -5, 'no-store'],
    [0.4, 3.7, 'no-store'],
    [300, 0.4, 'no-store'],
    [300, 1.2, 'public, max-age=1, stale-while-revalidate=0, stale-if-error=0'],
  ])('of %d s, servable for %d s', (maxAge, servable, header) => {
    expect(publicFor(maxAge, servable)).toBe(header);
  });
});
