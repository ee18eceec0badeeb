import { type Lang, sameInAll } from './lang.ts';

/**
 * Every screen, in the order of the screen catalogue. A screen is its entry
 * here, its page `<id>.html` at the root and its folder `src/screens/<area>/`,
 * whose module `<id>.ts` the page loads. The build's page list, the navigation,
 * the side menu and the browser tests read this table.
 */

/** The folder under src/screens/ that holds a screen's code. */
export type Area = 'home' | 'forecast' | 'browse' | 'climate' | 'moon' | 'settings';

/** The place of the side menu's line that opens the web site, which is no screen. */
export const WEB_MENU_PLACE = 5;

/** A line of the side menu's main section. */
export interface MenuLine {
  /** Its place among the lines, counted from 1. */
  place: number;
  /** The picture, `img-extras/black/<icon>.png`. */
  icon: string;
  label: Record<Lang, string>;
  /** Shown only while the interface speaks Spanish. */
  onlyES?: boolean;
}

export interface Screen {
  id: string;
  area: Area;
  /** Opening it shows a full-screen advertisement, where the device offers one. */
  interstitial: boolean;
  /** Its line in the side menu, if the menu opens it. */
  menu?: MenuLine;
}

const TABLE = [
  {
    id: 'celvaro',
    area: 'home',
    interstitial: false,
    menu: { place: 1, icon: 'logo', label: sameInAll('Celvaro') },
  },
  { id: 'el-tiempo', area: 'forecast', interstitial: true },
  {
    id: 'listados',
    area: 'browse',
    interstitial: false,
    menu: {
      place: 2,
      icon: 'world',
      label: {
        ES: 'El tiempo por países',
        EN: 'Weather by Country',
        FR: 'La météo par pays',
        PT: 'O tempo por países',
        DE: 'Wetter nach Land',
        IT: 'Meteo per Paesi',
      },
    },
  },
  {
    id: 'cerca',
    area: 'browse',
    interstitial: false,
    menu: {
      place: 3,
      icon: 'position',
      label: {
        ES: 'Cerca de ti',
        EN: 'Near you',
        FR: 'Près de chez vous',
        PT: 'Perto de você',
        DE: 'In Ihrer Nähe',
        IT: 'Vicino a te',
      },
    },
  },
  {
    id: 'clima-inicio',
    area: 'climate',
    interstitial: false,
    menu: {
      place: 4,
      icon: 'clima',
      label: { ES: 'Clima', EN: 'Climate', FR: 'Climat', PT: 'Clima', DE: 'Klima', IT: 'Clima' },
    },
  },
  { id: 'clima-mapa', area: 'climate', interstitial: false },
  { id: 'clima', area: 'climate', interstitial: false },
  {
    id: 'fases',
    area: 'moon',
    interstitial: true,
    menu: {
      place: 6,
      icon: 'luna',
      label: {
        ES: 'Fases Lunares',
        EN: 'Moon Phases',
        FR: 'Phases lunaires',
        PT: 'Fases Lunares',
        DE: 'Mondphasen',
        IT: 'Fasi lunari',
      },
    },
  },
  {
    id: 'configuracion',
    area: 'settings',
    interstitial: false,
    menu: {
      place: 7,
      icon: 'config',
      label: {
        ES: 'Configuración',
        EN: 'Settings',
        FR: 'Paramètres',
        PT: 'Configurações',
        DE: 'Einstellungen',
        IT: 'Impostazioni',
      },
    },
  },
  {
    id: 'ayuda',
    area: 'settings',
    interstitial: false,
    menu: {
      place: 8,
      icon: 'help',
      label: { ES: 'Ayuda', EN: 'Help', FR: 'Aidez-moi', PT: 'Ajude-Me!', DE: 'Hilfe', IT: 'Aiuto' },
      onlyES: true,
    },
  },
] as const satisfies readonly Screen[];

export type ScreenId = (typeof TABLE)[number]['id'];

export const SCREENS: readonly (Screen & { id: ScreenId })[] = TABLE;

export const SCREEN_IDS: readonly ScreenId[] = SCREENS.map((s) => s.id);

type MenuScreenId = Extract<(typeof TABLE)[number], { menu: MenuLine }>['id'];

/** The label of a screen's menu line, which is also the name its own title bar shows. */
export function menuLabel(id: MenuScreenId): Record<Lang, string> {
  return (TABLE.find((s) => s.id === id) as { menu: MenuLine }).menu.label;
}

/** The screen of an id, or undefined for a text that names none. */
export function screenById(id: string): Screen | undefined {
  return SCREENS.find((s) => s.id === id);
}
