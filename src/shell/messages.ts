import { buildAddress } from '../core/address.ts';
import { decodeMessage } from '../core/messages.ts';
import { KEYS } from '../core/prefs.ts';
import { showAlert } from '../platform/dialog.ts';
import { store } from '../platform/store.ts';
import { DibujarFavoritosMenu, DibujarMenuPrincipal } from './menu.ts';
import { LoadPagina } from './navigation.ts';
import type { ShellState } from './state.ts';

/** Handles one message from the hosted screen. */
export function handleScreenMessage(state: ShellState, text: string): void {
  const message = decodeMessage(text);
  switch (message.word) {
    case 'NewColor':
      document.body.className = message.theme;
      return;
    case 'ElTiempo':
      LoadPagina(state, buildAddress('el-tiempo', [['LocId', message.locId]]));
      return;
    case 'ClimaST': {
      const params: [string, string][] = [
        ['Station', message.station],
        ['Anio', message.year],
      ];
      if (message.month !== undefined) params.push(['Mes', message.month]);
      LoadPagina(state, buildAddress('clima', params));
      return;
    }
    case 'NewLan':
      state.IdiomaAppUsar = message.lang;
      store.set(KEYS.language, message.lang);
      DibujarMenuPrincipal(state);
      return;
    case 'FavChanged':
      DibujarFavoritosMenu(state);
      return;
    case 'MapaClima':
      LoadPagina(state, buildAddress('clima-mapa'));
      return;
    default:
      // A piped text names a command this shell does not know; any other is shown as it came.
      showAlert(message.piped ? 'Se ha producido un error.' : message.text);
  }
}
