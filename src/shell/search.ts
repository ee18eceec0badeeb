import { hideStatusBar } from '../platform/statusbar.ts';
import type { ShellState } from './state.ts';

/**
 * The live search in the drawer. `CancelarBusqueda` ends a search; the wiring
 * of the box, the request and the results rows are added by `AddLiveSearch`.
 */

function parts() {
  return {
    box: document.getElementById('TextoBuscar') as HTMLInputElement | null,
    icon: document.getElementById('IcoBuscar'),
    results: document.getElementById('ResultadosBusqueda'),
    normal: document.getElementById('MenuLeftNormal'),
  };
}

/** Ends any search: hides the status bar, then, while searching, restores the normal area. */
export function CancelarBusqueda(): void {
  hideStatusBar();
  const { box, icon, results, normal } = parts();
  if (!icon?.classList.contains('buscando')) return;
  icon.classList.remove('buscando');
  if (results) results.hidden = true;
  if (normal) normal.hidden = false;
  if (box) box.value = '';
}

/** The drawer's close hook: empties the box and takes the focus (and keyboard) away. */
export function OnCerrarMenu(): void {
  const { box } = parts();
  if (!box) return;
  box.value = '';
  box.blur();
}

/** Wires the search box, its icon and the mask. */
export function AddLiveSearch(_state: ShellState): void {
  document.getElementById('IcoBuscar')?.addEventListener('click', CancelarBusqueda);
  // The drawer's own close runs first: it was bound when the drawer was built.
  document.getElementById('c-mask')?.addEventListener('click', CancelarBusqueda);
}
