import '../../styles/base.css';
import '../../styles/furniture.css';
import './el-tiempo.css';
import {
  AnadirFavorito,
  EstaEnFavoritos,
  GuardarFavoritos,
  LeerFavoritos,
  QuitarFavorito,
} from '../../core/favourites.ts';
import { weatherIconUrl } from '../../core/icons.ts';
import { textOf } from '../../core/lang.ts';
import { onShellAgain, onShellOffline, tellShell } from '../../core/messages.ts';
import { KEYS, readFahrenheit, readLanguage } from '../../core/prefs.ts';
import { readAvisos } from '../../core/protocol/aviso.ts';
import { requestAlerts, requestForecast } from '../../core/service-client.ts';
import { readUnits } from '../../core/units.ts';
import { onOnline } from '../../platform/device.ts';
import { showAlert } from '../../platform/dialog.ts';
import { store } from '../../platform/store.ts';
import { afterPaint, byId, el, onReady } from '../../widgets/dom.ts';
import { failureShown, hideFailure, showFailure } from '../../widgets/failure.ts';
import { FURNITURE_TEXTS, hideBusy, setTitle, showBusy } from '../../widgets/furniture.ts';
import { readoutForm } from '../../widgets/readout.ts';
import { showAlerts } from './alerts.ts';
import {
  currentLines,
  daySummary,
  type HourDetail,
  hourHeading,
  hourLines,
  hourRowMaker,
  loadDeferred,
} from './build.ts';
import { dayChartView, hourChartView, nowOn, outlookView, slotUnder } from './chart-view.ts';
import { enableMoreButtons, fillMoreWeb, ToggleMoreWeb } from './more-web.ts';
import { nextHours, OUTLOOK_HOURS } from './outlook.ts';
import {
  applyOrientation,
  closePanel,
  PANEL_SLIDE_MS,
  setLabel,
  ToggleExpandir,
  watchMoreBelow,
} from './panel.ts';
import { pictureUrl } from './pictures.ts';
import { type Day, type Forecast, type Link, readForecast } from './reply.ts';
import { chooseRequest } from './request.ts';
import { fitTemperature, hideHourTables, watchResize } from './resize.ts';
import { slide } from './slide.ts';
import { type ForecastState, orientationOf } from './state.ts';
import { FORECAST_TEXTS, OFFLINE_ALERT } from './texts.ts';

const state: ForecastState = {
  lang: readLanguage(store),
  fahrenheit: readFahrenheit(store),
  units: readUnits(store),
  placeName: '',
  current: null,
  links: null,
  dayListScroll: 0,
  fav: { id: '', name: '', state: 'blank' },
  orientation: orientationOf(window.innerWidth, window.innerHeight),
  panelOpen: false,
  panelClosing: false,
  moreOpen: false,
  moreEnabled: false,
  drawn: false,
  shownDay: 0,
  lastResize: 0,
  resizeTimer: null,
  panelSlide: null,
  stripSlide: null,
  hourRows: new WeakMap(),
  pendingDays: null,
  pendingTables: new Map(),
  makeRow: null,
  hourCharts: new WeakMap(),
};

function text(key: keyof typeof FORECAST_TEXTS): string {
  return textOf(FORECAST_TEXTS, key, state.lang);
}

function showFavouriteState(): void {
  const button = byId('BotonFav');
  button.dataset.estado = state.fav.state;
  // Pressed while the place is a favourite; before the reply names a place there is nothing to press.
  button.setAttribute('aria-pressed', String(state.fav.state === 'remove'));
  button.setAttribute('aria-disabled', String(state.fav.state === 'blank'));
  const picture = state.fav.state === 'add' ? 'favAdd' : state.fav.state === 'remove' ? 'favRemove' : null;
  button.replaceChildren(...(picture ? [el('img', { src: pictureUrl(picture), alt: '' })] : []));
}

