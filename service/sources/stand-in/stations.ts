import { FIRST_RECORD_YEAR } from '../../../src/core/protocol/query.ts';
import { LAST_GRID_YEAR } from '../climate.ts';
import { distanceKm, type Place, places } from './places.ts';

/**
 * Weather stations with climate records, one beside each of the bigger places
 * that stand at least SPACING_KM from a bigger one's station. Ids are six
 * digits as the WMO writes them with a trailing zero: a two-digit block per
 * country, then the station's number in it. Two stations are kept under fixed
 * ids, 407350 and 990080, which the station map leaves out.
 */

export const FIRST_YEAR = FIRST_RECORD_YEAR;
export const LAST_YEAR = LAST_GRID_YEAR;
export const SPACING_KM = 65;
export const FIXED_IDS = [407350, 990080] as const;

export interface Station {
  id: number;
  name: string;
  place: Place;
  lat: number;
  lon: number;
  /** The years with records, rising, between FIRST_YEAR and LAST_YEAR. */
  years: readonly number[];
}

/** FNV-1a of a text, for draws that stay the same from run to run. */
export function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** A number in [0, 1) drawn from a text. */
export function draw(text: string): number {
  return hash(text) / 4294967296;
}

/** Places kept apart by the spacing, biggest first, found through a one-degree grid. */
function spacedPlaces(all: readonly Place[]): Place[] {
  const grid = new Map<string, Place[]>();
  const cell = (lat: number, lon: number) => `${Math.floor(lat)}|${Math.floor(lon)}`;
  const kept: Place[] = [];
  for (const p of all) {
    const reach = Math.ceil(SPACING_KM / (111 * Math.max(0.05, Math.cos((p.lat * Math.PI) / 180))));
    let near = false;
    for (let dy = -1; dy <= 1 && !near; dy++)
      for (let dx = -reach; dx <= reach && !near; dx++) {
        const lon = ((((Math.floor(p.lon) + dx + 180) % 360) + 360) % 360) - 180;
        for (const q of grid.get(cell(p.lat + dy, lon)) ?? [])
          if (distanceKm(p.lat, p.lon, q.lat, q.lon) < SPACING_KM) {
            near = true;
            break;
          }
      }
    if (near) continue;
    kept.push(p);
    const k = cell(p.lat, p.lon);
    grid.set(k, [...(grid.get(k) ?? []), p]);
  }
  return kept;
}

/** The years of records: from a first year to a last, with a few missing. */
function yearsOf(id: number, rank: number): number[] {
  const r = (what: string) => draw(`${id}|${what}`);
  const fixed = (FIXED_IDS as readonly number[]).includes(id);
  const first = fixed
    ? FIRST_YEAR
    : rank < 400
      ? FIRST_YEAR + Math.floor(r('first') * 25)
      : FIRST_YEAR + Math.floor(r('first') * 70);
  const last =
    fixed || r('ends') < 0.8 ? LAST_YEAR : first + 10 + Math.floor(r('last') * (LAST_YEAR - first - 10));
  const years: number[] = [];
  for (let y = first; y <= last; y++) if (fixed || r(`gap${y}`) > 0.03) years.push(y);
  return years;
}

function blockOf(country: string): number {
  return 10 + (hash(country) % 89);
}

/** Builds the stations from the places, biggest place first. */
export function buildStations(all: readonly Place[]): Station[] {
  const chosen = spacedPlaces(all);
  const used = new Set<number>(FIXED_IDS);
  const nextInBlock = new Map<number, number>();
  const ids = chosen.map((p) => {
    let block = blockOf(p.country);
    for (;;) {
      const n = (nextInBlock.get(block) ?? 0) + 1;
      if (n > 999) {
        block = block === 98 ? 10 : block + 1;
        continue;
      }
      nextInBlock.set(block, n);
      const id = block * 10000 + n * 10;
      if (!used.has(id)) {
        used.add(id);
        return id;
      }
    }
  });
  // The fixed ids go to the biggest place of Iran and to the place nearest 0° 0°.
  const iran = chosen.findIndex((p) => p.country === 'IR');
  let nearNull = 0;
  chosen.forEach((p, i) => {
    const best = chosen[nearNull]!;
    if (distanceKm(p.lat, p.lon, 0, 0) < distanceKm(best.lat, best.lon, 0, 0)) nearNull = i;
  });
  if (iran >= 0) ids[iran] = 407350;
  if (nearNull !== iran) ids[nearNull] = 990080;

  return chosen.map((place, rank) => {
    const id = ids[rank]!;
    // The station stands a little off the town, as airports do.
    const lat = Math.round((place.lat + (draw(`${id}|dlat`) - 0.5) * 0.12) * 1000) / 1000;
    const lon = Math.round((place.lon + (draw(`${id}|dlon`) - 0.5) * 0.12) * 1000) / 1000;
    return { id, name: place.name, place, lat, lon, years: yearsOf(id, rank) };
  });
}

const STATIONS = buildStations(places());
const BY_ID = new Map(STATIONS.map((s) => [s.id, s]));

/** Every station, biggest place first. */
export function stations(): readonly Station[] {
  return STATIONS;
}

/** A station by the id the app sends, "ws-<id>" or the bare number. */
export function stationById(text: string): Station | undefined {
  const m = /^(?:ws-)?(\d{6})$/.exec(text.trim());
  return m ? BY_ID.get(Number(m[1])) : undefined;
}

export function hasYear(s: Station, year: number): boolean {
  return s.years.includes(year);
}
