import '../../styles/base.css';
import '../../styles/furniture.css';
import 'leaflet/dist/leaflet.css';
import 'leaflet.markercluster/dist/MarkerCluster.css';
import 'leaflet.markercluster/dist/MarkerCluster.Default.css';
import './clima-mapa.css';
import L from './leaflet-global.ts';
import 'leaflet.markercluster';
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
import { TITLE_TEXTS } from './title-texts.ts';

export const FIRST_YEAR = 1929;
export const LAST_YEAR = 2019;

/**
 * A marker layer in its own two panes (icons over shadows), so that it can be
 * hidden at once while the clustering layer is still taking its batch.
 */
interface MarkerLayer {
  layer: L.MarkerClusterGroup;
  panes: HTMLElement[];
  /** True from the batch's hand-over until its last slice is in. */
  loading: boolean;
  retired: boolean;
}

/** The screen's one state: the map, its one marker layer and the year it shows. */
interface MapState {
  map: L.Map;
  layer: MarkerLayer | null;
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

/**
 * Markers carry no pop-up of their own: binding one to each of thousands of
 * stations costs more than clustering them. The layer binds it on the first tap.
 */
function clusterLayer(map: L.Map, year: number, ids: WeakMap<L.Marker, string>, pane: string): MarkerLayer {
  const panes = [pane, `${pane}-shadow`].map((name, i) => {
    const node = map.createPane(name);
    node.style.zIndex = i === 0 ? '600' : '500';
    return node;
  });
  const shown: MarkerLayer = {
    // Slices of 200 ms, each followed by a break just long enough for input and
    // a frame: the default 50 ms of idle per slice only delays the markers.
    layer: L.markerClusterGroup({
      chunkedLoading: true,
      chunkDelay: 30,
      clusterPane: pane,
      chunkProgress: (done, total) => {
        if (done < total) return;
        shown.loading = false;
        // The layer finishes its last slice after this report: it leaves the map after that.
        if (shown.retired) queueMicrotask(() => dropLayer(map, shown));
      },
    }),
    panes,
    loading: false,
    retired: false,
  };
  shown.layer.on('click', (event) => {
    const marker = (event as L.LeafletMouseEvent & { layer?: unknown }).layer;
    if (!(marker instanceof L.Marker) || marker.getPopup()) return;
    const id = ids.get(marker);
    if (id === undefined) return;
    marker.bindPopup(() => stationLink(id, year)).openPopup();
  });
  return shown;
}

function dropLayer(map: L.Map, shown: MarkerLayer): void {
  map.removeLayer(shown.layer);
  for (const pane of shown.panes) pane.remove();
}

/**
 * Takes a marker layer off the map. One still taking its batch cannot leave
 * the map before the batch is in (its next slice would need the map), so it
 * is hidden now and leaves when its last slice is done.
 */
function retireLayer(map: L.Map, shown: MarkerLayer): void {
  shown.retired = true;
  map.closePopup();
  if (!shown.loading) {
    dropLayer(map, shown);
    return;
  }
  for (const pane of shown.panes) pane.style.display = 'none';
}

async function NewYearClima(state: MapState, year: number): Promise<void> {
  if (state.layer) retireLayer(state.map, state.layer);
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
  // On the map first, so that the one batch is clustered in slices between
  // frames: a file of many thousand stations never freezes the page.
  const ids = new WeakMap<L.Marker, string>();
  const pane = `estaciones-${choice}`;
  const shown = clusterLayer(state.map, year, ids, pane);
  state.map.addLayer(shown.layer);
  const markers = shownStations(points).map((p) => {
    const marker = L.marker([p.lat, p.lon], {
      title: `Estación: ${p.id}`,
      pane,
      shadowPane: `${pane}-shadow`,
    });
    ids.set(marker, p.id);
    return marker;
  });
  state.layer = shown;
  // Set here: adding the layer to the map already reported an empty batch done.
  shown.loading = true;
  shown.layer.addLayers(markers);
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
