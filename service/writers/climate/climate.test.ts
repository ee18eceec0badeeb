import { describe, expect, it } from 'vitest';
import { parseHandlerCall } from '../../../src/core/handler-call.ts';
import { readYearsList } from '../../../src/screens/climate/points.ts';
import { pointsEndpoints, standInStations } from '../../sources/stand-in/climate-source.ts';
import { daysInMonth, monthDays, yearSummary } from '../../sources/stand-in/climate-values.ts';
import { distanceKm, places } from '../../sources/stand-in/places.ts';
import {
  buildStations,
  FIXED_IDS,
  hasYear,
  SPACING_KM,
  stationById,
  stations,
} from '../../sources/stand-in/stations.ts';
import { SAMPLE_STATIONS } from '../forecast-texts.ts';
import {
  climateListFragment,
  climateListsEndpoint,
  countryLinks,
  type ListedStation,
  MAX_STATIONS,
} from './lists.ts';
import { allYearsPage, stationEndpoint } from './pages.ts';

const all = stations();
const madrid = all.find((s) => s.name === 'Madrid' && s.place.country === 'ES')!;
const buenosAires = all.find((s) => s.name === 'Buenos Aires')!;

/** A points file read as the map reads it: the list after `addressPoints`, numbers and quoted texts only. */
function readPoints(file: string): Array<[number, number, string]> {
  const start = file.indexOf('[', file.indexOf('addressPoints'));
  const list = file.slice(start);
  return [...list.matchAll(/\[\s*(-?[\d.]+)\s*,\s*(-?[\d.]+)\s*,\s*("?)(\d+)\3\s*\]/g)].map((m) => [
    Number(m[1]),
    Number(m[2]),
    m[4] ?? '',
  ]);
}

const files = new Map(
  pointsEndpoints().map((e) => [
    e.path,
    (e.handle(new URLSearchParams(), {} as never) as { body: string }).body,
  ]),
);

const page = async (query: Record<string, string>) =>
  (
    (await stationEndpoint(standInStations).handle(new URLSearchParams(query), {} as never)) as {
      body: string;
    }
  ).body;

describe('climate stations', () => {
  it('are a few thousand with distinct six-digit ids, the two fixed ones among them', () => {
    expect(all.length).toBeGreaterThan(2000);
    expect(all.length).toBeLessThan(10000);
    expect(new Set(all.map((s) => s.id)).size).toBe(all.length);
    expect(all.every((s) => s.id >= 100000 && s.id <= 999999)).toBe(true);
    for (const id of FIXED_IDS) expect(stationById(`ws-${id}`)?.id).toBe(id);
  });

  it('keep their spacing and their years within 1929 to 2019, rising', () => {
    for (let i = 0; i < all.length; i += 7)
      for (let j = i + 1; j < all.length; j++) {
        const a = all[i]!.place;
        const b = all[j]!.place;
        if (Math.abs(a.lat - b.lat) < 1)
          expect(distanceKm(a.lat, a.lon, b.lat, b.lon)).toBeGreaterThanOrEqual(SPACING_KM);
      }
    for (const s of all) {
      expect(s.years[0]).toBeGreaterThanOrEqual(1929);
      expect(s.years[s.years.length - 1]).toBeLessThanOrEqual(2019);
      expect([...s.years].sort((a, b) => a - b)).toEqual(s.years);
    }
  });

  it('are the same at every start', () => {
    const again = buildStations(places());
    expect(again.map((s) => [s.id, s.lat, s.lon, s.years.length])).toEqual(
      all.map((s) => [s.id, s.lat, s.lon, s.years.length]),
    );
  });

  it('are found by "ws-<id>" or the bare id, and by nothing else', () => {
    const id = String(madrid.id);
    for (const text of [`ws-${id}`, id]) expect(stationById(text)).toBe(madrid);
    for (const text of [`ws-${id.slice(0, 5)}`, `ws-${id}0`, `ws-${id}x`, `wx-${id}`, ''])
      expect(stationById(text)).toBeUndefined();
  });
});

describe('station points files', () => {
  it('hold every station in the all-years file, some ids quoted', () => {
    const file = files.get('/clima/mapa/todos.js')!;
    expect(file.startsWith('var addressPoints = [')).toBe(true);
    const entries = readPoints(file);
    expect(entries.map((e) => Number(e[2]))).toEqual(all.map((s) => s.id));
    expect(entries[0]?.slice(0, 2)).toEqual([all[0]!.lat, all[0]!.lon]);
    expect(file).toMatch(/, "\d{6}"\]/);
    expect(file).toMatch(/, \d{6}\]/);
    expect(file).toContain('"990080"');
  });

  it('say in the all-years file, and only there, that each year from 1929 to 2019 has a file', () => {
    const years = Array.from({ length: 91 }, (_, i) => 1929 + i);
    expect(readYearsList(files.get('/clima/mapa/todos.js')!)).toEqual(years);
    expect(readYearsList(files.get('/clima/mapa/1950.js')!)).toBeNull();
  });

  it.each([1929, 1950, 2019])('hold in %i.js exactly the stations with records that year', (year) => {
    const ids = readPoints(files.get(`/clima/mapa/${year}.js`)!).map((e) => Number(e[2]));
    expect(ids).toEqual(all.filter((s) => hasYear(s, year)).map((s) => s.id));
    for (const id of FIXED_IDS) expect(ids).toContain(id);
  });

  it('exist for each year from 1929 to 2019 and for all years, and no other', () => {
    expect(files.size).toBe(92);
    expect(files.has('/clima/mapa/1928.js')).toBe(false);
  });
});

