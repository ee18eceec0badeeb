import type { Lang } from '../../src/core/lang.ts';
import { langParam } from '../../src/core/protocol/query.ts';
import { DATA_PREFIX, type Endpoint, html } from '../server/endpoint.ts';
import { countryName, nearest } from '../sources/stand-in/places.ts';
import { callLink, escapeHtml } from './lists-markup.ts';

/**
 * cerca.php: the twenty places nearest `lat`/`lon`, nearest first, with their
 * distance, each linking with `LoadCercanas(this,'L','<id>')`.
 */

export const NEARBY_COUNT = 20;

const NONE: Record<Lang, string> = {
  ES: 'No se ha podido leer la posición.',
  EN: 'The position could not be read.',
  FR: "La position n'a pas pu être lue.",
  PT: 'Não foi possível ler a posição.',
  DE: 'Die Position konnte nicht gelesen werden.',
  IT: 'Non è stato possibile leggere la posizione.',
};

/** A coordinate from the query, or null when absent, not a number or out of range. */
function coordinate(text: string | null, limit: number): number | null {
  if (text === null || text.trim() === '') return null;
  const v = Number(text);
  return Number.isFinite(v) && Math.abs(v) <= limit ? v : null;
}

export function distanceText(km: number, lang: Lang): string {
  const digits = km < 10 ? 1 : 0;
  const n = new Intl.NumberFormat(lang.toLowerCase(), {
    maximumFractionDigits: digits,
    minimumFractionDigits: digits,
  });
  return `${n.format(km)} km`;
}

export function nearbyFragment(lang: Lang, lat: number | null, lon: number | null): string {
  if (lat === null || lon === null) return `<p class="ListaVacia">${NONE[lang]}</p>`;
  const links = nearest(lat, lon, NEARBY_COUNT).map(({ place, km }) => {
    const where = [place.region, countryName(place.country, lang)].filter((t) => t !== '').join(', ');
    const inner =
      `<span class="CercaNombre">${escapeHtml(place.name)}</span>` +
      `<span class="CercaLugar">${escapeHtml(where)}</span>` +
      `<span class="CercaDistancia">${distanceText(km, lang)}</span>`;
    return callLink('LoadCercanas', ['L', String(place.id)], inner);
  });
  return `<div class="ListaCercanas">${links.join('')}</div>`;
}

export const nearbyEndpoint: Endpoint = {
  path: `${DATA_PREFIX}cerca.php`,
  handle: (q) =>
    html(nearbyFragment(langParam(q), coordinate(q.get('lat'), 90), coordinate(q.get('lon'), 180))),
};
