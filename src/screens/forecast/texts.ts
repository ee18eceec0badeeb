import type { TextTable } from '../../core/lang.ts';

export type ForecastKey = 'cactuales' | 'volver' | 'select' | 'cerrar' | 'masweb' | 'astro';

/** The forecast screen's texts. */
export const FORECAST_TEXTS: TextTable<ForecastKey> = {
  cactuales: {
    ES: 'Condiciones actuales',
    EN: 'Current conditions',
    FR: 'Conditions actuelles',
    PT: 'Condições atuais',
    DE: 'Aktuelle Bedingungen',
    IT: 'Condizioni attuali',
  },
  volver: { ES: 'Volver', EN: 'Back', FR: 'Retour', PT: 'De volta', DE: 'Zurück', IT: 'Indietro' },
  select: {
    ES: 'Seleccionar día/hora',
    EN: 'Select day/hour',
    FR: 'Sélectionnez le jour/heure',
    PT: 'Selecione o dia/hora',
    DE: 'Wählen Sie Tag/Stunde',
    IT: 'Seleziona giorno/ora',
  },
  cerrar: { ES: 'Cerrar', EN: 'Close', FR: 'Fermer', PT: 'Perto', DE: 'Schließen', IT: 'Vicino' },
  masweb: {
    ES: 'Más en la web',
    EN: 'More on the web',
    FR: 'Plus sur le web',
    PT: 'Mais na web',
    DE: 'Mehr im Web',
    IT: 'Altro sul web',
  },
  astro: {
    ES: 'Sol y luna',
    EN: 'Sun and moon',
    FR: 'Soleil et lune',
    PT: 'Sol e lua',
    DE: 'Sonne und Mond',
    IT: 'Sole e luna',
  },
};

/** Texts that are the same in every language. */
export const NO_PLACE_TITLE = '---';
export const OFFLINE_ALERT = 'sin conexión';
