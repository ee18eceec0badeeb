/**
 * What a source of station records gives the climate pages and the map: the
 * values alone, so that every source draws the same tables and files.
 */
import type { Lang } from '../../src/core/lang.ts';

/** The all-years page lists the years up to this one at least. */
export const LAST_GRID_YEAR = 2019;

/** What a page says about its station. */
export interface StationSheet {
  /** The id after "ws-". */
  id: string;
  /** Plain text. */
  name: string;
  /** The years with records, rising. */
  years: readonly number[];
}

/** A row of the years table or of a year's months. */
export interface Summary {
  /** Mean, mean highest and mean lowest temperature, °C. */
  T: number | null;
  TM: number | null;
  Tm: number | null;
  /** Total precipitation, mm. */
  PP: number | null;
  /** Mean wind, km/h. */
  V: number | null;
  /** Days with rain, snow, thunderstorm, fog, tornado or funnel cloud, hail. */
  RA: number;
  SN: number;
  TS: number;
  FG: number;
  TN: number;
  GR: number;
}

/** One day of the month table. */
export interface DayValues {
  /** Mean, highest and lowest temperature, °C. */
  T: number | null;
  TM: number | null;
  Tm: number | null;
  /** Sea-level pressure, hPa; humidity, %; precipitation, mm; visibility, km. */
  SLP: number | null;
  H: number | null;
  PP: number | null;
  VV: number | null;
  /** Mean and highest sustained wind, gust, km/h. */
  V: number | null;
  VM: number | null;
  VG: number | null;
  RA: boolean;
  SN: boolean;
  TS: boolean;
  FG: boolean;
}

/** The means row of the month table: means of the days, total rain, highest gust, day counts. */
export type MonthMeans = { [K in keyof DayValues]: DayValues[K] extends boolean ? number : number | null };

/** A station on the map. */
export interface StationPoint {
  id: string;
  lat: number;
  lon: number;
  /** Written as a quoted text rather than a number. */
  quoted: boolean;
}

/** A source of station records: the stand-in's generated stations, or the imported database. */
export interface StationSource<S extends StationSheet = StationSheet> {
  /** The station a `Station` value names, or null when there is none. */
  station(text: string): Promise<S | null>;
  /** Every year with records and its summary, rising. */
  years(s: S): Promise<ReadonlyArray<readonly [number, Summary]>>;
  /** A year's summary and its twelve months (null where none has records), or null without any. */
  year(s: S, year: number): Promise<{ total: Summary; months: ReadonlyArray<Summary | null> } | null>;
  /** A month's days (null where a day has no record) and its means, or null without any. */
  month(
    s: S,
    year: number,
    month: number,
  ): Promise<{ days: ReadonlyArray<DayValues | null>; means: MonthMeans } | null>;
  /** The stations of a year on the map, or of any year when null. */
  points(year: number | null): Promise<readonly StationPoint[]>;
  /** The years that have a points file of their own, rising. */
  pointYears(): Promise<readonly number[]>;
  /** The notes under a page's tables, as markup; `withHumidity` on the month page. */
  notes(lang: Lang, withHumidity: boolean): string;
}
