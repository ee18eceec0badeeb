import '../../styles/base.css';
import '../../styles/furniture.css';
import 'swiper/css';
import 'swiper/css/pagination';
import '../../styles/alert-levels.css';
import './home.css';
import type Swiper from 'swiper';
import { buildAddress } from '../../core/address.ts';
import { LEVEL_NAMES, levelColour } from '../../core/alerts.ts';
import { type Favourite, LeerFavoritos, splitEntry } from '../../core/favourites.ts';
import { weatherIconUrl } from '../../core/icons.ts';
import { type Lang, textOf } from '../../core/lang.ts';
import { onShellAgain, onShellOffline } from '../../core/messages.ts';
import { KEYS, readFahrenheit, readLanguage } from '../../core/prefs.ts';
import { highestLevel, readAvisos } from '../../core/protocol/aviso.ts';
import {
  fetchQuickConditions,
  freshRecord,
  HOME_WINDOW_MS,
  type QuickConditions,
} from '../../core/quick-conditions.ts';
import { requestAlerts } from '../../core/service-client.ts';
import { now } from '../../platform/clock.ts';
import { onOnline } from '../../platform/device.ts';
import { callShellLoadPagina } from '../../platform/messaging.ts';
import { store } from '../../platform/store.ts';
import { afterPaint, byId, el, onReady, reducedMotion } from '../../widgets/dom.ts';
import { failureShown, hideFailure, showFailure } from '../../widgets/failure.ts';
import { hideBusy, setTitle } from '../../widgets/furniture.ts';
import { readoutForm } from '../../widgets/readout.ts';
import { textfill } from '../../widgets/textfill.ts';
import { drawDots } from './dots.ts';
import { HOME_TEXTS } from './texts.ts';

const START_DELAY_MS = 200;
const RESIZE_SETTLE_MS = 200;
/** Swiper's own slide time. */
const CAROUSEL_SPEED_MS = 300;
const BLANK_PICTURE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

/** The screen's one state object, settled once at load. */
const state: {
  lang: Lang;
  fahrenheit: boolean;
  favourites: Favourite[];
  carousel: Swiper | null;
  /** The slide chosen on the dots before the carousel was set up. */
  chosen: number;
  showDot: (current: number) => void;
  lastResize: number;
  resizeTimer: ReturnType<typeof setTimeout> | null;
  /** Favourites whose conditions did not come, to be asked for again. */
  failed: Set<string>;
  /** Slides whose reply came since the last frame, fitted together before it is drawn. */
  unfitted: Set<HTMLElement>;
} = {
  lang: readLanguage(store),
  fahrenheit: readFahrenheit(store),
  favourites: [],
  carousel: null,
  chosen: 0,
  showDot: () => {},
  lastResize: 0,
  resizeTimer: null,
  failed: new Set(),
  unfitted: new Set(),
};

/** Fits every slide's temperature to its own box. */
function redrawPage(): void {
  textfill(document.querySelectorAll<HTMLElement>('.temp-fav'), 500);
}

/**
 * Fits a slide's temperature before the next frame. A reply changes only its
 * own box, and the replies of one frame are fitted in one go: refitting every
 * box after every reply grows with the square of the favourites.
 */
function fitSlide(box: HTMLElement): void {
  const { unfitted } = state;
  if (unfitted.size === 0) {
    requestAnimationFrame(() => {
      const boxes = Array.from(unfitted);
      unfitted.clear();
      textfill(boxes, 500);
    });
  }
  unfitted.add(box);
}

/** A tap on a slide: only the shell can navigate, so outside it nothing happens. */
function GoLocalidadCallParent(address: string): void {
  if (window.parent === window) return;
  callShellLoadPagina(address);
}

/** A favourite's slide; `label` says which of how many it is. */
function slideOf(fav: Favourite, label: string): HTMLElement {
  const block = el(
    'div',
    { class: 'slide-fav', role: 'button', tabindex: 0, 'data-nombre': fav.name },
    el(
      'div',
      { class: 'ico-fav', id: `Ico_fav_${fav.id}` },
      el('img', { src: BLANK_PICTURE, alt: '', draggable: 'false' }),
    ),
    el('div', { class: 'temp-fav', id: `Temp_fav_${fav.id}` }, el('span', { text: '\u00a0' })),
    el('div', { class: 'nombre-fav', text: fav.name }),
    el('div', { class: 'fallo-fav', id: `Fallo_fav_${fav.id}`, hidden: true }),
  );
  block.addEventListener('click', () =>
    GoLocalidadCallParent(buildAddress('el-tiempo', [['LocId', fav.id]])),
  );
  return el('div', { class: 'swiper-slide', role: 'group', 'aria-label': label }, block);
}

