import { buildAddress } from '../core/address.ts';
import { KEYS } from '../core/prefs.ts';
import { requestSearch } from '../core/service-client.ts';
import { log } from '../platform/log.ts';
import { hideStatusBar } from '../platform/statusbar.ts';
import { store } from '../platform/store.ts';
import { el } from '../widgets/dom.ts';
import { LoadPagina } from './navigation.ts';
import type { ShellState } from './state.ts';

/** Shorter texts are not sent to the search endpoint. */
const MIN_SEARCH_LENGTH = 2;

/** Rows drawn at most: a live search needs a screenful, not a reply's thousands of lines. */
export const MAX_RESULT_ROWS = 200;

/** One line of a search reply. */
export interface SearchResult {
  type: string;
  name: string;
  url: string;
  subtitle: string;
}

/**
 * Reads a search reply: one "<type>|<name>|<url>|<subtitle>" per line. A line
 * without "|" is skipped; a missing url or subtitle reads as empty.
 */
export function parseSearchReply(reply: string): SearchResult[] {
  const out: SearchResult[] = [];
  for (const line of reply.split('\n')) {
    const f = line.split('|');
    if (f.length < 2) continue;
    out.push({ type: f[0] ?? '', name: f[1] ?? '', url: f[2] ?? '', subtitle: f[3] ?? '' });
  }
  return out;
}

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
  setSearching(icon, false);
  if (results) results.hidden = true;
  if (normal) normal.hidden = false;
  if (box) box.value = '';
}

/**
 * Called by the drawer as it closes (as `window.OnCerrarMenu`): empties the box and takes the focus
 * (and keyboard) away.
 */
export function OnCerrarMenu(): void {
  const { box } = parts();
  if (!box) return;
  box.value = '';
  box.blur();
}

/** The icon is a control only while it can end a search; idle, it is a picture. */
function setSearching(icon: HTMLElement, searching: boolean): void {
  icon.classList.toggle('buscando', searching);
  icon.tabIndex = searching ? 0 : -1;
  if (searching) icon.removeAttribute('aria-hidden');
  else icon.setAttribute('aria-hidden', 'true');
}

/** A result row; one that opens something holds its lines in a button. */
function resultRow(title: string, subtitle: string, onTap?: () => void): HTMLElement {
  const lines = [
    el('span', { class: 'resultado-nombre', text: title }),
    el('span', { class: 'resultado-sub', text: subtitle }),
  ];
  if (!onTap) return el('li', { class: 'resultado' }, ...lines);
  const button = el('button', { type: 'button', class: 'resultado-accion' }, ...lines);
  button.addEventListener('click', (e) => {
    e.preventDefault();
    onTap();
  });
  return el('li', { class: 'resultado' }, button);
}

/** Draws the results area from a reply and shows it in place of the normal area. */
export function PrintResultados(state: ShellState, reply: string): void {
  log(reply);
  const { results, normal } = parts();
  if (!results) return;
  const rows = parseSearchReply(reply)
    .slice(0, MAX_RESULT_ROWS)
    .map((r) => {
      const row = resultRow(r.name, r.subtitle, () => CargarResultadoBusqueda(state, r.url, r.type, r.name));
      row.dataset.tipo = r.type;
      return row;
    });
  if (rows.length === 0) rows.push(resultRow('Sin resultados', '...'));
  results.replaceChildren(el('ul', { class: 'resultados' }, ...rows));
  results.hidden = false;
  if (normal) normal.hidden = true;
}

/** Opens a result: a location's forecast, or the lists screen at that list. */
export function CargarResultadoBusqueda(state: ShellState, url: string, type: string, name: string): void {
  if (type === 'L') {
    LoadPagina(state, buildAddress('el-tiempo', [['LocUrl', url]]));
    return;
  }
  store.set(KEYS.listName, name);
  LoadPagina(
    state,
    buildAddress('listados', [
      ['LocTipoUrl', `${type}|${url}`],
      ['lanApp', state.IdiomaAppUsar],
    ]),
  );
}

/** One key release in the box: ask for the text, or empty the rows below two characters. */
function onKeyRelease(state: ShellState, box: HTMLInputElement): void {
  const text = box.value;
  const { icon } = parts();
  if (icon) setSearching(icon, true);
  if (text.length >= MIN_SEARCH_LENGTH) {
    void requestSearch(state.urlBusquedas, text).then((reply) => {
      // Replies come back in any order; only the one for what the box holds now counts.
      if (reply !== null && box.value === text) PrintResultados(state, reply);
    });
    return;
  }
  parts().results?.replaceChildren();
}

/** Wires the search box, its icon and the mask. */
export function AddLiveSearch(state: ShellState): void {
  const { box, icon } = parts();
  box?.addEventListener('keyup', () => onKeyRelease(state, box));
  icon?.addEventListener('click', CancelarBusqueda);
  // The drawer's own close runs first: it was bound when the drawer was built.
  document.getElementById('c-mask')?.addEventListener('click', CancelarBusqueda);
}
