import { buildAddress } from '../core/address.ts';
import { webSite } from '../core/build-addresses.ts';
import { LeerFavoritos, splitEntry } from '../core/favourites.ts';
import { weatherIconUrl } from '../core/icons.ts';
import { isLang, type Lang, type TextTable, textOf } from '../core/lang.ts';
import { cacheKey, KEYS } from '../core/prefs.ts';
import { fetchQuickConditions, isFresh, MENU_WINDOW_MS, readRecord } from '../core/quick-conditions.ts';
import { type MenuLine, SCREENS, type ScreenId, WEB_MENU_PLACE } from '../core/screens.ts';
import { searchUrl } from '../core/service-client.ts';
import { openExternal } from '../platform/browser.ts';
import { now } from '../platform/clock.ts';
import { log } from '../platform/log.ts';
import { store } from '../platform/store.ts';
import { el } from '../widgets/dom.ts';
import { LoadPagina } from './navigation.ts';
import type { ShellState } from './state.ts';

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

/** The drawer is light, so its pictures come from the dark set. */
const menuIcon = (name: string) => `/img-extras/black/${name}.png`;
const LOADING_ICON = '/img-extras/black/loading.gif';

interface MenuEntry extends MenuLine {
  /** A screen to open, or the web site of the language. */
  target: ScreenId | 'web';
}

/** The screens' lines from their table, and the web site's among them. */
const MAIN_MENU: readonly MenuEntry[] = [
  ...SCREENS.flatMap((s) => (s.menu ? [{ ...s.menu, target: s.id }] : [])),
  { place: WEB_MENU_PLACE, icon: 'web', label: SHELL_TEXTS.web, target: 'web' as const },
].sort((a, b) => a.place - b.place);

function currentLang(state: ShellState): Lang {
  return isLang(state.IdiomaAppUsar) ? state.IdiomaAppUsar : 'ES';
}

/** One menu line, a button in a list item; without an icon it shows the loading animation until one is set. */
function menuRow(icon: string | null, label: string, onTap: () => void): HTMLElement {
  const button = el(
    'button',
    { type: 'button', class: 'menu-accion' },
    el('img', { class: 'menu-icon', src: icon ?? LOADING_ICON, alt: '', width: 28, height: 28 }),
    el('span', { class: 'menu-label', text: label }),
  );
  button.addEventListener('click', (e) => {
    e.preventDefault();
    onTap();
  });
  return el('li', { class: icon ? 'menu-entry' : 'menu-entry cargando-icono' }, button);
}

/** Draws the main menu and the shell's language-dependent texts. */
export function DibujarMenuPrincipal(state: ShellState): void {
  const lang = currentLang(state);
  const menu = document.getElementById('MenuPrincipal');
  menu?.replaceChildren(
    ...MAIN_MENU.filter((e) => !e.onlyES || lang === 'ES').map((e) =>
      menuRow(menuIcon(e.icon), e.label[lang], () => {
        // The web site opens outside; the app and the drawer stay as they are.
        if (e.target === 'web') openExternal(webSite(lang));
        else LoadPagina(state, buildAddress(e.target));
      }),
    ),
  );
  const title = document.getElementById('TituloFavoritos');
  if (title) title.textContent = textOf(SHELL_TEXTS, 'favoritos', lang);
  const box = document.getElementById('TextoBuscar') as HTMLInputElement | null;
  if (box) {
    box.placeholder = textOf(SHELL_TEXTS, 'placeholder', lang);
    box.setAttribute('aria-label', textOf(SHELL_TEXTS, 'buscar', lang));
  }
  state.urlBusquedas = searchUrl(lang);
  document.documentElement.lang = lang.toLowerCase();
  const menuName = textOf(SHELL_TEXTS, 'menu', lang);
  document.getElementById('BotonMenu')?.setAttribute('aria-label', menuName);
  document.getElementById('c-menu--slide-left')?.setAttribute('aria-label', menuName);
  document
    .getElementById('IcoBuscar')
    ?.setAttribute('aria-label', textOf(SHELL_TEXTS, 'cancelarbusqueda', lang));
}

/** Draws the favourites section of the drawer from the stored list. */
export function DibujarFavoritosMenu(state: ShellState): void {
  state.ArrayFavoritos = LeerFavoritos(store, KEYS.favourites).map(splitEntry);
  const section = document.getElementById('MenuFavoritosLeft');
  if (!section) return;
  if (state.ArrayFavoritos.length === 0) {
    section.replaceChildren();
    return;
  }
  const title = el('div', {
    id: 'TituloFavoritos',
    class: 'titulo-favoritos',
    text: textOf(SHELL_TEXTS, 'favoritos', currentLang(state)),
  });
  const list = el('ul', { class: 'menu-favoritos' });
  for (const fav of state.ArrayFavoritos) {
    const row = menuRow(null, fav.name, () =>
      LoadPagina(state, buildAddress('el-tiempo', [['LocId', fav.id]])),
    );
    row.id = `fav_${fav.id}`;
    row.classList.add('menu-favorito');
    list.append(row);
  }
  section.replaceChildren(title, list);
  ObtenerDatosFavoritos(state);
}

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