/** The favourite toggle: its state alone decides between adding and removing. */
function AddDelFav(): void {
  if (state.fav.state === 'blank') return;
  const entries = LeerFavoritos(store, KEYS.favourites);
  const next =
    state.fav.state === 'add'
      ? AnadirFavorito(entries, state.fav.id, state.fav.name)
      : QuitarFavorito(entries, state.fav.id);
  // Saved first, so the shell reads the new list.
  GuardarFavoritos(store, KEYS.favourites, next);
  // Read back: a full or disabled store keeps the old list, and the toggle must say so.
  state.fav.state = EstaEnFavoritos(store, KEYS.favourites, state.fav.id) ? 'remove' : 'add';
  showFavouriteState();
  tellShell({ word: 'FavChanged' });
}

function clearSelection(): void {
  for (const s of document.querySelectorAll('.seleccionada')) s.classList.remove('seleccionada');
}

function showReadout(icon: string, temperature: string, lines: HTMLElement[]): void {
  byId<HTMLImageElement>('ImgGrande').src = weatherIconUrl('icos-1700', icon);
  byId('TempGrande').replaceChildren(readoutForm(temperature, state.fahrenheit));
  // Before the first draw the readout is hidden: fitting would only force a layout of the page.
  if (state.drawn) fitTemperature();
  const list = byId('DatosLista');
  // Setting a scroll position lays the page out; before the first draw the list is new, at its top.
  if (state.drawn) list.scrollTop = 0;
  list.replaceChildren(...lines);
}

/** Shows the current conditions in the readout. */
function AmpliarDatosActuales(): void {
  const c = state.current;
  if (!c) return;
  showReadout(c.icon, c.temperature, currentLines(c, state.placeName, state));
  clearSelection();
  document.getElementById('EntradaActuales')?.classList.add('seleccionada');
  closePanel(state);
}

/** Shows an hour in the readout. */
function AmpliarDatosHora(row: HTMLElement, d: HourDetail): void {
  showReadout(d.hour.icon, d.hour.temperature, hourLines(d, state));
  clearSelection();
  row.classList.add('seleccionada');
  closePanel(state);
}

/** Slides from the day list to hour table n. */
function ShowHorasDia(n: number): void {
  const table = document.getElementById(`Horas${n}`);
  if (!table) return;
  const days = byId('ListaDias');
  const strip = byId('Tira');
  buildHourTable(n);
  hideHourTables(n);
  loadDeferred(table);
  state.dayListScroll = days.scrollTop;
  state.shownDay = n;
  strip.classList.add('horas');
  const hadFocus = days.contains(document.activeElement);
  state.stripSlide = slide(
    strip,
    'translateX(0)',
    'translateX(-50%)',
    PANEL_SLIDE_MS,
    state.stripSlide,
    () => {
      state.stripSlide = null;
      days.hidden = true;
      // The day taken from a keyboard leaves with its list: the focus goes on to its hours.
      if (hadFocus) table.querySelector<HTMLElement>('.entrada-volver')?.focus({ preventScroll: true });
    },
  );
}

/** Slides back from hour table n to the day list. */
function GoBackDia(n: number): void {
  const days = byId('ListaDias');
  const strip = byId('Tira');
  days.hidden = false;
  days.scrollTop = state.dayListScroll;
  state.shownDay = 0;
  strip.classList.remove('horas');
  const table = document.getElementById(`Horas${n}`);
  const hadFocus = table?.contains(document.activeElement) ?? false;
  state.stripSlide = slide(
    strip,
    'translateX(-50%)',
    'translateX(0)',
    PANEL_SLIDE_MS,
    state.stripSlide,
    () => {
      state.stripSlide = null;
      if (table) table.hidden = true;
      // Back on the day it came from.
      if (hadFocus) document.getElementById(`Dia${n}`)?.focus({ preventScroll: true });
    },
  );
}

/** An hour table's place in the hour-table area: hidden and empty until built. */
function hourTableShell(day: Day): HTMLElement {
  return el('div', { class: 'tabla-horas', id: `Horas${day.n}`, 'data-dia': day.n, hidden: true });
}

/**
 * Builds hour table n into its place: the back entry, the current-conditions
 * entry where due, the day's chart and one row per hour. Each table is built once, on its
 * first need, so the first paint waits for none but the first.
 */
