import { buildAddress } from '../core/address.ts';
import { KEYS } from '../core/prefs.ts';
import { showAlert } from '../platform/dialog.ts';
import { store } from '../platform/store.ts';
import { DibujarFavoritosMenu, DibujarMenuPrincipal } from './menu.ts';
import { LoadPagina } from './navigation.ts';
import type { ShellState } from './state.ts';

/** A message is piped when its first "|" stands after its first character. */
export function splitMessage(text: string): string[] {
  return text.indexOf('|') > 0 ? text.split('|') : [text];
}

/** Handles one message from the hosted screen. */
export function handleScreenMessage(state: ShellState, text: string): void {
  const fields = splitMessage(text);
  const word = fields[0] ?? '';
  if (fields.length > 1) {
    const f1 = fields[1] ?? '';
    switch (word) {
      case 'NewColor':
        document.body.className = f1;
        return;
      case 'ElTiempo':
        LoadPagina(state, buildAddress('el-tiempo', [['LocId', f1]]));
        return;
      case 'ClimaST': {
        const params: [string, string][] = [
          ['Station', f1],
          ['Anio', fields[2] ?? ''],
        ];
        if (fields.length > 3) params.push(['Mes', fields[3] ?? '']);
        LoadPagina(state, buildAddress('clima', params));
        return;
      }
      case 'NewLan':
        state.IdiomaAppUsar = f1;
        store.set(KEYS.language, f1);
        DibujarMenuPrincipal(state);
        return;
      default:
        showAlert('Se ha producido un error.');
        return;
    }
  }
  switch (word) {
    case 'FavChanged':
      DibujarFavoritosMenu(state);
      return;
    case 'MapaClima':
      LoadPagina(state, buildAddress('clima-mapa'));
      return;
    default:
      showAlert(text);
  }
}
