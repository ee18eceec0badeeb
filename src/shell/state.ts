import type { Favourite } from '../core/favourites.ts';
import type { Advertising } from '../platform/ads.ts';
import type { Menu } from './drawer.ts';

/** The shell's run-time state, held for the whole run. */
export interface ShellState {
  /** The current language code. */
  IdiomaAppUsar: string;
  /** The search endpoint of the current language. */
  urlBusquedas: string;
  /** The location favourites as last drawn in the drawer. */
  ArrayFavoritos: Favourite[];
  /** The address last given to the content frame. */
  currentAddress: string;
  frame: HTMLIFrameElement;
  menu: Menu;
  ads: Advertising | null;
}
