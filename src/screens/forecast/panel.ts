import { textOf } from '../../core/lang.ts';
import { openExternal } from '../../platform/browser.ts';
import { now } from '../../platform/clock.ts';
import { byId, el, reducedMotion } from '../../widgets/dom.ts';
import { textfill } from '../../widgets/textfill.ts';
import { pic } from './build.ts';
import type { Link } from './reply.ts';
import type { ForecastState } from './state.ts';
import { FORECAST_TEXTS } from './texts.ts';

export const PANEL_SLIDE_MS = 300;
export const REDRAW_SLIDE_MS = 100;
export const RESIZE_SETTLE_MS = 200;

const OUT_RIGHT = 'translateX(100%)';
const IN_PLACE = 'translateX(0)';
const HOURS_IN_VIEW = 'translateX(-50%)';

/**
 * Animates an element's offset; `done` runs when the slide ends, then the
 * animation lets go so the classes that `done` set hold the final place.
 * A slide that replaces a running one cancels it, and the old `done` never
 * runs; the new one starts where the old one had brought the element.
 */
export function slide(
  node: HTMLElement,
  from: string,
  to: string,
  ms: number,
  previous: Animation | null,
  done: () => void,
): Animation | null {
  if (previous?.playState === 'running') from = getComputedStyle(node).transform;
  previous?.cancel();
  if (typeof node.animate !== 'function' || reducedMotion()) {
    done();
    return null;
  }
  const a = node.animate([{ transform: from }, { transform: to }], {
    duration: ms,
    easing: 'ease-out',
    fill: 'forwards',
  });
  a.onfinish = () => {
    done();
    a.cancel();
  };
  return a;
}

/** Fits the large temperature to its box. */
export function fitTemperature(): number {
  return textfill([byId('TempGrande')]);
}

export function applyOrientation(state: ForecastState): void {
  document.body.classList.toggle('portrait', state.orientation === 'portrait');
  document.body.classList.toggle('landscape', state.orientation === 'landscape');
  setPanelReach(state);
}

/** In portrait the closed panel lies beside the screen: a keyboard cannot reach it either. */
function setPanelReach(state: ForecastState): void {
  byId('PanelSelector').inert = state.orientation === 'portrait' && !state.panelOpen;
}

/** Where the keyboard lands in the panel: the hour table's back entry, or the first day. */
function panelEntry(state: ForecastState): HTMLElement | null {
  const table = state.shownDay ? document.getElementById(`Horas${state.shownDay}`) : null;
  return (table ?? byId('Dias')).querySelector<HTMLElement>(table ? '.entrada-volver' : '.dia');
}

/** The bottom bar's label: closed (text right, arrow forward) or open (text left, arrow back). */
export function setLabel(text: string, style: 'cerrado' | 'abierto'): void {
  const button = byId('BotonExpandir');
  button.textContent = text;
  button.classList.toggle('cerrado', style === 'cerrado');
  button.classList.toggle('abierto', style === 'abierto');
}

function setPanelOpen(state: ForecastState, open: boolean): void {
  state.panelOpen = open;
  document.body.classList.toggle('panel-abierto', open);
  setPanelReach(state);
}

/** The bottom bar's button: slides the selector panel in or out (portrait). */
export function ToggleExpandir(state: ForecastState): void {
  // Until the forecast is drawn the panel has nothing to show.
  if (!state.drawn || state.orientation !== 'portrait') return;
  const panel = byId('PanelSelector');
  // A tap during the closing slide opens the panel again, from where it is.
  if (!state.panelOpen || state.panelClosing) {
    state.panelClosing = false;
    setPanelOpen(state, true);
    setLabel(textOf(FORECAST_TEXTS, 'cerrar', state.lang), 'abierto');
    // The focus goes with the eye, into the panel that slides in.
    panelEntry(state)?.focus({ preventScroll: true });
    state.panelSlide = slide(panel, OUT_RIGHT, IN_PLACE, PANEL_SLIDE_MS, state.panelSlide, () => {
      state.panelSlide = null;
    });
  } else {
    closePanel(state);
  }
}

/** Slides the selector panel out; marked closed when the slide ends. */
export function closePanel(state: ForecastState): void {
  if (!state.panelOpen || state.panelClosing || state.orientation !== 'portrait') return;
  state.panelClosing = true;
  const panel = byId('PanelSelector');
  state.panelSlide = slide(panel, IN_PLACE, OUT_RIGHT, PANEL_SLIDE_MS, state.panelSlide, () => {
    state.panelSlide = null;
    state.panelClosing = false;
    // Read before the panel goes out of reach, which would drop the focus.
    const hadFocus = panel.contains(document.activeElement);
    setPanelOpen(state, false);
    setLabel(textOf(FORECAST_TEXTS, 'select', state.lang), 'cerrado');
    if (hadFocus) byId('BotonExpandir').focus({ preventScroll: true });
  });
}

