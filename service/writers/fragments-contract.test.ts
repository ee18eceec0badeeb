import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { importClimate } from '../../scripts/climate-db/import.ts';
import { parseHandlerCall } from '../../src/core/handler-call.ts';
import { LANGS } from '../../src/core/lang.ts';
import {
  FRAGMENT_CLASSES,
  FRAGMENT_HANDLERS,
  type FragmentEndpoint,
} from '../../src/core/protocol/fragments.ts';
import { DATA_PATH } from '../../src/core/protocol/paths.ts';
import type { Endpoint } from '../server/endpoint.ts';
import { endpoints } from '../server/routes.ts';
import { ClimateDb } from '../sources/climate-db/db.ts';
import { climateDbEndpoints } from '../sources/climate-db/endpoints.ts';
import { CONTINENTS } from '../sources/stand-in/lists-keys.ts';
import { stations } from '../sources/stand-in/stations.ts';

/**
 * Every fragment the service can write, from the stand-in and from an
 * imported record, holds only classes the app keeps and links that call a
 * callback its screen offers: anything else the app would strip or leave
 * inert without a word.
 */

const decode = (text: string) =>
  text
    .replace(/&#(\d+);/g, (_, n) => String.fromCharCode(Number(n)))
    .replace(/&quot;/g, '"')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');

/** What in a fragment the app would not keep, one line each. */
function contractFaults(markup: string, endpoint: FragmentEndpoint): string[] {
  const offered: readonly string[] = FRAGMENT_HANDLERS[endpoint];
  const faults: string[] = [];
  for (const [, value] of markup.matchAll(/\sclass="([^"]*)"/g))
    for (const c of (value ?? '').split(/\s+/).filter(Boolean))
      if (!FRAGMENT_CLASSES.has(c)) faults.push(`class ${c}`);
  for (const [, event, code] of markup.matchAll(/\son([a-z]+)="([^"]*)"/gi)) {
    const call = event === 'click' ? parseHandlerCall(decode(code ?? '')) : null;
    if (!call) faults.push(`handler on${event}="${code}"`);
    else if (!offered.includes(call.name)) faults.push(`callback ${call.name}`);
  }
  return faults;
}

/** The callbacks a fragment's links call, with their arguments. */
const calls = (markup: string) =>
  [...markup.matchAll(/\sonclick="([^"]*)"/g)].flatMap(([, code]) => {
    const call = parseHandlerCall(decode(code ?? ''));
    return call ? [call] : [];
  });

const byPath = (list: readonly Endpoint[], path: string) => {
  const e = list.find((x) => x.path === path);
  if (!e) throw new Error(`no endpoint at ${path}`);
  return e;
};

async function body(list: readonly Endpoint[], endpoint: FragmentEndpoint, query: Record<string, string>) {
  const reply = await byPath(list, DATA_PATH + endpoint).handle(new URLSearchParams(query), {} as never);
  return String(reply.body);
}

/**
 * The list fragments reached from the first ones by following their links'
 * `LoadListas` calls, breadth first, up to `limit` fragments.
 */
async function crawl(
  list: readonly Endpoint[],
  endpoint: 'listas.php' | 'clima/listas.php',
  starts: ReadonlyArray<readonly [string, string]>,
  limit: number,
): Promise<string[]> {
  const keyName = endpoint === 'listas.php' ? 'variable' : 'var';
  const queue = [...starts];
  const seen = new Set(queue.map(([t, k]) => `${t}|${k}`));
  const out: string[] = [];
  while (queue.length > 0 && out.length < limit) {
    const [tipo, key] = queue.shift()!;
    const markup = await body(list, endpoint, {
      tipo,
      [keyName]: key,
      lan: LANGS[out.length % LANGS.length]!,
    });
    out.push(markup);
    for (const call of calls(markup)) {
      const [t, k] = call.args.map(String);
      if (call.name !== 'LoadListas' || t === 'L' || !t || !k || seen.has(`${t}|${k}`)) continue;
      seen.add(`${t}|${k}`);
      queue.push([t, k]);
    }
  }
  return out;
}

/** Every kind of station page: all years, a year and a month with records, a year without, out of range, unknown. */
async function stationPages(
  list: readonly Endpoint[],
  pages: ReadonlyArray<readonly [id: string, year: number, month: number]>,
): Promise<string[]> {
  const out: string[] = [];
  for (const [Station, year, month] of [...pages, ['ws-000000', 2000, 1] as const]) {
    const queries: Record<string, string>[] = [
      {},
      { Anio: String(year) },
      { Anio: String(year), Mes: String(month) },
      { Anio: '1930' },
      { Anio: String(year), Mes: '13' },
    ];
    for (const [i, q] of queries.entries())
      out.push(await body(list, 'clima/clima.php', { Station, ...q, lan: LANGS[i % LANGS.length]! }));
  }
  return out;
}

