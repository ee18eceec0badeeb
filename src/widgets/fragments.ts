import createDOMPurify, { type Config, type DOMPurify, type UponSanitizeAttributeHookEvent } from 'dompurify';
import { type FragmentArg, type HandlerCall, parseHandlerCall } from '../core/handler-call.ts';

/**
 * Markup from the weather service (list fragments, titles taken from their
 * links). None of its script ever runs: it is sanitised, every handler and
 * script link is dropped, and a link whose handler was exactly one call of a
 * callback the screen offers, with literal arguments, is bound to it.
 */

export type { FragmentArg };
export type FragmentCallback = (link: HTMLElement, ...args: FragmentArg[]) => void;
export type FragmentCallbacks = Readonly<Record<string, FragmentCallback>>;

// <style> would restyle the whole page and a form could send the frame away.
const FRAGMENT_CONFIG: Config = { FORBID_TAGS: ['style', 'form'] };
// A title sits in the title bar: formatting only, nothing to tap or fill in.
// Its own style attributes would undo the one line the bar holds.
const TITLE_CONFIG: Config = {
  FORBID_TAGS: ['style', 'form', 'a', 'area', 'button', 'input', 'select', 'textarea'],
  FORBID_ATTR: ['style'],
};

/**
 * Markup beyond this length is cut off before sanitising: a list a hundred
 * times longer than any real one would otherwise freeze the phone for seconds.
 */
const MAX_FRAGMENT_CHARS = 500_000;
/** A title fills one line of the title bar; its markup is cut here. */
const MAX_TITLE_CHARS = 4000;

/**
 * The classes that service markup carries, which the app styles or reads.
 * Any other class is dropped: one of the app's own (`cargando`,
 * `titulo-pagina`, ...) would put its furniture, a spinner or a bar, over a
 * finished screen.
 */
export const FRAGMENT_CLASSES: ReadonlySet<string> = new Set([
  'ListaListados',
  'ListaVacia',
  'ListaCercanas',
  'CercaNombre',
  'CercaLugar',
  'CercaDistancia',
  'ListaEstaciones',
  'AniosEstacion',
  'TituloClima',
  'SinDatosClima',
  'NotaClima',
  'BackBoton',
  'BotonVinculoExterno',
  'TablaAnios',
  'TablaDatosMes',
  'ListaAnios',
  'ListasClima',
  'SalidaAnioClima',
  'SalidaInfoClimaAnio',
  'MediasMensuales',
]);

/** A class attribute with only the fragment classes kept; empty when none is. */
export function fragmentClasses(value: string): string {
  return value
    .split(/\s+/)
    .filter((c) => FRAGMENT_CLASSES.has(c))
    .join(' ');
}

/** A private sanitiser instance, its hooks out of any shared state, that keeps only fragment classes. */
function purifier(): DOMPurify {
  const purify = createDOMPurify(window);
  purify.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'class') return;
    data.attrValue = fragmentClasses(data.attrValue);
    if (data.attrValue === '') data.keepAttr = false;
  });
  return purify;
}

// Handler attributes are renamed before parsing: the page's policy refuses and
// reports each one as soon as a parser meets it, which for a long list costs
// more than the whole sanitising. Missed ones are still dropped below.
const RENAMED = 'data-celvaro-';

/** Renames `on...=` attributes inside tags; the markup is otherwise unchanged. */
export function renameHandlers(markup: string): string {
  return markup.replace(/<[a-zA-Z][^>]*>/g, (tag) => tag.replace(/(\s)(on[a-z]+\s*=)/gi, `$1${RENAMED}$2`));
}

function hasOwn(callbacks: FragmentCallbacks, name: string): boolean {
  return Object.hasOwn(callbacks, name) && typeof callbacks[name] === 'function';
}

/**
 * Sanitises markup into a detached fragment, binding the links whose click
 * handler calls one of the offered callbacks.
 */
export function sanitizeFragment(markup: string, callbacks: FragmentCallbacks = {}): DocumentFragment {
  const purify = purifier();
  const calls = new Map<Element, HandlerCall>();
  purify.addHook('uponSanitizeAttribute', (node: Element, data: UponSanitizeAttributeHookEvent) => {
    const name = data.attrName.startsWith(RENAMED) ? data.attrName.slice(RENAMED.length) : data.attrName;
    if (!name.startsWith('on')) return;
    data.keepAttr = false;
    if (name !== 'onclick' || node.nodeName !== 'A') return;
    const call = parseHandlerCall(data.attrValue);
    if (call && hasOwn(callbacks, call.name)) calls.set(node, call);
  });
  if (!purify.isSupported) return textOnly(markup);
  const fragment =
    purify.sanitize(renameHandlers(markup.slice(0, MAX_FRAGMENT_CHARS)), {
      ...FRAGMENT_CONFIG,
      RETURN_DOM_FRAGMENT: true,
    }) ?? document.createDocumentFragment();
  const bound = new Set<Element>();
  for (const [link, call] of calls) {
    const fn = callbacks[call.name];
    // A link the sanitiser dropped is no longer in the fragment.
    if (!fn || !(link instanceof HTMLElement) || link.getRootNode() !== fragment) continue;
    link.classList.add('fragment-link');
    bound.add(link);
    // The service's links often have no address: without one a link is
    // neither focusable nor announced, so it is given both.
    if (!link.hasAttribute('href')) {
      link.setAttribute('role', 'link');
      link.tabIndex = 0;
      link.addEventListener('keydown', (event) => {
        if (event.key !== 'Enter') return;
        event.preventDefault();
        link.click();
      });
    }
    link.addEventListener('click', (event) => {
      event.preventDefault();
      fn(link, ...call.args);
    });
  }
  // A fragment's links act only through the callbacks: a bare address would
  // carry the frame (or the whole app) off to another page.
  // Every kind of link counts: an SVG one with `href` or `xlink:href` as much as `a` and `area`.
  for (const link of fragment.querySelectorAll('a, area')) {
    if (!bound.has(link)) link.addEventListener('click', (event) => event.preventDefault());
  }
  return fragment;
}

// Without a working sanitiser the markup is only ever shown as text.
function textOnly(markup: string): DocumentFragment {
  const fragment = document.createDocumentFragment();
  fragment.append(markup);
  return fragment;
}

/** Replaces the container's content by the sanitised, bound markup. */
export function renderFragment(
  container: HTMLElement,
  markup: string,
  callbacks: FragmentCallbacks = {},
): void {
  container.replaceChildren(sanitizeFragment(markup, callbacks));
}

const TITLE_BLOCKS =
  'address, article, aside, dd, div, dl, dt, figure, h1, h2, h3, h4, h5, h6, li, p, section, table, td, th, tr, ul, ol';

/** Shows a markup title in an element; the bar's style lays it on one line. */
export function renderTitle(target: HTMLElement, markup: string): void {
  const purify = purifier();
  const cut = markup.slice(0, MAX_TITLE_CHARS);
  if (!purify.isSupported) {
    target.replaceChildren(textOnly(cut));
    return;
  }
  const title =
    purify.sanitize(cut, { ...TITLE_CONFIG, RETURN_DOM_FRAGMENT: true }) ?? document.createDocumentFragment();
  // The title is one line: a break reads as a space, and so does the edge of a block.
  for (const br of title.querySelectorAll('br')) br.replaceWith(' ');
  for (const block of title.querySelectorAll(TITLE_BLOCKS)) block.before(' ');
  target.replaceChildren(title);
}
