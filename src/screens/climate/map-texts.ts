import type { TextTable } from '../../core/lang.ts';

export type MapKey = 'todo';

export const MAP_TEXTS: TextTable<MapKey> = {
  todo: { ES: 'Todo', EN: 'All', FR: 'Tout', PT: 'Tudo', DE: 'Alles', IT: 'Tutto' },
};
