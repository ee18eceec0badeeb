import '../../styles/base.css';
import '../../styles/furniture.css';
import '../../styles/lists.css';
import './clima-inicio.css';
import { loadCountryTable } from '../../core/countries.ts';
import { LeerFavoritos, splitEntry } from '../../core/favourites.ts';
import { type Lang, textOf } from '../../core/lang.ts';
import { tellShell } from '../../core/messages.ts';
import { KEYS, readLanguage } from '../../core/prefs.ts';
import type { HandlerOf } from '../../core/protocol/fragments.ts';
import { requestClimateList } from '../../core/service-client.ts';
import { store } from '../../platform/store.ts';
import { byId, el, onReady } from '../../widgets/dom.ts';
import type { FragmentCallback } from '../../widgets/fragments.ts';
import { hideBusy } from '../../widgets/furniture.ts';
import { createListBrowser, type LIST_HANDLER, type ListBrowser } from '../../widgets/list-browser.ts';
import { START_TEXTS, type StartKey } from './start-texts.ts';
import { TITLE_TEXTS } from './title-texts.ts';

/** Called by the service's climate list fragments, and by this screen's favourites: opens a station. */
function LoadClima(station: string | number, year: string | number): void {
  tellShell({ word: 'ClimaST', station: String(station), year: String(year) });
}

function LoadMapaClima(): void {
  tellShell({ word: 'MapaClima' });
}

function tapLink(text: string, className: string, action: () => void): HTMLAnchorElement {
  const link = el('a', { href: '#', class: className, text });
  link.addEventListener('click', (event) => {
    event.preventDefault();
    action();
  });
  return link;
}

/** Level 1: intro, station favourites, the map and the country list. */
function startContent(lang: Lang, browser: ListBrowser): Node[] {
  const t = (key: StartKey) => textOf(START_TEXTS, key, lang);
  const favourites = LeerFavoritos(store, KEYS.stationFavourites).map(splitEntry);
  const map = el('img', { class: 'mapa-clima', src: '/img-extras/mapa-clima.jpg', alt: t('Mapa') });
  map.addEventListener('click', LoadMapaClima);
  const nodes: Node[] = [
    el('div', { class: 'InicioClima', text: t('InicioSeccion') }),
    el('h2', { class: 'selpas', text: t('favoritos') }),
  ];
  for (const f of favourites) nodes.push(tapLink(f.name, 'loc', () => LoadClima(f.id, 0)));
  if (favourites.length === 0) nodes.push(el('p', { class: 'nofav', text: t('NoFav') }));
  nodes.push(
    el('h2', { class: 'selpas', text: t('Mapa') }),
    el('p', { class: 'infomapa', text: t('infomapa') }),
    map,
    el('h2', { class: 'selpas', text: t('selpais') }),
  );
  for (const link of browser.countryLinks()) nodes.push(link);
  return nodes;
}

async function start(): Promise<void> {
  const lang = readLanguage(store);
  const browser = createListBrowser({
    container: byId('Contenido'),
    request: (tipo, key) => requestClimateList(lang, tipo, key),
    firstTitle: textOf(TITLE_TEXTS, 'climamun', lang),
    countries: await loadCountryTable('clima', lang),
    countryType: 'Pais',
    openLocation: (id) => tellShell({ word: 'ElTiempo', locId: String(id) }),
    callbacks: {
      LoadClima: (_link, station = '', year = 0) => LoadClima(station, year),
    } satisfies Record<Exclude<HandlerOf<'clima/listas.php'>, typeof LIST_HANDLER>, FragmentCallback>,
  });
  browser.showStart(startContent(lang, browser));
  hideBusy();
}

onReady(() => void start());
