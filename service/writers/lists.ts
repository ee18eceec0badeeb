import type { Lang } from '../../src/core/lang.ts';
import { langParam } from '../../src/core/protocol/query.ts';
import { DATA_PREFIX, type Endpoint, html } from '../server/endpoint.ts';
import {
  CONTINENTS,
  countriesIn,
  countriesOf,
  initialOf,
  keyOfUrl,
  type ListType,
} from '../sources/stand-in/lists-keys.ts';
import {
  countryName,
  type Place,
  placesOf,
  regionByKey,
  regionName,
  regionsOf,
} from '../sources/stand-in/places.ts';
import { callLink, escapeHtml, sortByName } from './lists-markup.ts';

/**
 * listas.php: the lists by country. `tipo` is a list type (C, P, A1, A2) with
 * its key in `variable`, or the type followed by "_url" with the address the
 * search gave for the list. Every fragment links with
 * `LoadListas(this,'<type>','<key>')`; a place's key is its number.
 */

/** Longest list of places before a list is split by initial. */
export const MAX_PLACES = 80;

const EMPTY: Record<Lang, string> = {
  ES: 'No hay localidades en esta lista.',
  EN: 'There are no places in this list.',
  FR: "Il n'y a aucune localité dans cette liste.",
  PT: 'Não há localidades nesta lista.',
  DE: 'Diese Liste enthält keine Orte.',
  IT: 'Non ci sono località in questo elenco.',
};

const list = (links: string[], lang: Lang): string =>
  links.length
    ? `<div class="ListaListados">${links.join('')}</div>`
    : `<p class="ListaVacia">${EMPTY[lang]}</p>`;

const shownInitial = (letter: string): string => (letter === '0' ? '#' : letter);

function placeLinks(places: readonly Place[], lang: Lang): string[] {
  return sortByName(places, (p) => p.name, lang).map((p) =>
    callLink('LoadListas', ['L', String(p.id)], escapeHtml(p.name)),
  );
}

/** Places as links, or, past the limit, one link per initial. */
function placesOrInitials(places: readonly Place[], groupKey: string, label: string, lang: Lang): string[] {
  if (places.length <= MAX_PLACES) return placeLinks(places, lang);
  const initials = [...new Set(places.map(initialOf))].sort();
  return initials.map((i) =>
    callLink('LoadListas', ['A2', `${groupKey}-${i}`], `${escapeHtml(label)} · ${shownInitial(i)}`),
  );
}

function continentList(key: string, lang: Lang): string[] {
  const code = key.toUpperCase();
  if (!(CONTINENTS as readonly string[]).includes(code)) return [];
  const countries = sortByName(countriesIn(code), (c) => countryName(c, lang), lang);
  return countries.map((c) => callLink('LoadListas', ['P', c], escapeHtml(countryName(c, lang))));
}

function countryList(key: string, lang: Lang): string[] {
  const members = countriesOf(key);
  const places = members.flatMap((c) => placesOf(c));
  const regions = members.flatMap((c) => regionsOf(c)).filter((r) => r.places.length > 0);
  if (places.length <= MAX_PLACES || regions.length < 2) {
    const only = members.length === 1 ? members[0] : undefined;
    // An old code's few places stand in one list.
    return only
      ? placesOrInitials(places, `${only}-_`, countryName(only, lang), lang)
      : placeLinks(places, lang);
  }
  // Places whose region is not known follow the regions, so that every place is in a list.
  return [
    ...sortByName(regions, (r) => regionName(r, lang), lang).map((r) =>
      callLink('LoadListas', ['A1', `${r.country}-${r.code}`], escapeHtml(regionName(r, lang))),
    ),
    ...placeLinks(
      places.filter((p) => p.regionCode === ''),
      lang,
    ),
  ];
}

function regionList(key: string, lang: Lang): string[] {
  const region = regionByKey(key);
  return region
    ? placesOrInitials(region.places, `${region.country}-${region.code}`, regionName(region, lang), lang)
    : [];
}

function initialList(key: string, lang: Lang): string[] {
  const cut = key.lastIndexOf('-');
  const letter = key.slice(cut + 1).toUpperCase();
  const group = key.slice(0, cut);
  let places: readonly Place[];
  if (group.length === 4 && group.endsWith('-_')) places = placesOf(group.slice(0, 2).toUpperCase());
  else places = regionByKey(group)?.places ?? [];
  return placeLinks(
    places.filter((p) => initialOf(p) === letter),
    lang,
  );
}

/** The fragment of one list. */
export function listFragment(lang: Lang, tipo: string, variable: string): string {
  const byUrl = tipo.endsWith('_url');
  const type = (byUrl ? tipo.slice(0, -4) : tipo) as ListType;
  const key = byUrl ? keyOfUrl(type, variable) : variable.trim();
  if (key === null || key === '') return list([], lang);
  switch (type) {
    case 'C':
      return list(continentList(key, lang), lang);
    case 'P':
      return list(countryList(key, lang), lang);
    case 'A1':
      return list(regionList(key, lang), lang);
    case 'A2':
      return list(initialList(key, lang), lang);
    default:
      return list([], lang);
  }
}

export const listsEndpoint: Endpoint = {
  path: `${DATA_PREFIX}listas.php`,
  handle: (q) => html(listFragment(langParam(q), q.get('tipo') ?? '', q.get('variable') ?? '')),
};
