import type { Lang } from '../../../src/core/lang.ts';
import { langParam } from '../../../src/core/protocol/query.ts';
import { DATA_PREFIX, type Endpoint, html } from '../../server/endpoint.ts';
import { countriesOf } from '../../sources/stand-in/lists-keys.ts';
import { regionByKey, regionName } from '../../sources/stand-in/places.ts';
import { type Station, stations } from '../../sources/stand-in/stations.ts';
import { callLink, escapeHtml, sortByName } from '../lists-markup.ts';
import { LABELS } from './texts.ts';

/**
 * clima/listas.php: a country's stations (`tipo` "Pais", the country code in
 * `var`) as `LoadClima(this,'ws-<id>',0)` links, or, for a country with many,
 * its regions as `LoadListas(this,'A1','<country>-<region>')` links, whose
 * list (`tipo` "A1") holds that region's stations. The markup is built from
 * plain station entries, so every source of stations lists them alike.
 */

/** Most stations a country lists before it is split by region. */
export const MAX_STATIONS = 40;

/** A station as the lists show it. */
export interface ListedStation {
  /** The id after "ws-". */
  id: string;
  /** Plain text. */
  name: string;
  /** The first and last year with records. */
  first: number;
  last: number;
  /** "<country>-<region code>" in any case, or null when the station lies in no known region. */
  region: string | null;
}

export function stationLinks(list: readonly ListedStation[], lang: Lang): string[] {
  return sortByName(list, (s) => s.name, lang).map((s) => {
    const span = `<span class="AniosEstacion">${s.first}–${s.last}</span>`;
    return callLink('LoadClima', [`ws-${s.id}`, 0], `${escapeHtml(s.name)} ${span}`);
  });
}

/**
 * A country's list: its stations, or, when it has many in two regions or
 * more, its regions' links followed by the stations that lie in none.
 */
export function countryLinks(list: readonly ListedStation[], lang: Lang): string[] {
  const regions = new Map<string, string>();
  const keys = list.map((s) => {
    const r = s.region === null ? null : regionByKey(s.region);
    if (!r) return null;
    const key = `${r.country}-${r.code}`;
    regions.set(key, regionName(r, lang));
    return key;
  });
  if (list.length <= MAX_STATIONS || regions.size < 2) return stationLinks(list, lang);
  return [
    ...sortByName([...regions], ([, name]) => name, lang).map(([key, name]) =>
      callLink('LoadListas', ['A1', key], escapeHtml(name)),
    ),
    ...stationLinks(
      list.filter((_, i) => keys[i] === null),
      lang,
    ),
  ];
}

/** A list's fragment: its links, or a note that it holds none. */
export function listFragment(links: readonly string[], lang: Lang): string {
  return links.length
    ? `<div class="ListaEstaciones">${links.join('')}</div>`
    : `<p class="ListaVacia">${LABELS.noStations[lang]}</p>`;
}

const listed = (s: Station): ListedStation => ({
  id: String(s.id),
  name: s.name,
  first: s.years[0] ?? 0,
  last: s.years[s.years.length - 1] ?? 0,
  region: `${s.place.country}-${s.place.regionCode}`,
});

const BY_AREA = new Map<string, ListedStation[]>();
for (const s of stations()) {
  for (const key of [s.place.country, `${s.place.country}-${s.place.regionCode}`.toUpperCase()]) {
    const list = BY_AREA.get(key) ?? [];
    list.push(listed(s));
    BY_AREA.set(key, list);
  }
}

export function climateListFragment(lang: Lang, tipo: string, key: string): string {
  const k = key.trim();
  let links: string[] = [];
  if (tipo === 'Pais' || tipo === 'P')
    links = countryLinks(
      countriesOf(k).flatMap((c) => BY_AREA.get(c) ?? []),
      lang,
    );
  else if (tipo === 'A1') links = stationLinks(BY_AREA.get(k.toUpperCase()) ?? [], lang);
  return listFragment(links, lang);
}

export const climateListsEndpoint: Endpoint = {
  path: `${DATA_PREFIX}clima/listas.php`,
  handle: (q) => html(climateListFragment(langParam(q), q.get('tipo') ?? '', q.get('var') ?? '')),
};
