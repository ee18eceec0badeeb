import type { TextTable } from '../../core/lang.ts';

export type MapKey = 'todo' | 'anio';

export const MAP_TEXTS: TextTable<MapKey> = {
  todo: { ES: 'Todo', EN: 'All', FR: 'Tout', PT: 'Tudo', DE: 'Alles', IT: 'Tutto' },
  anio: { ES: 'Año', EN: 'Year', FR: 'Année', PT: 'Ano', DE: 'Jahr', IT: 'Anno' },
};
