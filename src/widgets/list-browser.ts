import type { CountryTable } from '../core/countries.ts';
import type { HandlerOf } from '../core/protocol/fragments.ts';
import { byId, el, reducedMotion } from './dom.ts';
import { type FragmentArg, type FragmentCallbacks, renderTitle, sanitizeFragment } from './fragments.ts';

/** The callback every list's links call to open the next level; both list screens offer it. */
export const LIST_HANDLER = 'LoadListas' satisfies HandlerOf<'listas.php'> & HandlerOf<'clima/listas.php'>;

/**
 * The sliding list browser: every list is a level with its own panel
 * (`Listados1`, `Listados2`, ...) on the strip `ContenedorSlider`, one window
 * width apart. Going deeper or back slides the strip by one width.
 *
 * Taps during a slide: a tap that would open or leave a level while a slide
 * runs is ignored, so the level number, each level's panel, title and content
 * always move together. A location link (type "L") still opens its forecast.
 */

export const SLIDE_MS = 500;
const BACK_TEXT = 'Volver';
const LOCATION_TYPE = 'L';

/** A level's title: our own texts are text, titles taken from links are markup. */
export type Title = { text: string } | { markup: string };

export interface ListBrowserOptions {
  /** Where the strip goes. */
  container: HTMLElement;
  /** The list request of this screen's endpoint; null when it failed. */
  request: (tipo: string, key: string) => Promise<string | null>;
  /** Title of level 1, set again each time a country is opened. */
  firstTitle: string;
  /** The country table behind `LoadPais`. */
  countries: CountryTable;
  /** Request type of a country ("P", or "Pais" for climate lists). */
  countryType: string;
  /** Opens the forecast of a location: the shell message `ElTiempo`. */
  openLocation: (id: string) => void;
  /** Fragment callbacks beyond `LoadListas` (the climate lists add `LoadClima`). */
  callbacks?: FragmentCallbacks;
  /** Animation frames; the window's by default. */
  frame?: (step: (time: number) => void) => void;
  /** The window width; the window's by default. */
  width?: () => number;
}

export interface BrowserState {
  /** The level in view once the last slide has ended; never below 1. */
  level: number;
  /** Window width W. */
  width: number;
  /** Title table by level number (index 0 unused). */
  titles: Title[];
  /** The strip's position in levels: 0 is level 1 in view. */
  position: number;
  /** Levels still to slide to, in the order requested; the first is running. */
  slides: number[];
}

export interface ListBrowser {
  readonly state: BrowserState;
  GetDataServer(tipo: string, key: string, level: number): Promise<void>;
  PrintLista(reply: string, level: number): void;
  LoadPais(code: string, index: number): void;
  /** Called by the service's list fragments: opens the next level, or a location's forecast. */
  LoadListas(link: HTMLElement, tipo: FragmentArg, key: FragmentArg): void;
  VolverAtras(): void;
  PaginaResice(): void;
  /** Panel of a level, created with those before it when first needed. */
  panel(level: number): HTMLElement;
  /** Level 1's content (not a fragment: the screen's own nodes), however many. */
  showStart(nodes: Iterable<Node>): void;
  /** Sets a level's title entry; shows it when `show` is set. */
  setLevelTitle(level: number, title: Title, show?: boolean): void;
  /** One link per country, in table order, each opening its country. */
  countryLinks(): HTMLElement[];
  /** True while a slide runs or waits. */
  isSliding(): boolean;
}

/** Fraction of the distance covered after the fraction t of a slide's time. */
export function slideEase(t: number): number {
  const clamped = Math.min(1, Math.max(0, t));
  return (1 - Math.cos(Math.PI * clamped)) / 2;
}