function buildHourTable(n: number): void {
  const day = state.pendingTables.get(n);
  const table = document.getElementById(`Horas${n}`);
  if (!day || !table) return;
  state.pendingTables.delete(n);
  state.makeRow ??= hourRowMaker(state);
  const makeRow = state.makeRow;
  const rows = document.createDocumentFragment();
  rows.append(
    el('div', { class: 'entrada-volver', role: 'button', tabindex: 0 }, el('span', { text: text('volver') })),
    // After a tap on the days' chart, the table says which day it is.
    el('h2', { class: 'cabecera-horas', text: day.date }),
  );
  if (day.n === 1 && day.afterCurrent && state.current) {
    rows.append(
      el(
        'div',
        { class: 'entrada-actuales', id: 'EntradaActuales', role: 'button', tabindex: 0 },
        el('img', { class: 'icono-pequeno', src: weatherIconUrl('icos-c-400', state.current.icon), alt: '' }),
        el('span', { text: text('cactuales') }),
      ),
    );
  }
  const hours = day.hours.map((hour) => {
    const row = makeRow(hour);
    state.hourRows.set(row, { hour, heading: hourHeading(day, hour, state.lang) });
    return row;
  });
  rows.append(hourChart(day, hours), ...hours);
  table.append(rows);
}

/** The chart of a day's hours, built with its rows and put just before them; each slot knows its row. */
function hourChart(day: Day, rows: readonly HTMLElement[]): HTMLElement {
  // Today's chart starts at its first hour still to come: past hours are not drawn.
  const today = day.hours.some((h) => h.first);
  const chart = hourChartView(
    day,
    state.fahrenheit,
    state.lang,
    nowOn(day, state.current),
    today ? 'first' : 'midnight',
  );
  state.hourCharts.set(
    chart.node,
    chart.hourOfSlot.map((i) => (i === null ? null : (rows[i] ?? null))),
  );
  return chart.block;
}

/** Builds the tables not yet built, one per task, so that a tap is never held back for long. */
function buildRemainingTables(): void {
  const next = state.pendingTables.keys().next();
  if (next.done) return;
  buildHourTable(next.value);
  setTimeout(buildRemainingTables, 0);
}

/** The hour row of the slot tapped on a day's chart; none for an empty slot. */
function hourUnderTap(target: Element, e: Event): HTMLElement | null {
  const chart = target.closest<HTMLElement>('.grafico-horas');
  const rows = chart && state.hourCharts.get(chart);
  if (!chart || !rows || !(e instanceof MouseEvent)) return null;
  return rows[slotUnder(chart, e.clientX, rows.length)] ?? null;
}

/** One listener for every tap in the hour tables. */
function onHourAreaTap(e: Event): void {
  const target = e.target as Element;
  const row = target.closest<HTMLElement>('.hora') ?? hourUnderTap(target, e);
  const detail = row && state.hourRows.get(row);
  if (row && detail) {
    AmpliarDatosHora(row, detail);
  } else if (target.closest('.entrada-actuales')) {
    AmpliarDatosActuales();
  } else if (target.closest('.entrada-volver')) {
    const table = target.closest<HTMLElement>('.tabla-horas');
    if (table) GoBackDia(Number(table.dataset.dia));
  }
}

function onDayListTap(e: Event): void {
  const day = (e.target as Element).closest<HTMLElement>('.dia');
  if (day) ShowHorasDia(Number(day.dataset.dia));
}

/** A tap on the days' chart opens the day of its column, as a tap on its summary. */
function onDayChartTap(e: MouseEvent): void {
  const chart = byId('GraficoDias').firstElementChild as HTMLElement | null;
  const days = byId('Dias').children.length;
  if (chart && days > 0) ShowHorasDia(slotUnder(chart, e.clientX, days) + 1);
}

/**
 * Builds the day list whole, the days' chart, and the hour tables as empty
 * places: a table is built when first opened, or after the first paint,
 * whichever comes first. Once per reply, on its first need.
 */
