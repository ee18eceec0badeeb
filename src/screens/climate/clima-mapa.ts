import '../../styles/base.css';
import '../../styles/furniture.css';
import 'leaflet/dist/leaflet.css';
// The clusters keep the clustering layer's look: its counts in its colours.
import 'leaflet.markercluster/dist/MarkerCluster.Default.css';
import './clima-mapa.css';
import L from 'leaflet';
import iconUrl from 'leaflet/dist/images/marker-icon.png?no-inline';
import iconRetinaUrl from 'leaflet/dist/images/marker-icon-2x.png?no-inline';
import shadowUrl from 'leaflet/dist/images/marker-shadow.png?no-inline';
import { tileAttribution, tileTemplate } from '../../core/build-addresses.ts';
import { textOf } from '../../core/lang.ts';
import { tellShell } from '../../core/messages.ts';
import { readLanguage } from '../../core/prefs.ts';
import { requestStationPoints } from '../../core/service-client.ts';
import { openExternal } from '../../platform/browser.ts';
import { store } from '../../platform/store.ts';
import { byId, el, onReady } from '../../widgets/dom.ts';
import { hideBusy, setTitle, showBusy } from '../../widgets/furniture.ts';
import { MAP_TEXTS } from './map-texts.ts';
import { readPointsFile, readYearsList, shownStations } from './points.ts';
import { addStationLayer, type StationLayer } from './station-layer.ts';
import { TITLE_TEXTS } from './title-texts.ts';

export const FIRST_YEAR = 1929;
export const LAST_YEAR = 2019;

/** The screen's one state: the map, its one marker layer and the year it shows. */
interface MapState {
  map: L.Map;
  layer: StationLayer | null;
  year: number;
  /** Counts the year choices, so that only the latest choice's file becomes the layer. */
  choice: number;
}

// Bundled pictures get hashed names, which Leaflet's own lookup of its icon path cannot follow.
// They stay files: inlined, the script would carry them all, the retina picture with the other.
L.Icon.Default.mergeOptions({ iconUrl, iconRetinaUrl, shadowUrl });

function LoadClima(id: string, year: number): void {
  tellShell({ word: 'ClimaST', station: `ws-${id}`, year: String(year) });
}

function stationLink(id: string, year: number): HTMLElement {
  const link = el('a', { href: '#', class: 'popup-station', text: `Id: ${id}` });
  link.addEventListener('click', (event) => {
    event.preventDefault();
    LoadClima(id, year);
  });
  return link;
}

/** A station's marker: its pop-up links to its climate page for the year shown. */
function stationMarker(at: L.LatLngExpression, id: string, year: number): L.Marker {
  return L.marker(at, { title: `Estación: ${id}` }).bindPopup(() => stationLink(id, year));
}

async function NewYearClima(state: MapState, year: number): Promise<void> {
  state.map.closePopup();
  state.layer?.remove();
  state.layer = null;
  showBusy();
  state.year = year;
  const choice = ++state.choice;
  const reply = await requestStationPoints(year > 1928 ? String(year) : null);
  // The all-years file may say which years have files: those are the years offered.
  const served = year === 0 && reply !== null ? readYearsList(reply) : null;
  if (served) offerYears(served);
  // A file that arrives after a newer choice is never shown.
  if (reply === null || choice !== state.choice) return;
  const points = readPointsFile(reply);
  if (!points) return;
  state.layer = addStationLayer(state.map, shownStations(points), (at, id) => stationMarker(at, id, year));
  hideBusy();
}

function yearSelector(lang: string): HTMLSelectElement {
  const select = el('select', { id: 'anio', 'aria-label': textOf(MAP_TEXTS, 'anio', lang) });
  select.append(el('option', { value: '0', text: textOf(MAP_TEXTS, 'todo', lang) }));
  for (let y = FIRST_YEAR; y <= LAST_YEAR; y++)
    select.append(el('option', { value: String(y), text: String(y) }));
  select.selectedIndex = 0;
  return select;
}

/** Offers these years after the all-years option, keeping the year chosen meanwhile. */
function offerYears(years: readonly number[]): void {
  const select = byId<HTMLSelectElement>('anio');
  const chosen = select.value;
  const all = select.options[0];
  select.replaceChildren(...(all ? [all] : []));
  for (const y of years) select.append(el('option', { value: String(y), text: String(y) }));
  select.value = chosen;
  if (select.selectedIndex < 0) select.selectedIndex = 0;
}

function start(): void {
  // Asked for now, while the stations' file is on its way, so that the first markers are not blank.
  for (const url of [L.Browser.retina ? iconRetinaUrl : iconUrl, shadowUrl]) new Image().src = url;
  const lang = readLanguage(store);
  setTitle(textOf(TITLE_TEXTS, 'climamun', lang));
  const map = L.map(byId('map'), { worldCopyJump: true }).setView([0, 0], 2);
  L.tileLayer(tileTemplate(), {
    maxZoom: 18,
    attribution: el('span', { text: tileAttribution() }).innerHTML,
  }).addTo(map);
  // The credit's links lead to other sites: the system browser, not this frame.
  map.attributionControl.getContainer()?.addEventListener('click', (event) => {
    const link = event.target instanceof Element ? event.target.closest('a') : null;
    if (!link) return;
    event.preventDefault();
    openExternal(link.href);
  });
  const state: MapState = { map, layer: null, year: 0, choice: 0 };
  const select = yearSelector(lang);
  select.addEventListener('change', () => void NewYearClima(state, Number(select.value)));
  byId('SelectDiv').append(select);
  void NewYearClima(state, 0);
}

onReady(start);
