import type { TextTable } from '../core/lang.ts';

type ShellKey = 'favoritos' | 'web' | 'placeholder' | 'menu' | 'buscar' | 'cancelarbusqueda';

/** The shell's texts. */
export const SHELL_TEXTS: TextTable<ShellKey> = {
  favoritos: {
    ES: 'Favoritos',
    EN: 'Favorites',
    FR: 'Favoris',
    PT: 'Favoritos',
    DE: 'Favoriten',
    IT: 'Preferiti',
  },
  web: {
    ES: 'Nuestra Web',
    EN: 'Our web',
    FR: 'Notre Web',
    PT: 'Nosso web',
    DE: 'Unsere Web',
    IT: 'Il nostro Web',
  },
  placeholder: {
    ES: 'El tiempo en ...',
    EN: 'Weather in ...',
    FR: 'La météo en ...',
    PT: 'O tempo na ...',
    DE: 'Wetter in ...',
    IT: 'Il tempo in ...',
  },
  menu: { ES: 'Menú', EN: 'Menu', FR: 'Menu', PT: 'Menu', DE: 'Menü', IT: 'Menu' },
  buscar: {
    ES: 'Buscar un lugar',
    EN: 'Search for a place',
    FR: 'Rechercher un lieu',
    PT: 'Pesquisar um local',
    DE: 'Ort suchen',
    IT: 'Cerca una località',
  },
  cancelarbusqueda: {
    ES: 'Cancelar la búsqueda',
    EN: 'Cancel the search',
    FR: 'Annuler la recherche',
    PT: 'Cancelar a pesquisa',
    DE: 'Suche abbrechen',
    IT: 'Annulla la ricerca',
  },
};
