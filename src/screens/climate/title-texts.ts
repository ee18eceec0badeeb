import type { TextTable } from '../../core/lang.ts';

export type TitleKey = 'climamun';

export const TITLE_TEXTS: TextTable<TitleKey> = {
  climamun: {
    ES: 'Clima mundial',
    EN: 'Global climate data',
    FR: 'Climat mondial',
    PT: 'Clima mundial',
    DE: 'Weltklima',
    IT: 'Clima globale',
  },
};
