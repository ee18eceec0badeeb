import { LeerFavoritos, splitEntry } from '../core/favourites.ts';
import type { Lang } from '../core/lang.ts';
import { KEYS } from '../core/prefs.ts';
import { DATA_PATH, searchBase } from '../core/settings.ts';
import { store } from '../platform/store.ts';
import type { ShellState } from './state.ts';

/** The search endpoint of a language. */
export function searchAddress(lang: Lang): string {
  return `${searchBase(lang)}${DATA_PATH}buscar.php`;
}

/**
 * Draws the main menu and the shell's language-dependent texts.
 * The menu entries are drawn by the side menu; here the search address is set.
 */
export function DibujarMenuPrincipal(state: ShellState): void {
  state.urlBusquedas = searchAddress(state.IdiomaAppUsar as Lang);
}

/** Draws the favourites section of the drawer from the stored list. */
export function DibujarFavoritosMenu(state: ShellState): void {
  state.ArrayFavoritos = LeerFavoritos(store, KEYS.favourites).map(splitEntry);
}
