import type { TextTable } from '../../core/lang.ts';
import { menuLabel } from '../../core/screens.ts';

export type BrowseKey = 'porpaises' | 'cerca';

export const TEXTS: TextTable<BrowseKey> = {
  // The screens' own names, as their menu lines show them.
  porpaises: menuLabel('listados'),
  cerca: menuLabel('cerca'),
};

/** Title of a search-opened list for which no name is stored. */
export const LIST_FALLBACK_TITLE = 'Listado';
/** Shown when no position can be had. */
export const GPS_ERROR = 'Error GPS';
/** The alert for a nearby link of another type than "L". */
export const LINK_ERROR = 'error';