function buildDayList(): void {
  const list = state.pendingDays;
  if (!list) return;
  state.pendingDays = null;
  const days = document.createDocumentFragment();
  const tables = document.createDocumentFragment();
  state.pendingTables.clear();
  for (const day of list) {
    days.append(daySummary(day, state));
    tables.append(hourTableShell(day));
    state.pendingTables.set(day.n, day);
  }
  byId('Dias').replaceChildren(days);
  const chart = byId('GraficoDias');
  chart.replaceChildren(dayChartView(list, state.fahrenheit, state.lang));
  chart.hidden = false;
  byId('AreaHoras').replaceChildren(tables);
  // The tables the first selection marks are needed now.
  buildHourTable(1);
  const firstDay = list.find((d) => d.hours.some((h) => h.first));
  if (firstDay) buildHourTable(firstDay.n);
  // The readout already shows the current conditions when nothing else was chosen: mark their entry.
  if (state.current && !document.querySelector('.seleccionada'))
    document.getElementById('EntradaActuales')?.classList.add('seleccionada');
}

/**
 * The readout's sentence and chart of the hours to come, from the reply's first hour on. The
 * chart's box takes its room now; the chart is drawn into it by the function returned.
 */
function showOutlook(r: Forecast): () => void {
  const all = r.days.flatMap((d) => d.hours);
  const from = r.firstHour ? all.indexOf(r.firstHour) : -1;
  const hours = from < 0 ? [] : nextHours(all.slice(from, from + OUTLOOK_HOURS));
  const day = r.days.find((d) => d.hours.includes(hours[0] as (typeof all)[number]));
  const box = byId('ResumenLluvia');
  if (!day || hours.length === 0) return () => {};
  const view = outlookView(hours, state.fahrenheit, state.lang, day, nowOn(day, state.current));
  box.replaceChildren(view.block);
  box.hidden = false;
  return view.draw;
}

/** The reply's links not yet put in the more-web panel. */
let pendingLinks: readonly Link[] | null = null;

function fillLinks(): void {
  if (pendingLinks) fillMoreWeb(pendingLinks);
  pendingLinks = null;
}

/** Shows the selector panel once the forecast is drawn; before, it has nothing to show. */
function showPanel(): void {
  if (state.drawn) byId('PanelSelector').hidden = false;
}

/** Builds the screen from a reply; only a reply of more than 10 days installs a forecast. */
function PrintResultados(reply: string): void {
  const r: Forecast = readForecast(reply);
  let drawOutlook = () => {};
  if (r.place) {
    state.placeName = r.place.name;
    setTitle(r.place.name);
    state.fav = {
      id: r.place.id,
      name: r.place.name,
      state: EstaEnFavoritos(store, KEYS.favourites, r.place.id) ? 'remove' : 'add',
    };
    showFavouriteState();
  }
  if (r.accepted) {
    hideFailure();
    state.current = r.current;
    state.links = r.links;
    // The readout's sentence shows at once; its chart follows the first paint, in a box of its size.
    drawOutlook = showOutlook(r);
    state.pendingDays = r.days;
    // In portrait the panel is out of view until the bar is tapped: its day
    // list, charts and tables wait for the first paint.
    if (state.orientation === 'landscape' || !state.current) buildDayList();
    if (state.current) AmpliarDatosActuales();
    else document.getElementById('PrimeraHoraDatos')?.click();
    if (r.links) {
      // Its panel is closed: its rows wait for the first paint, or for a tap on a more button.
      pendingLinks = r.links;
      enableMoreButtons(state);
    }
  } else {
    // Too short to be a forecast: drawn empty, but not left without a way on.
    failed();
  }
  state.drawn = true;
  setLabel(text('select'), 'cerrado');
  hideBusy();
  byId('Lectura').hidden = false;
  // In portrait the panel lies beside the screen, out of view: it is laid out with its day list.
  if (state.orientation === 'landscape' || !r.accepted || !state.current) showPanel();
  fitTemperature();
  // What is in view first, painted before what waits out of view.
  afterPaint(() => {
    drawOutlook();
    fillLinks();
    afterPaint(() => {
      showPanel();
      buildDayList();
      buildRemainingTables();
    });
  });
  // Alerts only once the forecast is on the screen: they never hold it back.
  const place = r.place;
  if (r.accepted && place) afterPaint(() => void askAlerts(place.id));
}

