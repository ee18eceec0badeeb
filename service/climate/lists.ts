import type { Lang } from '../../src/core/lang.ts';
import { DATA_PREFIX, type Endpoint, html } from '../endpoint.ts';
import { countriesOf } from '../lists-keys.ts';
import { callLink, escapeHtml, langOf, sortByName } from '../lists-markup.ts';
import { regionsOf } from '../places.ts';
import { type Station, stations } from './stations.ts';
import { LABELS } from './texts.ts';

/**
 * clima/listas.php: a country's stations (`tipo` "Pais", the country code in
 * `var`) as `LoadClima(this,'ws-<id>',0)` links, or, for a country with many,
 * its regions as `LoadListas(this,'A1','<country>-<region>')` links, whose
 * list (`tipo` "A1") holds that region's stations.
 */

/** Most stations a country lists before it is split by region. */
export const MAX_STATIONS = 40;

const BY_AREA = new Map<string, Station[]>();
for (const s of stations()) {
  for (const key of [s.place.country, `${s.place.country}-${s.place.regionCode}`.toUpperCase()]) {
    const list = BY_AREA.get(key) ?? [];
    list.push(s);
    BY_AREA.set(key, list);
  }
}

function stationLinks(list: readonly Station[], lang: Lang): string[] {
  return sortByName(list, (s) => s.name, lang).map((s) => {
    const span = `<span class="AniosEstacion">${s.years[0]}–${s.years[s.years.length - 1]}</span>`;
    return callLink('LoadClima', [`ws-${s.id}`, 0], `${escapeHtml(s.name)} ${span}`);
  });
}

function countryList(code: string, lang: Lang): string[] {
  const members = countriesOf(code);
  const all = members.flatMap((c) => BY_AREA.get(c) ?? []);
  const regions = members
    .flatMap((c) => regionsOf(c))
    .filter((r) => BY_AREA.has(`${r.country}-${r.code}`.toUpperCase()));
  if (all.length <= MAX_STATIONS || regions.length < 2) return stationLinks(all, lang);
  return sortByName(regions, (r) => r.name, lang).map((r) =>
    callLink('LoadListas', ['A1', `${r.country}-${r.code}`], escapeHtml(r.name)),
  );
}

export function climateListFragment(lang: Lang, tipo: string, key: string): string {
  const k = key.trim();
  let links: string[] = [];
  if (tipo === 'Pais' || tipo === 'P') links = countryList(k, lang);
  else if (tipo === 'A1') links = stationLinks(BY_AREA.get(k.toUpperCase()) ?? [], lang);
  return links.length
    ? `<div class="ListaEstaciones">${links.join('')}</div>`
    : `<p class="ListaVacia">${LABELS.noStations[lang]}</p>`;
}

export const climateListsEndpoint: Endpoint = {
  path: `${DATA_PREFIX}clima/listas.php`,
  handle: (q) => html(climateListFragment(langOf(q), q.get('tipo') ?? '', q.get('var') ?? '')),
};
