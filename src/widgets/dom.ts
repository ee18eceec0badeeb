type Attrs = Record<string, string | number | boolean | undefined | null>;
type Child = Node | string | null | undefined | false;

/**
 * Builds an element. Attributes whose value is false, null or undefined are
 * left out; `class` and `text` are shorthands; texts are always set as text.
 */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Attrs = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(attrs)) {
    if (value === false || value === null || value === undefined) continue;
    if (name === 'text') node.textContent = String(value);
    else node.setAttribute(name, value === true ? '' : String(value));
  }
  for (const c of children) if (c !== null && c !== undefined && c !== false) node.append(c);
  return node;
}

/** The element with this id; throws when a page lacks a part it was built with. */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const node = document.getElementById(id);
  if (!node) throw new Error(`missing #${id}`);
  return node as T;
}

/** Runs when the page's document is parsed. */
export function onReady(fn: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', fn, { once: true });
  else fn();
}

/** True when the user asked the system for less motion: slides then jump to their end. */
export function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** Elements that take Enter and Space themselves. */
const NATIVE_CONTROLS = 'a[href], button, input, select, textarea, summary';

/**
 * Lets a keyboard work what a tap works: Enter or Space on an element with the
 * role of a button or link clicks it (a list's rows are links, and a list
 * takes both keys). Native controls and keys a handler nearer the element
 * already took are left alone.
 */
export function activateOnKeys(root: Document | HTMLElement): void {
  root.addEventListener('keydown', (event) => {
    const e = event as KeyboardEvent;
    if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
    if (e.key !== 'Enter' && e.key !== ' ') return;
    const target = e.target instanceof Element ? e.target : null;
    const control = target?.closest<HTMLElement>('[role="button"], [role="link"], a[href="#"]');
    if (!control || control !== target) return;
    // A link to "#" is a row that acts in place: Enter it takes itself, Space works it as a button's.
    if (control.matches('a[href="#"]') ? e.key !== ' ' : control.matches(NATIVE_CONTROLS)) return;
    e.preventDefault();
    control.click();
  });
}

/** Runs a task once the frame now being prepared has been painted: work out of view waits for it. */
export function afterPaint(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0));
}

/** Runs the steps in order, each in a task of its own, so that other work can come in between. */
export function inTurn(steps: ReadonlyArray<() => void>): void {
  const [first, ...rest] = steps;
  if (!first) return;
  setTimeout(() => {
    first();
    inTurn(rest);
  }, 0);
}