describe('clima/clima.php', () => {
  const id = `ws-${madrid.id}`;
  const year = madrid.years[5]!;

  it.each([
    [{}, 'TablaAnios'],
    [{ Anio: '0' }, 'TablaAnios'],
    [{ Anio: '1928', Mes: '3' }, 'TablaAnios'],
    [{ Anio: 'x' }, 'TablaAnios'],
    [{ Anio: String(year) }, 'SalidaAnioClima'],
    [{ Anio: String(year), Mes: 'x' }, 'SalidaAnioClima'],
    [{ Anio: String(year), Mes: '0' }, 'SalidaAnioClima'],
    [{ Anio: String(year), Mes: '2' }, 'TablaDatosMes'],
  ])('answers %o with the header and one line holding a %s table', async (query, table) => {
    const lines = (await page({ Station: id, ...query, lan: 'ES' })).split('\n');
    expect(lines).toHaveLength(2);
    expect(lines[0]).toBe(`Fav|${id}|Madrid`);
    expect(lines[1]).toContain(`class="${table}"`);
  });

  it.each<Record<string, string>>([{}, { Anio: String(year) }, { Anio: String(year), Mes: '2' }])(
    'says under the tables of %o that the stations and values are invented',
    async (query) => {
      const body = await page({ Station: id, ...query, lan: 'EN' });
      const legend = body.indexOf('class="SalidaInfoClimaAnio"');
      expect(legend).toBeGreaterThan(0);
      expect(body.indexOf(SAMPLE_STATIONS.EN)).toBeGreaterThan(legend);
    },
  );

  it.each([
    [{ Anio: String(year), Mes: '13' }, String(year)],
    [{ Anio: String(year), Mes: '300000000' }, String(year)],
    [{ Anio: '99999999999999999999' }, null],
    [{ Anio: '99999999999999999999', Mes: '1' }, null],
  ])('answers %o, out of range, with the no-data page, never another month’s', async (query, title) => {
    const body = await page({ Station: id, ...query, lan: 'EN' });
    expect(body).toContain('There is no data for this period.');
    expect(body).not.toMatch(/January|TablaDatosMes/);
    if (title) expect(body).toContain(`· ${title}</h2>`);
  });

  it('lists in the years table exactly the station’s years, with twelve columns', async () => {
    const body = await page({ Station: id, lan: 'EN' });
    const table = /<table class="TablaAnios">(.*?)<\/table>/.exec(body)?.[1] ?? '';
    const rows = [...table.matchAll(/<tr>(.*?)<\/tr>/g)].map((m) => m[1] ?? '');
    expect(rows.slice(1).map((r) => Number(/Anio=(\d+)/.exec(r)?.[1]))).toEqual(madrid.years);
    for (const r of rows) expect(r.match(/<t[dh][ >]/g)).toHaveLength(12);
  });

  it('gives a month table a row a day, fifteen columns, and the monthly means', async () => {
    const body = await page({ Station: id, Anio: String(year), Mes: '2', lan: 'FR' });
    const table = /<table class="TablaDatosMes">(.*?)<\/table>/.exec(body)?.[1] ?? '';
    const rows = [...table.matchAll(/<tr( class="MediasMensuales")?>(.*?)<\/tr>/g)];
    expect(rows).toHaveLength(1 + daysInMonth(year, 2) + 1);
    expect(rows[rows.length - 1]?.[1]).toBe(' class="MediasMensuales"');
    for (const r of rows) expect(r[2]?.match(/<t[dh][ >]/g)).toHaveLength(15);
  });

  it('says so for a year without records, and answers an unknown station without a header', async () => {
    const missing = [1929, 1930, 1931, 1932, 1940, 1999].find((y) => !hasYear(all[100]!, y)) ?? 1928;
    if (missing > 1928)
      expect(await page({ Station: `ws-${all[100]!.id}`, Anio: String(missing), lan: 'EN' })).toContain(
        'There is no data',
      );
    const lines = (await page({ Station: 'ws-000000', lan: 'EN' })).split('\n');
    expect(lines[0]?.startsWith('Fav|')).toBe(false);
    expect(lines[1]).toContain('This station does not exist.');
  });
});

