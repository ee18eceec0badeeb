import { describe, expect, it } from 'vitest';
import { parseHandlerCall } from '../../src/core/handler-call.ts';
import type { Lang } from '../../src/core/lang.ts';
import { distanceKm, placeById, places } from '../sources/stand-in/places.ts';
import { distanceText, NEARBY_COUNT, nearbyEndpoint } from './nearby.ts';

const ask = (query: Record<string, string>) =>
  (nearbyEndpoint.handle(new URLSearchParams(query), {} as never) as { body: string }).body;

function entries(fragment: string) {
  return [...fragment.matchAll(/<a onclick="([^"]*)">(.*?)<\/a>/g)].map((m) => {
    const call = parseHandlerCall((m[1] ?? '').replace(/&#39;/g, "'"));
    const km = /<span class="CercaDistancia">([^<]*)<\/span>/.exec(m[2] ?? '')?.[1];
    return { call, km };
  });
}

describe('cerca.php', () => {
  it('lists the twenty nearest places, nearest first, each with its distance', () => {
    const lat = 40.4168;
    const lon = -3.7038;
    const found = entries(ask({ lan: 'EN', lat: String(lat), lon: String(lon) }));
    expect(found).toHaveLength(NEARBY_COUNT);
    const km = found.map(({ call }) => {
      expect(call?.name).toBe('LoadCercanas');
      expect(call?.args[0]).toBe('L');
      const p = placeById(Number(call?.args[1]));
      if (!p) throw new Error('no such place');
      return distanceKm(lat, lon, p.lat, p.lon);
    });
    expect(km).toEqual([...km].sort((a, b) => a - b));
    expect(found.map((f) => f.km)).toEqual(km.map((k) => distanceText(k, 'EN')));
    // No place left out is nearer than the farthest listed.
    const listed = new Set(found.map((f) => Number(f.call?.args[1])));
    const nearerOutside = places().filter(
      (p) => !listed.has(p.id) && distanceKm(lat, lon, p.lat, p.lon) < km[19]!,
    );
    expect(nearerOutside).toEqual([]);
  });

  it('works across the antimeridian', () => {
    const found = entries(ask({ lan: 'ES', lat: '-17.8', lon: '179.9' }));
    const countries = new Set(found.map((f) => placeById(Number(f.call?.args[1]))?.country));
    expect(countries.has('FJ')).toBe(true);
  });

  it.each([
    [{ lan: 'ES', lon: '-3.7' }],
    [{ lan: 'ES', lat: '', lon: '-3.7' }],
    [{ lan: 'ES', lat: 'abc', lon: '-3.7' }],
    [{ lan: 'ES', lat: '91', lon: '-3.7' }],
    [{ lan: 'ES', lat: '40', lon: '-181' }],
  ])('answers a position it cannot read with a note and no link (%o)', (query) => {
    const body = ask(query);
    expect(entries(body)).toEqual([]);
    expect(body).toContain('class="ListaVacia"');
  });

  it.each<[number, Lang, string]>([
    [0.54, 'ES', '0,5 km'],
    [12.4, 'EN', '12 km'],
    [1234.5, 'DE', '1.235 km'],
  ])('writes %d km in %s as %s', (km, lang, want) => {
    expect(distanceText(km, lang)).toBe(want);
  });
});
