import '../../styles/base.css';
import '../../styles/furniture.css';
import './clima.css';
import { EstaEnFavoritos, toggleFavourite } from '../../core/favourites.ts';
import { type Lang, textOf } from '../../core/lang.ts';
import { KEYS, readLanguage } from '../../core/prefs.ts';
import { requestStation } from '../../core/service-client.ts';
import { openExternal } from '../../platform/browser.ts';
import { callShellLoadPagina } from '../../platform/messaging.ts';
import { store } from '../../platform/store.ts';
import { byId, el, onReady } from '../../widgets/dom.ts';
import { renderFragment, renderTitle } from '../../widgets/fragments.ts';
import { FURNITURE_TEXTS, hideBusy, setTitle } from '../../widgets/furniture.ts';
import { linkAction, noticePlace, readStationPage, type StationHeader, stationQuery } from './station.ts';
import { STATION_TEXTS } from './station-texts.ts';
import { TITLE_TEXTS } from './title-texts.ts';

/** The screen's one state: its language and the favourite control's station. */
interface ClimaState {
  lang: Lang;
  fav: StationHeader | null;
  isFavourite: boolean;
}

const FAV_ICONS = { add: '/img-extras/fav-add.png', remove: '/img-extras/fav-remove.png' };

function showFavourite(state: ClimaState): void {
  const button = byId<HTMLButtonElement>('FavAddRemove');
  button.replaceChildren();
  if (!state.fav) return;
  button.append(el('img', { src: state.isFavourite ? FAV_ICONS.remove : FAV_ICONS.add, alt: '' }));
  button.classList.toggle('is-fav', state.isFavourite);
  button.setAttribute('aria-pressed', String(state.isFavourite));
}

/** Taps on the favourite control: nothing until a header named the station. */
function AddDelFav(state: ClimaState): void {
  if (!state.fav) return;
  state.isFavourite = toggleFavourite(store, KEYS.stationFavourites, state.fav.id, state.fav.name);
  showFavourite(state);
}

/** Places or removes the narrow-screen notice, at most one. */
function PaginaResice(state: ClimaState): void {
  const content = byId('ContenedorClima');
  for (const n of content.querySelectorAll('.anchomal')) n.remove();
  const years = content.querySelector('.TablaAnios');
  const month = content.querySelector('.TablaDatosMes');
  const place = noticePlace(window.innerWidth, window.innerHeight, years !== null, month !== null);
  const table = place === 'years' ? years : place === 'month' ? month : null;
  table?.before(el('p', { class: 'anchomal', text: textOf(STATION_TEXTS, 'anchomal', state.lang) }));
}

/**
 * The page's own links: another year, month or station of this screen is a
 * new load through the shell, so that the shell knows what it hosts; another
 * site opens in the system browser; anything else stays where it is.
 */
function followLink(event: MouseEvent): void {
  const link = event.target instanceof Element ? event.target.closest('a, area') : null;
  if (!link) return;
  event.preventDefault();
  const action = linkAction(link.getAttribute('href'), window.location.href);
  if (action && 'load' in action) callShellLoadPagina(action.load);
  else if (action) openExternal(action.open);
}

function PrintPaginaClima(state: ClimaState, reply: string): void {
  const page = readStationPage(reply);
  if (page.header) {
    renderTitle(byId('TituloTexto'), page.header.name);
    state.fav = page.header;
    state.isFavourite = EstaEnFavoritos(store, KEYS.stationFavourites, page.header.id);
    showFavourite(state);
  }
  const content = byId('ContenedorClima');
  // Each content line replaces the one before: only the last is drawn.
  const last = page.content[page.content.length - 1];
  if (last !== undefined) renderFragment(content, last);
  hideBusy();
  PaginaResice(state);
}

function start(): void {
  const state: ClimaState = { lang: readLanguage(store), fav: null, isFavourite: false };
  setTitle(textOf(TITLE_TEXTS, 'climamun', state.lang));
  const favButton = byId('FavAddRemove');
  favButton.setAttribute('aria-label', textOf(FURNITURE_TEXTS, 'favorito', state.lang));
  favButton.addEventListener('click', () => AddDelFav(state));
  byId('ContenedorClima').addEventListener('click', followLink);
  window.addEventListener('resize', () => PaginaResice(state));
  const query = stationQuery(new URLSearchParams(window.location.search));
  if (!query) return;
  void requestStation(query.Station, state.lang, query.Anio, query.Mes).then((reply) => {
    if (reply !== null) PrintPaginaClima(state, reply);
  });
}

onReady(start);
