import type { Lang, TextTable } from '../../core/lang.ts';

export type MoonKey =
  | 'faseslunares-'
  | 'dia'
  | 'lunanueva'
  | 'lunallena'
  | 'nueva'
  | 'llena'
  | 'hemisferionorte'
  | 'hemisferiosur'
  | 'año'
  | 'hemisferio'
  | 'vercalendario';

export const TEXTS: TextTable<MoonKey> = {
  'faseslunares-': {
    ES: 'Fases Lunares ',
    EN: 'Moon Phases ',
    FR: 'Phases lunaires ',
    PT: 'Fases Lunares ',
    DE: 'Mondphasen ',
    IT: 'Fasi lunari ',
  },
  dia: { ES: 'Día', EN: 'Day', FR: 'Jour', PT: 'Dia', DE: 'Tag', IT: 'Giorno' },
  lunanueva: {
    ES: 'Luna Nueva',
    EN: 'New Moon',
    FR: 'Nouvelle Lune',
    PT: 'Lua Nova',
    DE: 'Neumond',
    IT: 'Luna Nuova',
  },
  lunallena: {
    ES: 'Luna Llena',
    EN: 'Full Moon',
    FR: 'Pleine Lune',
    PT: 'Lua Cheia',
    DE: 'Vollmond',
    IT: 'Luna Piena',
  },
  nueva: { ES: 'Nueva', EN: 'New', FR: 'Nouvelle', PT: 'Nova', DE: 'Neumond', IT: 'Nuova' },
  llena: { ES: 'Llena', EN: 'Full', FR: 'Pleine', PT: 'Cheia', DE: 'Vollmond', IT: 'Piena' },
  hemisferionorte: {
    ES: 'Hemisferio Norte',
    EN: 'North Hemisphere',
    FR: 'Hémisphère Nord',
    PT: 'Hemisfério Norte',
    DE: 'Nordhalbkugel',
    IT: 'Emisfero Nord',
  },
  hemisferiosur: {
    ES: 'Hemisferio Sur',
    EN: 'South Hemisphere',
    FR: 'Hémisphère Sud',
    PT: 'Hemisfério Sul',
    DE: 'Südhalbkugel',
    IT: 'Emisfero Sud',
  },
  año: { ES: 'Año', EN: 'Year', FR: 'Année', PT: 'Ano', DE: 'Jahr', IT: 'Anno' },
  hemisferio: {
    ES: 'Hemisferio',
    EN: 'Hemisphere',
    FR: 'Hémisphère',
    PT: 'Hemisfério',
    DE: 'Erdhalbkugel',
    IT: 'Emisfero',
  },
  vercalendario: {
    ES: 'Ver el calendario',
    EN: 'Show the calendar',
    FR: 'Afficher le calendrier',
    PT: 'Ver o calendário',
    DE: 'Kalender anzeigen',
    IT: 'Mostra il calendario',
  },
};

/** Weekday names, Monday first. */
export const WEEKDAYS: Record<Lang, readonly string[]> = {
  ES: ['Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado', 'Domingo'],
  EN: ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'],
  FR: ['Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi', 'Dimanche'],
  PT: ['Segunda', 'Terça', 'Quarta', 'Quinta', 'Sexta', 'Sábado', 'Domingo'],
  DE: ['Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag', 'Sonntag'],
  IT: ['Lunedì', 'Martedì', 'Mercoledì', 'Giovedì', 'Venerdì', 'Sabato', 'Domenica'],
};

/** Weekday initials, lower case, Monday first. */
export const WEEKDAY_INITIALS: Record<Lang, readonly string[]> = {
  ES: ['l', 'm', 'm', 'j', 'v', 's', 'd'],
  EN: ['m', 't', 'w', 't', 'f', 's', 's'],
  FR: ['l', 'm', 'm', 'j', 'v', 's', 'd'],
  PT: ['s', 't', 'q', 'q', 's', 's', 'd'],
  DE: ['m', 'd', 'm', 'd', 'f', 's', 's'],
  IT: ['l', 'm', 'm', 'g', 'v', 's', 'd'],
};

/** Month names, January first. */
export { MONTH_TITLES as MONTHS } from '../../core/months.ts';