/** Closes the panel on the spot, without a slide. */
function closePanelAtOnce(state: ForecastState): void {
  state.panelSlide?.cancel();
  state.panelSlide = null;
  state.panelClosing = false;
  setPanelOpen(state, false);
  setLabel(textOf(FORECAST_TEXTS, 'select', state.lang), 'cerrado');
}

/**
 * Marks a scrolling list while part of it lies below its bottom edge, so that
 * the style can fade that edge: a cue that the list scrolls.
 */
export function watchMoreBelow(list: HTMLElement): void {
  const update = (): void => {
    list.classList.toggle('mas-abajo', list.scrollTop + list.clientHeight < list.scrollHeight - 1);
  };
  list.addEventListener('scroll', update, { passive: true });
  if (typeof ResizeObserver === 'function') new ResizeObserver(update).observe(list);
  new MutationObserver(update).observe(list, { childList: true, subtree: true, characterData: true });
}

/** Brings the more buttons into view; once enabled they stay. */
export function enableMoreButtons(state: ForecastState): void {
  state.moreEnabled = true;
  document.body.classList.add('mas-activo');
}

/** Only absolute http and https addresses go to the system browser. */
function openLink(address: string): void {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return;
  }
  if (url.protocol === 'http:' || url.protocol === 'https:') openExternal(url.href);
}

export function fillMoreWeb(links: readonly Link[]): void {
  const rows = links.map((link) => {
    const row = el('li', { class: 'enlace-masweb', role: 'link', tabindex: 0 }, pic('external'), link.label);
    // The panel stays open: the user comes back to it from the browser.
    row.addEventListener('click', () => openLink(link.address));
    return row;
  });
  byId('EnlacesMasWeb').replaceChildren(...rows);
}

/** The more buttons and the dim layer: opens or closes the more-web panel. */
export function ToggleMoreWeb(state: ForecastState): void {
  if (!state.moreEnabled) return;
  state.moreOpen = !state.moreOpen;
  byId('CapaOscura').hidden = !state.moreOpen;
  byId('PanelMasWeb').hidden = !state.moreOpen;
}

/** Hides every hour table but the one given (0 for none). */
export function hideHourTables(except = 0): void {
  for (const t of byId('AreaHoras').children)
    (t as HTMLElement).hidden = Number((t as HTMLElement).dataset.dia) !== except;
}

/** The redraw after a resize has settled. */
export function redrawPage(state: ForecastState): void {
  // a. Back to the day list.
  const days = byId('ListaDias');
  const strip = byId('Tira');
  const fromHours = state.shownDay !== 0;
  days.hidden = false;
  if (fromHours) days.scrollTop = state.dayListScroll;
  strip.classList.remove('horas');
  state.shownDay = 0;
  state.stripSlide = slide(
    strip,
    fromHours ? HOURS_IN_VIEW : IN_PLACE,
    IN_PLACE,
    REDRAW_SLIDE_MS,
    state.stripSlide,
    () => {
      state.stripSlide = null;
      hideHourTables();
    },
  );
  // b. Fit the temperature to its new box.
  fitTemperature();
  // c–e. Follow the window's shape; a square one keeps the orientation.
  const w = window.innerWidth;
  const h = window.innerHeight;
  if (h > w && state.orientation === 'landscape') {
    state.orientation = 'portrait';
    applyOrientation(state);
    closePanelAtOnce(state);
    fitTemperature();
  } else if (w > h && state.orientation === 'portrait') {
    state.orientation = 'landscape';
    applyOrientation(state);
    fitTemperature();
  }
}

/** Redraws once resizing has stopped for 200 ms. */
export function watchResize(state: ForecastState): void {
  const tick = (): void => {
    if (now() - state.lastResize < RESIZE_SETTLE_MS) {
      state.resizeTimer = setTimeout(tick, RESIZE_SETTLE_MS);
      return;
    }
    state.resizeTimer = null;
    redrawPage(state);
  };
  window.addEventListener('resize', () => {
    state.lastResize = now();
    if (state.resizeTimer === null) state.resizeTimer = setTimeout(tick, RESIZE_SETTLE_MS);
  });
}
