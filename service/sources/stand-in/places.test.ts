import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildPlacesData, numberPlaces, PLACES_FILE, readNumbers } from '../../../scripts/build-places.ts';
import {
  countryCodes,
  countryName,
  nearest,
  placeById,
  placeByPath,
  places,
  placesOf,
  regionByKey,
  regionName,
  regionsOf,
} from './places.ts';

describe('the gazetteer', () => {
  it('names the two numbers that examples use', () => {
    expect(placeById(2038)).toMatchObject({
      name: 'Madrid',
      country: 'ES',
      regionCode: 'MD',
      timezone: 'Europe/Madrid',
    });
    expect(placeById(3768)).toMatchObject({
      name: 'Buenos Aires',
      country: 'AR',
      timezone: 'America/Argentina/Buenos_Aires',
    });
  });

  it('gives every place a unique number and a unique URL-safe path of 3 or more characters', () => {
    const all = places();
    expect(all.length).toBeGreaterThan(20000);
    expect(new Set(all.map((p) => p.id)).size).toBe(all.length);
    expect(new Set(all.map((p) => p.path)).size).toBe(all.length);
    for (const p of all) {
      expect(p.path).toMatch(/^[a-z0-9-]{3,}$/);
      expect(placeByPath(p.path)).toBe(p);
      // A place whose region is not known has no region name, and only then.
      expect(p.region === '', p.name).toBe(p.regionCode === '');
      expect(Math.abs(p.lat)).toBeLessThanOrEqual(90);
    }
  });

  it('keeps every number and path from one build to the next, all of them frozen in the table', () => {
    const stored = JSON.parse(readFileSync(PLACES_FILE, 'utf8')) as ReturnType<typeof buildPlacesData>;
    const rebuilt = buildPlacesData();
    expect(rebuilt.places.map((p) => [p[0], p[2]])).toEqual(stored.places.map((p) => [p[0], p[2]]));
    expect(rebuilt.appended).toEqual([]);
    // Every region code of the gazetteer is in the correspondence (known or known to be unknown).
    expect(rebuilt.unmatched).toEqual([]);
    const byId = new Map(rebuilt.places.map((p) => [p[0], p[1]]));
    expect([byId.get(2038), byId.get(3768)]).toEqual(['Madrid', 'Buenos Aires']);
  }, 30000);

  it('numbers a rebuild from the table: a new place after the last line, a gone number never given again', () => {
    const table = [...readNumbers()];
    const madrid = table[2037]!;
    const buenosAires = table[3767]!;
    expect([madrid, buenosAires]).toEqual([3117735, 3435910]);
    // A new city bigger than all, and the first place gone from the gazetteer.
    const chosen = [{ cityId: 99999999 }, ...table.slice(1).map((cityId) => ({ cityId }))];
    const { ids, appended } = numberPlaces(chosen, table);
    expect(ids.get(madrid)).toBe(2038);
    expect(ids.get(buenosAires)).toBe(3768);
    expect(appended).toEqual([99999999]);
    expect(ids.get(99999999)).toBe(table.length + 1);
    expect([...ids.values()]).not.toContain(1);
  });

  it.each([
    ['Irkutsk', 'RU', 'Irkutsk'],
    ['Bratsk', 'RU', 'Irkutsk'],
    ['Angarsk', 'RU', 'Irkutsk'],
    ['Novosibirsk', 'RU', 'Novosibirsk'],
    ['Munich', 'DE', 'Bavaria'],
    ['Lyon', 'FR', 'Auvergne-Rhône-Alpes'],
    ['Honolulu', 'US', 'Hawaii'],
  ] as const)('files %s under a region of %s named %s', (name, country, region) => {
    const place = placesOf(country).find((p) => p.name === name);
    expect(place?.region).toBe(region);
  });

  it.each([
    ['Lisbon', 'PT', '11', 'Lisboa'],
    ['Amadora', 'PT', '11', 'Lisboa'],
    ['Cascais', 'PT', '11', 'Lisboa'],
    ['Guarda', 'PT', '09', 'Guarda'],
    ['Oviedo', 'ES', 'AS', 'Principado de Asturias'],
    ['Gijón', 'ES', 'AS', 'Principado de Asturias'],
    ['Valladolid', 'ES', 'CL', 'Castilla y León'],
    ['Burgos', 'ES', 'CL', 'Castilla y León'],
    ['Sevilla', 'ES', 'AN', 'Andalucía'],
    ['Köln', 'DE', 'NW', 'Renania del Norte-Westfalia'],
    ['The Hague', 'NL', 'ZH', 'Holanda Meridional'],
    ['Marseille', 'FR', 'PAC', 'Provenza-Alpes-Costa Azul'],
    ['Milan', 'IT', '25', 'Lombardía'],
    ['Glasgow', 'GB', 'SCT', 'Escocia'],
    ['Washington, D.C.', 'US', 'DC', 'Distrito de Columbia'],
    ['Rosario', 'AR', 'S', 'Provincia de Santa Fe'],
    ['Guadalajara', 'MX', 'JAL', 'Jalisco'],
    ['Sydney', 'AU', 'NSW', 'Nueva Gales del Sur'],
    ['Chengdu', 'CN', '51', 'Sichuan'],
    ['Kraków', 'PL', '12', 'Voivodato de Pequeña Polonia'],
  ] as const)('puts %s (%s) in region %s, in Spanish %s', (name, country, code, spanish) => {
    const place = placesOf(country).find((p) => p.name === name);
    expect(place?.regionCode).toBe(code);
    const region = regionByKey(`${country}-${code}`);
    expect(region && regionName(region, 'ES')).toBe(spanish);
    expect(region?.places).toContain(place);
  });

  it('lists in every region only places of its country, each in one region', () => {
    const seen = new Set<number>();
    for (const country of countryCodes())
      for (const r of regionsOf(country)) {
        expect(r.places.length, `${country}-${r.code}`).toBeGreaterThan(0);
        for (const p of r.places) {
          expect([p.country, p.regionCode]).toEqual([country, r.code]);
          expect(seen.has(p.id)).toBe(false);
          seen.add(p.id);
        }
      }
    expect(seen.size).toBe(places().filter((p) => p.regionCode !== '').length);
  });

  it('never files a place under a region coded for another country', () => {
    const codes = new Set(countryCodes());
    for (const p of places()) {
      const prefix = /^([A-Z]{2})-/.exec(p.regionCode)?.[1];
      if (prefix && codes.has(prefix)) expect(prefix, `${p.name} ${p.regionCode}`).toBe(p.country);
    }
  });

  it('gives each zone a real time zone and splits a country that has several', () => {
    const zonesOfUs = new Set(placesOf('US').map((p) => p.timezone));
    expect(zonesOfUs).toContain('America/New_York');
    expect(zonesOfUs).toContain('America/Los_Angeles');
    for (const p of places().slice(0, 2000))
      expect(() => new Intl.DateTimeFormat('en', { timeZone: p.timezone })).not.toThrow();
  });

  it('groups places by country and region, biggest first', () => {
    expect(countryCodes()).toContain('ES');
    const madrid = regionsOf('ES').find((r) => r.code === 'MD');
    expect(madrid?.places[0]?.id).toBe(2038);
    expect(placesOf('ES', 'MD')).toBe(madrid?.places);
    const pops = placesOf('ES').map((p) => p.population);
    expect(pops).toEqual([...pops].sort((a, b) => b - a));
    expect(placesOf('ES', 'nothing')).toEqual([]);
    expect(regionsOf('XX')).toEqual([]);
  });

  it('finds the nearest places, nearest first', () => {
    const near = nearest(40.42, -3.7, 5);
    expect(near).toHaveLength(5);
    expect(near[0]?.place.id).toBe(2038);
    expect(near.map((n) => n.km)).toEqual([...near.map((n) => n.km)].sort((a, b) => a - b));
    expect(nearest(Number.NaN, 0, 3)).toEqual([]);
  });

  it.each([
    ['ES', 'ES', 'España'],
    ['ES', 'DE', 'Spanien'],
    ['DE', 'FR', 'Allemagne'],
    ['GB', 'IT', 'Regno Unito'],
  ] as const)('names %s in %s', (code, lang, name) => {
    expect(countryName(code, lang)).toBe(name);
  });
});