/** The alerts of the place, shown above the readout; a failed request shows nothing and keeps nothing. */
async function askAlerts(id: string): Promise<void> {
  const reply = await requestAlerts(id, state.lang);
  if (reply === null) return;
  showAlerts(readAvisos(reply), state.lang, fitTemperature);
}

function wire(): void {
  byId<HTMLImageElement>('PicAstro').src = pictureUrl('astronomy');
  const fav = byId('BotonFav');
  fav.setAttribute('aria-label', textOf(FURNITURE_TEXTS, 'favorito', state.lang));
  showFavouriteState();
  fav.addEventListener('click', AddDelFav);
  // The readout scrolls in landscape: a tab stop lets a keyboard scroll it.
  byId('DatosLista').tabIndex = 0;
  byId('Dias').addEventListener('click', onDayListTap);
  byId('GraficoDias').addEventListener('click', onDayChartTap);
  byId('AreaHoras').addEventListener('click', onHourAreaTap);
  byId('BotonExpandir').addEventListener('click', () => {
    showPanel();
    buildDayList();
    ToggleExpandir(state);
  });
  // A turn to landscape shows the panel: whatever waits for the first paint is needed now.
  window.addEventListener('resize', () => {
    showPanel();
    buildDayList();
  });
  for (const id of ['MasWebBarra', 'MasWebDias', 'CapaOscura']) {
    byId(id).addEventListener('click', () => {
      fillLinks();
      ToggleMoreWeb(state);
    });
  }
  for (const id of ['MasWebBarra', 'MasWebDias']) byId(id).setAttribute('aria-label', text('masweb'));
  const astro = byId<HTMLInputElement>('SwitchAstro');
  astro.setAttribute('aria-label', text('astro'));
  // Off at every load; the position is not kept.
  astro.checked = false;
  astro.addEventListener('change', () => byId('Dias').classList.toggle('astro-visible', astro.checked));
  // A tap on a position chooses it; on the one already chosen it changes nothing.
  for (const [position, on] of [
    ['.astro-off', false],
    ['.astro-on', true],
  ] as const) {
    document.querySelector(position)?.addEventListener('click', (event) => {
      event.preventDefault();
      if (astro.checked === on) return;
      astro.checked = on;
      astro.dispatchEvent(new Event('change'));
    });
  }
  const more = byId('MasDatos');
  more.setAttribute('aria-label', text('masdatos'));
  watchMoreBelow(byId('DatosLista'), more);
  onShellOffline(() => showAlert(OFFLINE_ALERT));
  // A first fit made before the typeface arrived measured another font.
  document.fonts?.addEventListener('loadingdone', () => {
    if (state.drawn) fitTemperature();
  });
  watchResize(state);
}

/** Says the forecast did not come and offers to ask again. */
function failed(): void {
  showFailure(text('fallo'), state.lang, askAgain);
}

/** Handles the reply of a request: a failed one says so instead of spinning on. */
function handleReply(reply: Promise<string | null>): void {
  void reply.then((answer) => {
    if (answer !== null) PrintResultados(answer);
    else {
      hideBusy();
      failed();
    }
  });
}

/** Asks for the forecast again after a failure; without one there is nothing to redo. */
function askAgain(): void {
  const request = chooseRequest(new URLSearchParams(window.location.search));
  if (!request || !failureShown()) return;
  hideFailure();
  showBusy();
  handleReply(requestForecast(request, state.lang));
}

onReady(() => {
  // Sent first, so the reply is on its way while the page is wired; it is handled after.
  const request = chooseRequest(new URLSearchParams(window.location.search));
  const reply = request ? requestForecast(request, state.lang) : null;
  applyOrientation(state);
  wire();
  // The user choosing this place again, or the connection coming back, asks again after a failure.
  onShellAgain(askAgain);
  onOnline(askAgain);
  if (reply) handleReply(reply);
});
