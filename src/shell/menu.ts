import { buildAddress } from '../core/address.ts';
import { webSite } from '../core/build-addresses.ts';
import { LeerFavoritos, splitEntry } from '../core/favourites.ts';
import { isLang, type Lang, textOf } from '../core/lang.ts';
import { KEYS } from '../core/prefs.ts';
import { type MenuLine, SCREENS, type ScreenId, WEB_MENU_PLACE } from '../core/screens.ts';
import { searchUrl } from '../core/service-client.ts';
import { openExternal } from '../platform/browser.ts';
import { store } from '../platform/store.ts';
import { el } from '../widgets/dom.ts';
import { ObtenerDatosFavoritos } from './menu-conditions.ts';
import { LoadPagina } from './navigation.ts';
import type { ShellState } from './state.ts';
import { SHELL_TEXTS } from './texts.ts';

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
    // Fetched once the drawer is rendered, not while the home screen is loading under it.
    el('img', {
      class: 'menu-icon',
      src: icon ?? LOADING_ICON,
      alt: '',
      width: 28,
      height: 28,
      loading: 'lazy',
    }),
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