/** Puts the icon and the temperature on a favourite's slide, then fits it unless told the caller will. */
function fillSlide(id: string, q: QuickConditions, refit = true): void {
  const icon = document.getElementById(`Ico_fav_${id}`)?.querySelector('img');
  if (icon) icon.src = weatherIconUrl('icos-1700', q.icon);
  const readout = readoutForm(q.temp, state.fahrenheit);
  const box = document.getElementById(`Temp_fav_${id}`);
  if (!box) return;
  box.replaceChildren(readout);
  if (refit) fitSlide(box);
}

/** Marks a slide whose conditions did not come, or clears the mark. */
function markSlide(id: string, failed: boolean): void {
  const mark = document.getElementById(`Fallo_fav_${id}`);
  if (mark) {
    mark.textContent = failed ? textOf(HOME_TEXTS, 'sindatos', state.lang) : '';
    mark.hidden = !failed;
  }
  if (failed) state.failed.add(id);
  else state.failed.delete(id);
}

/** Says so while any slide lacks its conditions, with a way to ask again. */
function showFailed(): void {
  if (state.failed.size === 0) hideFailure();
  else if (!failureShown())
    showFailure(textOf(HOME_TEXTS, 'fallo', state.lang), state.lang, askAgain, byId('Contenido'));
}

/** Asks again for every slide whose conditions did not come. */
function askAgain(): void {
  const ids = [...state.failed];
  if (ids.length === 0) return;
  for (const id of ids) markSlide(id, false);
  showFailed();
  for (const id of ids) void ObtenerAjaxDataLocFav(id);
}

/** Alert requests at once: a long list of favourites is asked in turn, the first slides first. */
const ALERTS_IN_FLIGHT = 4;

async function markAllAlerts(ids: readonly string[]): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < ids.length) await markAlerts(ids[next++] ?? '');
  };
  await Promise.all(Array.from({ length: Math.min(ALERTS_IN_FLIGHT, ids.length) }, worker));
}

/** Marks a favourite's slide with the highest level of its alerts; a failed request marks nothing. */
async function markAlerts(id: string): Promise<void> {
  const reply = await requestAlerts(id, state.lang);
  const level = reply === null ? null : highestLevel(readAvisos(reply));
  const block = document.getElementById(`Ico_fav_${id}`)?.closest<HTMLElement>('.slide-fav');
  if (!level || !block) return;
  const name = textOf(LEVEL_NAMES, level, state.lang);
  // A sign as well as a colour, for eyes that do not tell the colours apart.
  block.append(
    el('span', {
      class: `aviso-marca aviso-${levelColour(level)}`,
      role: 'img',
      'aria-label': name,
      text: '!',
    }),
  );
}

/** A fresh record fills its slide at once; every other favourite is asked for. */
function ObtenerDatosFavoritos(): void {
  const at = now();
  for (const fav of state.favourites) {
    const record = freshRecord(store, fav.id, at, HOME_WINDOW_MS);
    // The start fits every box once the slides are shown, in this same task, before
    // any paint: fitting here too would only repeat that work for each record.
    if (record?.icon) fillSlide(fav.id, record, false);
    else void ObtenerAjaxDataLocFav(fav.id);
  }
}

async function ObtenerAjaxDataLocFav(id: string): Promise<void> {
  const q = await fetchQuickConditions(store, id, 'home', now());
  if (q) fillSlide(id, q);
  else {
    markSlide(id, true);
    showFailed();
  }
}

async function DibujarFavoritosCelvaro(): Promise<void> {
  state.favourites = LeerFavoritos(store, KEYS.favourites).map(splitEntry);
  if (state.favourites.length === 0) return;
  document.body.classList.add('con-favoritos');
  const slides = document.createDocumentFragment();
  const count = state.favourites.length;
  state.favourites.forEach((fav, i) => {
    slides.append(slideOf(fav, `${i + 1} / ${count}`));
  });
  const wrapper = byId('ContenedorSliders');
  wrapper.setAttribute('aria-live', 'polite');
  wrapper.replaceChildren(slides);
  ObtenerDatosFavoritos();
  // A picture given its address fetches it from a microtask: let those go out
  // now, within this same task and before any paint, rather than after the
  // dots and the fitting.
  await Promise.resolve();
  const dot = textOf(HOME_TEXTS, 'iralugar', state.lang);
  state.showDot = drawDots(
    byId('PaginacionSliders'),
    count,
    (n) => dot.replace('{{index}}', String(n)),
    (index) => {
      if (state.carousel) state.carousel.slideTo(index);
      else {
        state.chosen = index;
        state.showDot(index);
      }
    },
  );
  state.showDot(0);
}

