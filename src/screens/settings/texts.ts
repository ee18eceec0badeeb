import type { Lang, TextTable } from '../../core/lang.ts';
import { menuLabel } from '../../core/screens.ts';

export type SettingsKey =
  'configuracion' | 'Temperatura' | 'Viento' | 'Presion' | 'idiomachange' | 'fondochange' | 'imagenfondo';

export const TEXTS: TextTable<SettingsKey> = {
  // The screen's own name, as its menu line shows it.
  configuracion: menuLabel('configuracion'),
  Temperatura: {
    ES: 'Temperatura',
    EN: 'Temperature',
    FR: 'Température',
    PT: 'Temperatura',
    DE: 'Temperatur',
    IT: 'Temperatura',
  },
  Viento: {
    ES: 'Velocidad del viento',
    EN: 'Wind speed',
    FR: 'Vitesse du vent',
    PT: 'Velocidade do vento',
    DE: 'Windgeschwindigkeit',
    IT: 'Velocità del vento',
  },
  Presion: {
    ES: 'Presión',
    EN: 'Pressure',
    FR: 'Pression',
    PT: 'Pressão',
    DE: 'Luftdruck',
    IT: 'Pressione',
  },
  idiomachange: {
    ES: 'Cambiar idioma',
    EN: 'Change Language',
    FR: 'Langue changement',
    PT: 'Mudança de língua',
    DE: 'Änderung Sprache',
    IT: 'Cambiamento Lingua',
  },
  fondochange: {
    ES: 'Color de fondo',
    EN: 'Background color',
    FR: 'Couleur de fond',
    PT: 'Cor de fundo',
    DE: 'Hintergrundfarbe',
    IT: 'Colore di sfondo',
  },
  imagenfondo: {
    ES: 'Imagen de fondo',
    EN: 'Background image',
    FR: 'Image de fond',
    PT: 'Imagem de fundo',
    DE: 'Hintergrundbild',
    IT: 'Immagine di sfondo',
  },
};

/** Each language entry is labelled in its own language, whatever the interface language. */
export const LANGUAGE_NAMES: Record<Lang, string> = {
  ES: 'Español',
  EN: 'English',
  FR: 'Français',
  PT: 'Português',
  DE: 'Deutsch',
  IT: 'Italiano',
};