export function createListBrowser(options: ListBrowserOptions): ListBrowser {
  const frame = options.frame ?? ((step: (time: number) => void) => void requestAnimationFrame(step));
  const readWidth = options.width ?? (() => window.innerWidth);
  const strip = el('div', { id: 'ContenedorSlider', class: 'contenedor-slider' });
  options.container.append(strip);

  const state: BrowserState = {
    level: 1,
    width: readWidth(),
    titles: [{ text: '' }, { text: options.firstTitle }, { text: '' }, { text: '' }, { text: '' }],
    position: 0,
    slides: [],
  };

  const place = () => {
    strip.style.left = `${-state.position * state.width}px`;
  };

  const panel = (level: number): HTMLElement => {
    for (let n = strip.children.length + 1; n <= level; n++) {
      // A tab stop of its own, so that a keyboard can scroll a level that holds no link.
      const node = el('div', { id: `Listados${n}`, class: 'listados', tabindex: 0 });
      node.style.left = `${(n - 1) * 100}%`;
      strip.append(node);
    }
    return strip.children[level - 1] as HTMLElement;
  };

  const showTitle = (level: number) => {
    const title = state.titles[level] ?? { text: '' };
    const target = byId('TituloTexto');
    if ('markup' in title) renderTitle(target, title.markup);
    else target.textContent = title.text;
  };

  const setLevelTitle = (level: number, title: Title, show = false) => {
    state.titles[level] = title;
    if (show) showTitle(level);
  };

  // Only the level in view can be reached; a focus left on one that slid away follows to it.
  const settleReach = () => {
    const shown = strip.children[state.level - 1] as HTMLElement | undefined;
    const follow = strip.contains(document.activeElement) && !shown?.contains(document.activeElement);
    for (const node of strip.children) (node as HTMLElement).inert = node !== shown;
    if (follow) shown?.focus({ preventScroll: true });
  };

  // Runs the first queued slide; the next starts when it has ended.
  const runSlide = () => {
    const target = state.slides[0];
    if (target === undefined) return;
    const from = state.position;
    const to = target - 1;
    let start: number | null = null;
    const ms = reducedMotion() ? 0 : SLIDE_MS;
    const step = (time: number) => {
      start ??= time;
      const t = ms > 0 ? (time - start) / ms : 1;
      state.position = from + (to - from) * slideEase(t);
      place();
      if (t < 1) {
        frame(step);
        return;
      }
      state.position = to;
      place();
      state.level = target;
      state.slides.shift();
      settleReach();
      runSlide();
    };
    frame(step);
  };

  const slideTo = (level: number) => {
    state.slides.push(level);
    if (state.slides.length === 1) runSlide();
  };

  const isSliding = () => state.slides.length > 0;

  const backEntry = () => {
    const link = el('a', { class: 'ListBack', href: '#', text: BACK_TEXT });
    link.addEventListener('click', (event) => {
      event.preventDefault();
      browser.VolverAtras();
    });
    return link;
  };

  const browser: ListBrowser = {
    state,
    panel,
    setLevelTitle,
    isSliding,

    async GetDataServer(tipo, key, level) {
      const reply = await options.request(tipo, key);
      if (reply !== null) browser.PrintLista(reply, level);
    },

    PrintLista(reply, level) {
      const callbacks: FragmentCallbacks = {
        ...options.callbacks,
        [LIST_HANDLER]: (link, tipo, key) => browser.LoadListas(link, tipo ?? '', key ?? ''),
      };
      const content = sanitizeFragment(reply, callbacks);
      if (level > 1) panel(level).replaceChildren(backEntry(), content);
      else panel(level).replaceChildren(content);
    },

    LoadPais(code, index) {
      if (isSliding()) return;
      state.titles[1] = { text: options.firstTitle };
      const next = state.level + 1;
      void browser.GetDataServer(options.countryType, code, next);
      setLevelTitle(next, { text: options.countries.NombresPaises[index] ?? '' }, true);
      panel(next).scrollTop = 0;
      slideTo(next);
    },

    LoadListas(link, tipo, key) {
      if (String(tipo) === LOCATION_TYPE) {
        options.openLocation(String(key));
        return;
      }
      if (isSliding()) return;
      const title = link.innerHTML;
      const next = state.level + 1;
      panel(next).replaceChildren();
      void browser.GetDataServer(String(tipo), String(key), next);
      setLevelTitle(next, { markup: title }, true);
      panel(next).scrollTop = 0;
      slideTo(next);
    },

    VolverAtras() {
      if (isSliding() || state.level <= 1) return;
      const back = state.level - 1;
      showTitle(back);
      slideTo(back);
    },

    PaginaResice() {
      state.width = readWidth();
      if (!isSliding()) state.position = state.level - 1;
      place();
    },

    showStart(nodes) {
      // Appended one by one: a list read from the store can be longer than a call takes arguments.
      const content = document.createDocumentFragment();
      for (const node of nodes) content.append(node);
      panel(1).replaceChildren(content);
    },

    countryLinks() {
      return options.countries.NombresPaises.map((name, index) => {
        const link = el('a', { class: 'pais', href: '#', text: name });
        const code = options.countries.AbrevPaises[index] ?? '';
        link.addEventListener('click', (event) => {
          event.preventDefault();
          browser.LoadPais(code, index);
        });
        return link;
      });
    },
  };

  panel(1);
  place();
  showTitle(1);
  window.addEventListener('resize', () => browser.PaginaResice());
  return browser;
}