/**
 * The carousel, set up after the first paint: the slides and dots drawn
 * before it look as it leaves them, and its set-up (its own layout reads)
 * would otherwise hold back the first frame. Its code is fetched only then
 * too, so the page's own script is small and runs sooner.
 */
async function setUpCarousel(): Promise<void> {
  const { default: Swiper } = await import('swiper');
  const carousel = new Swiper(byId('Carrusel'), {
    initialSlide: state.chosen,
    // One favourite still shows its one dot and no swipe has anywhere to go.
    watchOverflow: false,
    grabCursor: true,
    speed: reducedMotion() ? 0 : CAROUSEL_SPEED_MS,
  });
  carousel.on('snapIndexChange', () => state.showDot(carousel.snapIndex));
  followFocus(carousel);
  state.carousel = carousel;
}

/**
 * A slide reached with the keyboard is brought into view; the focus a tap
 * gives, or a page shown again gives back, moves nothing.
 */
function followFocus(carousel: Swiper): void {
  const root = carousel.el;
  let pointer = false;
  let shownAt = 0;
  document.addEventListener('visibilitychange', () => {
    shownAt = Date.now();
  });
  root.addEventListener(
    'pointerdown',
    () => {
      pointer = true;
    },
    true,
  );
  root.addEventListener(
    'pointerup',
    () => {
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          pointer = false;
        }),
      );
    },
    true,
  );
  root.addEventListener(
    'focus',
    (e) => {
      if (pointer || Date.now() - shownAt < 100) return;
      if (
        (e as FocusEvent & { sourceCapabilities?: { firesTouchEvents?: boolean } }).sourceCapabilities
          ?.firesTouchEvents
      )
        return;
      const slide = e.target instanceof Element ? e.target.closest<HTMLElement>('.swiper-slide') : null;
      const index = slide ? carousel.slides.indexOf(slide) : -1;
      if (index < 0 || index === carousel.activeIndex) return;
      root.scrollLeft = 0;
      requestAnimationFrame(() => carousel.slideTo(index, 0));
    },
    true,
  );
}

function onResize(): void {
  state.lastResize = now();
  if (state.resizeTimer !== null) return;
  const settle = () => {
    if (now() - state.lastResize < RESIZE_SETTLE_MS) {
      state.resizeTimer = setTimeout(settle, RESIZE_SETTLE_MS);
      return;
    }
    state.resizeTimer = null;
    redrawPage();
  };
  state.resizeTimer = setTimeout(settle, RESIZE_SETTLE_MS);
}

onReady(() => {
  setTitle(textOf(HOME_TEXTS, 'titulo', state.lang));
  const intro = document.querySelector('.iniciogenerico');
  intro?.replaceChildren(
    textOf(HOME_TEXTS, 'intro1', state.lang),
    el('br'),
    el('br'),
    textOf(HOME_TEXTS, 'intro2', state.lang),
  );
  const banner = byId('SinConexion');
  banner.textContent = textOf(HOME_TEXTS, 'sinconexion', state.lang);
  onShellOffline(() => {
    banner.hidden = false;
    // The banner takes room from the slides, so their temperatures are fitted again.
    redrawPage();
  });
  window.addEventListener('resize', onResize);
  // Choosing home again, or the connection coming back, asks again for what failed.
  onShellAgain(askAgain);
  onOnline(askAgain);
  setTimeout(async () => {
    await DibujarFavoritosCelvaro();
    for (const block of document.querySelectorAll('.slide-fav')) block.classList.add('visible');
    redrawPage();
    hideBusy();
    // The carousel and the alerts only once the slides are on the screen.
    afterPaint(() => {
      if (state.favourites.length > 0) void setUpCarousel();
      void markAllAlerts(state.favourites.map((f) => f.id));
    });
  }, START_DELAY_MS);
});
