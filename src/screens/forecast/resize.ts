import { now } from '../../platform/clock.ts';
import { byId } from '../../widgets/dom.ts';
import { textfill } from '../../widgets/textfill.ts';
import { applyOrientation, closePanelAtOnce } from './panel.ts';
import { HOURS_IN_VIEW, IN_PLACE, slide } from './slide.ts';
import type { ForecastState } from './state.ts';

const REDRAW_SLIDE_MS = 100;
const RESIZE_SETTLE_MS = 200;

/** Fits the large temperature to its box. */
export function fitTemperature(): number {
  return textfill([byId('TempGrande')]);
}

/** Hides every hour table but the one given (0 for none). */
export function hideHourTables(except = 0): void {
  for (const t of byId('AreaHoras').children)
    (t as HTMLElement).hidden = Number((t as HTMLElement).dataset.dia) !== except;
}

/** The redraw after a resize has settled. */
export function redrawPage(state: ForecastState): void {
  // Back to the day list.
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
  // Fit the temperature to its new box.
  fitTemperature();
  // Follow the window's shape; a square one keeps the orientation.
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

/**
 * Redraws once resizing has stopped for 200 ms, and only when the window's
 * size really changed: browsers fire resizes of an unchanged size (Chromium
 * one soon after load), and a redraw goes back to the day list.
 */
export function watchResize(state: ForecastState): void {
  let drawnAt = { width: window.innerWidth, height: window.innerHeight };
  const tick = (): void => {
    if (now() - state.lastResize < RESIZE_SETTLE_MS) {
      state.resizeTimer = setTimeout(tick, RESIZE_SETTLE_MS);
      return;
    }
    state.resizeTimer = null;
    const size = { width: window.innerWidth, height: window.innerHeight };
    if (size.width === drawnAt.width && size.height === drawnAt.height) return;
    drawnAt = size;
    redrawPage(state);
  };
  window.addEventListener('resize', () => {
    state.lastResize = now();
    if (state.resizeTimer === null) state.resizeTimer = setTimeout(tick, RESIZE_SETTLE_MS);
  });
}
