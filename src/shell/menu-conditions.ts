import { weatherIconUrl } from '../core/icons.ts';
import { cacheKey } from '../core/prefs.ts';
import { fetchQuickConditions, isFresh, MENU_WINDOW_MS, readRecord } from '../core/quick-conditions.ts';
import { now } from '../platform/clock.ts';
import { log } from '../platform/log.ts';
import { store } from '../platform/store.ts';
import type { ShellState } from './state.ts';

// The favourites' icons in the drawer: from a fresh stored record at once, then from the service.

/** Puts the weather icon of a code on the entry bound to this id, when one is shown. */
function showFavouriteIcon(id: string, icon: string): void {
  const row = document.getElementById(`fav_${id}`);
  const img = row?.querySelector<HTMLImageElement>('.menu-icon');
  if (!row || !img) return;
  img.src = weatherIconUrl('icos-c-400/black', icon);
  row.classList.remove('cargando-icono');
}

/** Shows a fresh record's icon on every entry at once, then asks for every favourite anew. */
export function ObtenerDatosFavoritos(state: ShellState): void {
  const at = now();
  for (const fav of state.ArrayFavoritos) {
    const value = store.get(cacheKey(fav.id));
    if (value) {
      log(`Cache: ${value}`);
      const record = readRecord(value);
      if (record?.icon && isFresh(record, at, MENU_WINDOW_MS)) showFavouriteIcon(fav.id, record.icon);
    }
    void ObtenerAjaxDataLocFav(fav.id);
  }
}

/** Requests one favourite's quick conditions; its reply updates the entry and the record. */
export async function ObtenerAjaxDataLocFav(id: string): Promise<void> {
  const sentAt = now();
  log(`NumId: ${id}`);
  const q = await fetchQuickConditions(store, id, 'menu', sentAt);
  if (!q) return;
  showFavouriteIcon(id, q.icon);
  log(`Ico: ${q.icon}`);
}