describe('climate values', () => {
  it('add up: a year’s rain is its months’ rain, and its means lie among theirs', () => {
    const { year, months } = yearSummary(madrid, 1990);
    expect(year.PP).toBeCloseTo(
      months.reduce((a, m) => a + m.PP, 0),
      0,
    );
    expect(year.RA).toBe(months.reduce((a, m) => a + m.RA, 0));
    expect(year.T).toBeGreaterThan(Math.min(...months.map((m) => m.T)));
    expect(year.T).toBeLessThan(Math.max(...months.map((m) => m.T)));
  });

  it('follow the seasons of each hemisphere, with the day’s lowest below its highest', () => {
    const warm = (s: typeof madrid, m: number) => yearSummary(s, 1980).months[m - 1]!.T;
    expect(warm(madrid, 7) - warm(madrid, 1)).toBeGreaterThan(8);
    expect(warm(buenosAires, 1) - warm(buenosAires, 7)).toBeGreaterThan(5);
    for (const d of monthDays(madrid, 1980, 7)) {
      expect(d.Tm).toBeLessThanOrEqual(d.T);
      expect(d.T).toBeLessThanOrEqual(d.TM);
    }
  });
});

describe('clima/listas.php', () => {
  const links = (f: string) =>
    [...f.matchAll(/<a onclick="([^"]*)">/g)].map((m) =>
      parseHandlerCall((m[1] ?? '').replace(/&#39;/g, "'")),
    );

  it('splits a country with many stations by region, the regions holding all its stations', () => {
    const body = (
      climateListsEndpoint.handle(
        new URLSearchParams({ lan: 'ES', tipo: 'Pais', var: 'US' }),
        {} as never,
      ) as {
        body: string;
      }
    ).body;
    const regions = links(body);
    expect(regions.every((r) => r?.name === 'LoadListas' && r.args[0] === 'A1')).toBe(true);
    const ids = regions.flatMap((r) => links(climateListFragment('ES', 'A1', String(r?.args[1]))));
    expect(ids.every((c) => c?.name === 'LoadClima' && c.args[1] === 0)).toBe(true);
    expect(ids.map((c) => String(c?.args[0])).sort()).toEqual(
      all
        .filter((s) => s.place.country === 'US')
        .map((s) => `ws-${s.id}`)
        .sort(),
    );
  });

  it.each([
    ['UY', ['UY']],
    ['WI', ['EH']],
  ])('lists the stations of a country with few (%s) as LoadClima links for all years', (code, countries) => {
    const found = links(climateListFragment('EN', 'Pais', code));
    expect(found.length).toBeGreaterThan(0);
    expect(found.length).toBeLessThanOrEqual(MAX_STATIONS);
    for (const c of found) {
      expect(c?.name).toBe('LoadClima');
      expect(countries).toContain(stationById(String(c?.args[0]))?.place.country);
      expect(c?.args[1]).toBe(0);
    }
  });

  it('answers an unknown country with a note and no link', () => {
    const body = climateListFragment('IT', 'Pais', 'XX');
    expect(links(body)).toEqual([]);
    expect(body).toContain('Non ci sono stazioni');
  });
});

describe('country lists of plain station entries', () => {
  const entry = (i: number, region: string | null): ListedStation => ({
    id: String(100000 + i),
    name: `Station ${i}`,
    first: 2000,
    last: 2001,
    region,
  });

  it('split a country with many stations by region and still list those of no known region', () => {
    const list = [
      ...Array.from({ length: 30 }, (_, i) => entry(i, 'ES-MD')),
      ...Array.from({ length: 15 }, (_, i) => entry(30 + i, 'es-ct')),
      entry(90, null),
      entry(91, 'ES-XX'),
    ];
    const found = countryLinks(list, 'EN').map((l) =>
      parseHandlerCall(/onclick="([^"]*)"/.exec(l)?.[1]?.replace(/&#39;/g, "'") ?? ''),
    );
    expect(found.filter((c) => c?.name === 'LoadListas').map((c) => c?.args)).toEqual([
      ['A1', 'ES-CT'],
      ['A1', 'ES-MD'],
    ]);
    expect(found.filter((c) => c?.name === 'LoadClima').map((c) => c?.args[0])).toEqual([
      'ws-100090',
      'ws-100091',
    ]);
  });

  it.each([
    ['ES', ['Cataluña', 'Comunidad de Madrid']],
    ['EN', ['Catalonia', 'Madrid']],
    ['FR', ['Catalogne', 'Communauté de Madrid']],
    ['DE', ['Autonome Gemeinschaft Madrid', 'Katalonien']],
  ] as const)('name the regions in the language (%s), in its order', (lang, names) => {
    const list = [
      ...Array.from({ length: 30 }, (_, i) => entry(i, 'ES-MD')),
      ...Array.from({ length: 15 }, (_, i) => entry(30 + i, 'ES-CT')),
    ];
    const shown = countryLinks(list, lang).map((l) => />([^<]*)<\/a>$/.exec(l)?.[1]);
    expect(shown).toEqual(names);
  });

  it('list few stations, or those of one region alone, without splitting', () => {
    const few = [entry(1, 'ES-MD'), entry(2, 'ES-CT')];
    expect(countryLinks(few, 'EN').every((l) => l.includes('LoadClima'))).toBe(true);
    const one = Array.from({ length: 50 }, (_, i) => entry(i, i ? 'ES-MD' : null));
    expect(countryLinks(one, 'EN').filter((l) => l.includes('LoadClima'))).toHaveLength(50);
  });
});

describe('station page values', () => {
  const sheet = { id: '895640', name: 'MAWSON', years: [2001] };
  const flags = { RA: 0, SN: 0, TS: 0, FG: 0, TN: 0, GR: 0 };

  it.each([
    [-0.03, '0.0'],
    [-0.05, '-0.1'],
    [0.04, '0.0'],
    [12.36, '12.4'],
    [null, '-'],
  ])('show %s as %s', (t, shown) => {
    const body = allYearsPage(
      sheet,
      [[2001, { T: t, TM: null, Tm: null, PP: null, V: null, ...flags }]],
      'EN',
    );
    expect(/<tr><td><a [^>]*>2001<\/a><\/td><td>([^<]*)<\/td>/.exec(body)?.[1]).toBe(shown);
  });
});
