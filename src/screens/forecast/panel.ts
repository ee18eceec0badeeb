import { textOf } from '../../core/lang.ts';
import { byId } from '../../widgets/dom.ts';
import { IN_PLACE, OUT_RIGHT, slide } from './slide.ts';
import type { ForecastState } from './state.ts';
import { FORECAST_TEXTS } from './texts.ts';

// The selector panel: the orientation classes, the label of the bottom bar, and the panel's slide in portrait.

export const PANEL_SLIDE_MS = 300;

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
export function closePanelAtOnce(state: ForecastState): void {
  state.panelSlide?.cancel();
  state.panelSlide = null;
  state.panelClosing = false;
  setPanelOpen(state, false);
  setLabel(textOf(FORECAST_TEXTS, 'select', state.lang), 'cerrado');
}

/**
 * Marks a scrolling list while part of it lies below its bottom edge, so that
 * the style can fade that edge, and shows the button that scrolls on to the
 * lines below: a fade alone is easily missed.
 */
export function watchMoreBelow(list: HTMLElement, more: HTMLElement): void {
  const update = (): void => {
    const below = list.scrollTop + list.clientHeight < list.scrollHeight - 1;
    list.classList.toggle('mas-abajo', below);
    more.hidden = !below;
  };
  more.addEventListener('click', () => {
    // On by a view less one line, so the line cut at the edge is read whole.
    const line = list.firstElementChild?.getBoundingClientRect().height ?? 0;
    list.scrollBy({ top: Math.max(line, list.clientHeight - line), behavior: 'smooth' });
  });
  list.addEventListener('scroll', update, { passive: true });
  if (typeof ResizeObserver === 'function') new ResizeObserver(update).observe(list);
  new MutationObserver(update).observe(list, { childList: true, subtree: true, characterData: true });
}
