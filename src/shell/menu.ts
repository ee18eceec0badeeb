import { LeerFavoritos, splitEntry } from '../core/favourites.ts';
import type { Lang } from '../core/lang.ts';
import { KEYS } from '../core/prefs.ts';
import { searchUrl } from '../core/service.ts';
import { store } from '../platform/store.ts';
import type { ShellState } from './state.ts';

/**
 * Draws the main menu and the shell's language-dependent texts.
 * The menu entries are drawn by the side menu; here the search address is set.
 */
export function DibujarMenuPrincipal(state: ShellState): void {
  state.urlBusquedas = searchUrl(state.IdiomaAppUsar as Lang);
}

/** Draws the favourites section of the drawer from the stored list. */
export function DibujarFavoritosMenu(state: ShellState): void {
  state.ArrayFavoritos = LeerFavoritos(store, KEYS.favourites).map(splitEntry);
}