let dir = '';
let db: ClimateDb | null = null;
let dbEndpoints: Endpoint[] = [];

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'celvaro-contract-'));
  const fixtures = join(import.meta.dirname, '../../scripts/climate-db/fixtures');
  const out = join(dir, 'climate.duckdb');
  await importClimate({
    out,
    history: join(fixtures, 'isd-history.csv'),
    inputs: [join(fixtures, 'gsod', '2000'), join(fixtures, 'gsod', '2001')],
  });
  db = await ClimateDb.open(out);
  dbEndpoints = climateDbEndpoints(db);
}, 60_000);

afterAll(async () => {
  db?.close();
  await rm(dir, { recursive: true, force: true });
});

describe('the fragment contract', () => {
  it('finds a class the app does not keep, a callback no screen offers and any other handler', () => {
    const markup =
      '<div class="ListaListados Nueva"><a onclick="LoadClima(this,&#39;ws-1&#39;,0)">a</a>' +
      '<a onmouseover="LoadListas(this,&#39;P&#39;,&#39;ES&#39;)">b</a><a onclick="alert(1)">c</a></div>';
    expect(contractFaults(markup, 'listas.php')).toEqual([
      'class Nueva',
      'callback LoadClima',
      'handler onmouseover="LoadListas(this,&#39;P&#39;,&#39;ES&#39;)"',
      'handler onclick="alert(1)"',
    ]);
  });

  it('holds for every list the stand-in writes, from each continent down to the places', async () => {
    const found = await crawl(
      endpoints,
      'listas.php',
      // The countries come first; a big region too, whose places are listed by initial.
      [...CONTINENTS.map((c) => ['C', c] as const), ['A1', 'GB-ENG'] as const],
      150,
    );
    for (const markup of found) expect(contractFaults(markup, 'listas.php')).toEqual([]);
    // Every kind of list was reached, not only the first ones.
    const kinds = new Set(found.flatMap((m) => calls(m).map((c) => String(c.args[0]))));
    expect(kinds).toEqual(new Set(['P', 'A1', 'A2', 'L']));
  });

  it('holds for the nearby list, with a position and without one', async () => {
    const queries: Record<string, string>[] = [
      { lat: '40.4', lon: '-3.7' },
      { lat: '-33.9', lon: '151.2' },
      {},
      { lat: 'x' },
    ];
    for (const query of queries) {
      const markup = await body(endpoints, 'cerca.php', { ...query, lan: 'EN' });
      expect(contractFaults(markup, 'cerca.php')).toEqual([]);
    }
  });

  it.each([
    [
      'stand-in',
      () => endpoints,
      [
        ['Pais', 'ES'],
        ['Pais', 'US'],
        ['Pais', 'ZZ'],
        ['A1', 'XX-00'],
      ] as const,
    ],
    [
      'imported record',
      () => dbEndpoints,
      [
        ['Pais', 'SP'],
        ['Pais', 'ES'],
        ['Pais', 'US'],
        ['P', 'GH'],
      ] as const,
    ],
  ])('holds for the station lists of the %s', async (_, list, starts) => {
    const found = await crawl(list(), 'clima/listas.php', starts, 40);
    for (const markup of found) expect(contractFaults(markup, 'clima/listas.php')).toEqual([]);
    expect(new Set(found.flatMap((m) => calls(m).map((c) => c.name)))).toContain('LoadClima');
  });

  it.each([
    [
      'stand-in',
      () => endpoints,
      () =>
        stations()
          .slice(0, 3)
          .map((s) => [`ws-${s.id}`, s.years[s.years.length - 1] ?? 2000, 2] as const),
    ],
    [
      'imported record',
      () => dbEndpoints,
      () =>
        [
          ['ws-132740', 2001, 6],
          ['ws-72793524234', 2001, 1],
          ['ws-A51256', 2001, 7],
        ] as const,
    ],
  ])('holds for the station pages of the %s', async (_, list, pages) => {
    for (const markup of await stationPages(list(), pages()))
      expect(contractFaults(markup, 'clima/clima.php')).toEqual([]);
  });
});
