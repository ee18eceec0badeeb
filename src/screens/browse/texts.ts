import type { TextTable } from '../../core/lang.ts';

export type BrowseKey = 'porpaises' | 'cerca';

export const TEXTS: TextTable<BrowseKey> = {
  porpaises: {
    ES: 'El tiempo por países',
    EN: 'Weather by Country',
    FR: 'La météo par pays',
    PT: 'O tempo por países',
    DE: 'Wetter nach Land',
    IT: 'Meteo per Paesi',
  },
  cerca: {
    ES: 'Cerca de ti',
    EN: 'Near you',
    FR: 'Près de chez vous',
    PT: 'Perto de você',
    DE: 'In Ihrer Nähe',
    IT: 'Vicino a te',
  },
};

/** Title of a search-opened list for which no name is stored. */
export const LIST_FALLBACK_TITLE = 'Listado';
/** Shown when no position can be had. */
export const GPS_ERROR = 'Error GPS';
/** The alert for a nearby link of another type than "L". */
export const LINK_ERROR = 'error';
