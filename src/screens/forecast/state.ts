import type { Lang } from '../../core/lang.ts';
import type { Units } from '../../core/units.ts';
import type { HourDetail } from './build.ts';
import type { Current, Day, Hour, Link } from './reply.ts';

export type FavouriteToggle = 'blank' | 'add' | 'remove';
export type Orientation = 'portrait' | 'landscape';

/** The forecast screen's one state object. */
export interface ForecastState {
  lang: Lang;
  fahrenheit: boolean;
  units: Units;
  placeName: string;
  current: Current | null;
  links: Link[] | null;
  /** The day list's scroll position, taken when an hour table opens. */
  dayListScroll: number;
  fav: { id: string; name: string; state: FavouriteToggle };
  orientation: Orientation;
  panelOpen: boolean;
  /** The panel is sliding out; it is marked closed when the slide ends. */
  panelClosing: boolean;
  moreOpen: boolean;
  moreEnabled: boolean;
  drawn: boolean;
  /** The hour table in view, 0 for the day list. */
  shownDay: number;
  lastResize: number;
  resizeTimer: ReturnType<typeof setTimeout> | null;
  /** Running slides, so a newer one can take over from an older one. */
  panelSlide: Animation | null;
  stripSlide: Animation | null;
  /** What each hour row shows in the readout. */
  hourRows: WeakMap<HTMLElement, HourDetail>;
  /** The days of a reply whose day list, charts and hour tables are not built yet. */
  pendingDays: Day[] | null;
  /** The days whose hour tables are not built yet, by day number. */
  pendingTables: Map<number, Day>;
  /** Makes hour rows for the unit of this load; prepared with the first table. */
  makeRow: ((hour: Hour) => HTMLElement) | null;
  /** The hour row drawn in each slot of a day's chart. */
  hourCharts: WeakMap<HTMLElement, Array<HTMLElement | null>>;
}

/** Landscape when the window is wider than high; a square window is portrait. */
export function orientationOf(width: number, height: number): Orientation {
  return height < width ? 'landscape' : 'portrait';
}
