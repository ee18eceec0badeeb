import createDOMPurify, { type Config, type DOMPurify, type UponSanitizeAttributeHookEvent } from 'dompurify';
import { type FragmentArg, type HandlerCall, parseHandlerCall } from '../core/handler-call.ts';
import { FRAGMENT_CLASSES } from '../core/protocol/fragments.ts';

export { FRAGMENT_CLASSES };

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

/** The browser's own sanitiser's configuration: elements and attributes it removes beyond its own. */
interface BuiltInConfig {
  removeElements: Array<string | { name: string; namespace: string }>;
  replaceWithChildrenElements: string[];
  removeAttributes: string[];
}
type SetHTML = (this: Element, markup: string, options: { sanitizer: object }) => void;

const SVG = 'http://www.w3.org/2000/svg';
// What DOMPurify removes and the browser's safe parsing would keep: anything
// that restyles, redirects or embeds, and the SVG that can rewrite a link.
const REMOVED: BuiltInConfig['removeElements'] = [
  'style',
  'meta',
  'base',
  'link',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'noscript',
  ...['animate', 'set', 'animateMotion', 'animateTransform', 'use', 'foreignObject'].map((name) => ({
    name,
    namespace: SVG,
  })),
];
const BUILT_IN_FRAGMENT: BuiltInConfig = {
  removeElements: REMOVED,
  replaceWithChildrenElements: ['form'],
  removeAttributes: [],
};
const BUILT_IN_TITLE: BuiltInConfig = {
  removeElements: REMOVED,
  replaceWithChildrenElements: ['form', 'a', 'area', 'button', 'input', 'select', 'textarea'],
  removeAttributes: ['style'],
};

/**
 * Parses markup with the browser's own sanitiser (`setHTML`), where it has
 * one: it drops every script, handler and script link while parsing, some
 * ten times faster than DOMPurify on a long station page. Null without it.
 */
function builtInSanitize(markup: string, config: BuiltInConfig): DocumentFragment | null {
  const Sanitizer = (window as unknown as { Sanitizer?: new (config: BuiltInConfig) => object }).Sanitizer;
  const setHTML = (Element.prototype as unknown as { setHTML?: SetHTML }).setHTML;
  if (typeof Sanitizer !== 'function' || typeof setHTML !== 'function') return null;
  const template = document.createElement('template');
  setHTML.call(template, markup, { sanitizer: new Sanitizer(config) });
  const fragment = template.content;
  const form = document.createElement('form');
  for (const node of fragment.querySelectorAll('[class], [id], [name]')) {
    const kept = fragmentClasses(node.getAttribute('class') ?? '');
    if (kept) node.setAttribute('class', kept);
    else node.removeAttribute('class');
    // As DOMPurify does: no id or name that would shadow a property of the document or of a form.
    for (const attr of ['id', 'name']) {
      const value = node.getAttribute(attr);
      if (value !== null && (value in document || value in form)) node.removeAttribute(attr);
    }
  }
  return fragment;
}

/** The renamed handlers of a fragment taken off; a link's bindable `onclick` kept as its call. */
function takeHandlers(
  fragment: DocumentFragment,
  callbacks: FragmentCallbacks,
  calls: Map<Element, HandlerCall>,
): void {
  for (const node of fragment.querySelectorAll('*')) {
    for (const attr of Array.from(node.attributes)) {
      if (!attr.name.startsWith(RENAMED)) continue;
      node.removeAttribute(attr.name);
      if (attr.name !== `${RENAMED}onclick` || node.nodeName !== 'A') continue;
      const call = parseHandlerCall(attr.value);
      if (call && hasOwn(callbacks, call.name)) calls.set(node, call);
    }
  }
}

/**
 * Sanitises markup into a detached fragment, binding the links whose click
 * handler calls one of the offered callbacks.
 */
export function sanitizeFragment(markup: string, callbacks: FragmentCallbacks = {}): DocumentFragment {
  const calls = new Map<Element, HandlerCall>();
  const cut = renameHandlers(markup.slice(0, MAX_FRAGMENT_CHARS));
  let fragment = builtInSanitize(cut, BUILT_IN_FRAGMENT);
  if (fragment) takeHandlers(fragment, callbacks, calls);
  else {
    const purify = purifier();
    purify.addHook('uponSanitizeAttribute', (node: Element, data: UponSanitizeAttributeHookEvent) => {
      const name = data.attrName.startsWith(RENAMED) ? data.attrName.slice(RENAMED.length) : data.attrName;
      if (!name.startsWith('on')) return;
      data.keepAttr = false;
      if (name !== 'onclick' || node.nodeName !== 'A') return;
      const call = parseHandlerCall(data.attrValue);
      if (call && hasOwn(callbacks, call.name)) calls.set(node, call);
    });
    if (!purify.isSupported) return textOnly(markup);
    fragment =
      purify.sanitize(cut, { ...FRAGMENT_CONFIG, RETURN_DOM_FRAGMENT: true }) ??
      document.createDocumentFragment();
  }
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
  const cut = markup.slice(0, MAX_TITLE_CHARS);
  let title = builtInSanitize(cut, BUILT_IN_TITLE);
  if (!title) {
    const purify = purifier();
    if (!purify.isSupported) {
      target.replaceChildren(textOnly(cut));
      return;
    }
    title =
      purify.sanitize(cut, { ...TITLE_CONFIG, RETURN_DOM_FRAGMENT: true }) ??
      document.createDocumentFragment();
  }
  // The title is one line: a break reads as a space, and so does the edge of a block.
  for (const br of title.querySelectorAll('br')) br.replaceWith(' ');
  for (const block of title.querySelectorAll(TITLE_BLOCKS)) block.before(' ');
  target.replaceChildren(title);
}
