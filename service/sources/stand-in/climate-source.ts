import type { Lang } from '../../../src/core/lang.ts';
import { POINTS_PATH } from '../../../src/core/protocol/paths.ts';
import { stationId } from '../../../src/core/protocol/query.ts';
import type { Endpoint } from '../../server/endpoint.ts';
import { pointsFile } from '../../writers/climate/points.ts';
import { SAMPLE_STATIONS } from '../../writers/forecast-texts.ts';
import { escapeHtml } from '../../writers/lists-markup.ts';
import type { StationPoint, StationSheet, StationSource } from '../climate.ts';
import { monthDays, monthMeans, yearSummary } from './climate-values.ts';
import {
  FIRST_YEAR,
  FIXED_IDS,
  hasYear,
  LAST_YEAR,
  type Station,
  stationById,
  stations,
} from './stations.ts';

/** The generated stations as a source of station records. */

const FILE_YEARS = Array.from({ length: LAST_YEAR - FIRST_YEAR + 1 }, (_, i) => FIRST_YEAR + i);

export interface StandInSheet extends StationSheet {
  station: Station;
}

/** Whether an id is written quoted in a points file, as some of the real files do. */
export function quoted(id: number): boolean {
  return id === FIXED_IDS[1] || (id / 10) % 7 === 3;
}

export const pointOf = (s: Station): StationPoint => ({
  id: String(s.id),
  lat: s.lat,
  lon: s.lon,
  quoted: quoted(s.id),
});

/** The stations with records in a year, or all of them when null. */
export const stationsOf = (year: number | null): readonly Station[] =>
  year === null ? stations() : stations().filter((s) => hasYear(s, year));

export const standInStations: StationSource<StandInSheet> = {
  async station(text) {
    const id = stationId(text);
    const s = id === null ? undefined : stationById(id);
    return s ? { id: String(s.id), name: s.name, years: s.years, station: s } : null;
  },
  async years({ station }) {
    return station.years.map((y) => [y, yearSummary(station, y).year] as const);
  },
  async year({ station }, year) {
    if (!hasYear(station, year)) return null;
    const { year: total, months } = yearSummary(station, year);
    return { total, months };
  },
  async month({ station }, year, month) {
    if (!hasYear(station, year)) return null;
    const days = monthDays(station, year, month);
    return { days, means: monthMeans(days) };
  },
  async points(year) {
    return stationsOf(year).map(pointOf);
  },
  pointYears: async () => FILE_YEARS,
  // The stand-in's stations are generated: every table says so.
  notes: (lang: Lang) => `<p class="NotaClima">${escapeHtml(SAMPLE_STATIONS[lang])}</p>`,
};

/** The points files, one endpoint each; each file is written on first request and kept. */
export function pointsEndpoints(): Endpoint[] {
  const files: ReadonlyArray<readonly [string, number | null]> = [
    ['todos.js', null],
    ...FILE_YEARS.map((y) => [`${y}.js`, y] as const),
  ];
  return files.map(([name, year]) => {
    let body: string | null = null;
    return {
      path: POINTS_PATH + name,
      handle: () => {
        body ??= pointsFile(stationsOf(year).map(pointOf), year === null ? FILE_YEARS : undefined);
        return { contentType: 'text/javascript; charset=utf-8', body };
      },
    };
  });
}
