import { describe, expect, it } from 'vitest';
import { parseHandlerCall } from '../../src/core/handler-call.ts';
import { listUrl } from '../sources/stand-in/lists-keys.ts';
import { countryCodes, placeById, placesOf, regionsOf } from '../sources/stand-in/places.ts';
import { countryUrl, regionUrl } from '../sources/stand-in/search.ts';
import { listFragment, listsEndpoint, MAX_PLACES } from './lists.ts';
import { callLink } from './lists-markup.ts';

interface Link {
  name: string;
  args: Array<string | number>;
  inner: string;
}

/** Every link of a fragment, its handler read as the app reads it. */
function linksOf(fragment: string): Link[] {
  return [...fragment.matchAll(/<a onclick="([^"]*)">(.*?)<\/a>/g)].map((m) => {
    const call = parseHandlerCall(
      (m[1] ?? '').replace(/&#(\d+);/g, (_, c) => String.fromCharCode(Number(c))),
    );
    if (!call) throw new Error(`unreadable handler ${m[1]}`);
    return { name: call.name, args: call.args, inner: m[2] ?? '' };
  });
}

const ask = (tipo: string, variable: string, lan = 'ES') =>
  listsEndpoint.handle(new URLSearchParams({ lan, tipo, variable }), {} as never) as { body: string };

describe('listas.php', () => {
  it('gives a big country its regions as A1 links, each opening that region', () => {
    const links = linksOf(ask('P', 'ES').body);
    const withPlaces = regionsOf('ES').filter((r) => r.places.length > 0);
    expect(links.map((l) => l.args[0])).toEqual(withPlaces.map(() => 'A1'));
    expect(new Set(links.map((l) => l.args[1]))).toEqual(new Set(withPlaces.map((r) => `ES-${r.code}`)));
    expect(links.every((l) => l.name === 'LoadListas')).toBe(true);
  });

  it.each([
    ['ES', 'Andalucía', 'Cataluña'],
    ['EN', 'Andalusia', 'Catalonia'],
    ['IT', 'Andalusia', 'Catalogna'],
    ['PT', 'Andalusia', 'Catalonia'],
  ])('names the regions in the language where the gazetteer knows it (%s)', (lan, andalusia, catalonia) => {
    const names = linksOf(ask('P', 'ES', lan).body).map((l) => ({ key: l.args[1], name: l.inner }));
    expect(names).toContainEqual({ key: 'ES-AN', name: andalusia });
    expect(names).toContainEqual({ key: 'ES-CT', name: catalonia });
    const sorted = [...names].sort((a, b) => a.name.localeCompare(b.name, lan.toLowerCase()));
    expect(names).toEqual(sorted);
  });

  it('follows a country’s regions with the places whose region is not known, so each is in a list', () => {
    const country = countryCodes().find(
      (c) =>
        placesOf(c).length > MAX_PLACES &&
        regionsOf(c).length >= 2 &&
        placesOf(c).some((p) => p.regionCode === ''),
    );
    expect(country).toBeDefined();
    const links = linksOf(ask('P', country ?? '').body);
    const unplaced = placesOf(country ?? '').filter((p) => p.regionCode === '');
    expect(links.filter((l) => l.args[0] === 'A1')).toHaveLength(regionsOf(country ?? '').length);
    expect(new Set(links.filter((l) => l.args[0] === 'L').map((l) => l.args[1]))).toEqual(
      new Set(unplaced.map((p) => String(p.id))),
    );
  });

  it('gives a region its places as L links keyed by place number', () => {
    const links = linksOf(listFragment('ES', 'A1', 'ES-MD'));
    expect(links.length).toBe(placesOf('ES', 'MD').length);
    for (const l of links) {
      expect(l.args[0]).toBe('L');
      const place = placeById(Number(l.args[1]));
      expect([place?.country, place?.regionCode, place?.name]).toEqual(['ES', 'MD', l.inner]);
    }
  });

  it('splits a big region by initial without losing a place', () => {
    const region = placesOf('GB', 'ENG');
    expect(region.length).toBeGreaterThan(MAX_PLACES);
    const groups = linksOf(listFragment('EN', 'A1', 'GB-ENG'));
    expect(groups.every((g) => g.args[0] === 'A2')).toBe(true);
    const ids = groups.flatMap((g) =>
      linksOf(listFragment('EN', 'A2', String(g.args[1]))).map((l) => Number(l.args[1])),
    );
    expect(ids.sort((a, b) => a - b)).toEqual(region.map((p) => p.id).sort((a, b) => a - b));
  });

  it.each([
    ['AD', ['AD']],
    ['WI', ['EH']],
    ['TP', ['TL']],
    ['AN', ['CW', 'BQ', 'SX']],
  ])('lists the places of a small country or an old code (%s)', (code, countries) => {
    const links = linksOf(listFragment('ES', 'P', code));
    expect(links.length).toBeGreaterThan(0);
    for (const l of links) expect(countries).toContain(placeById(Number(l.args[1]))?.country);
  });

  it('lists a continent’s countries as P links named in the language', () => {
    const links = linksOf(listFragment('DE', 'C', 'SA'));
    const brazil = links.find((l) => l.args[1] === 'BR');
    expect(brazil).toMatchObject({ args: ['P', 'BR'], inner: 'Brasilien' });
    expect(links.some((l) => l.args[1] === 'ES')).toBe(false);
  });

  it.each([
    ['P', 'ES', countryUrl('ES')],
    ['A1', 'ES-MD', regionUrl('ES', 'MD')],
    ['A1', 'RU-IRK', regionUrl('RU', 'IRK')],
    ['A2', 'GB-ENG-B', listUrl('A2', 'GB-ENG-B')],
    ['C', 'OC', listUrl('C', 'OC')],
    ['P', 'FR', `https://example.com/${countryUrl('FR')}.html`],
  ])('answers %s_url with the search’s address as %s with its key', (type, key, url) => {
    const byUrl = ask(`${type}_url`, url).body;
    expect(linksOf(byUrl).length).toBeGreaterThan(0);
    expect(byUrl).toBe(ask(type, key).body);
  });

  it.each([
    ['P', 'XX'],
    ['A1', 'ES-ZZ'],
    ['A2', 'ES'],
    ['L', '2038'],
    ['Q', 'ES'],
    ['P_url', 'ciudad/madrid'],
    ['P', ''],
  ])('answers an unknown list (%s %s) with a note and no link', (tipo, variable) => {
    const body = ask(tipo, variable).body;
    expect(linksOf(body)).toEqual([]);
    expect(body).toContain('<p class="ListaVacia">');
  });

  it('writes each argument back as the app reads it, quotes included', () => {
    const [link] = linksOf(callLink('LoadListas', ['L', `a'b\\c"d`, 7], 'x'));
    expect(link?.args).toEqual(['L', `a'b\\c"d`, 7]);
  });
});
