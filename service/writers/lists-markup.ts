import type { Lang } from '../../src/core/lang.ts';

/** Markup helpers shared by the stand-in's list fragments. */

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A text as a quoted script literal, safe inside a double-quoted attribute. */
function literal(text: string): string {
  return `'${text.replace(/[\\']/g, (c) => `\\${c}`)}'`;
}

/**
 * A link whose handler is one call of a fragment callback: the link itself,
 * then quoted texts or whole numbers. `inner` is markup.
 */
export function callLink(
  callback: string,
  args: ReadonlyArray<string | number>,
  inner: string,
  cls = '',
): string {
  const call = `${callback}(this,${args.map((a) => (typeof a === 'number' ? String(a) : literal(a))).join(',')})`;
  const attr = cls ? ` class="${cls}"` : '';
  return `<a${attr} onclick="${call.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`)}">${inner}</a>`;
}

export function sortByName<T>(items: readonly T[], name: (t: T) => string, lang: Lang): T[] {
  const collator = new Intl.Collator(lang.toLowerCase(), { sensitivity: 'base' });
  return [...items].sort((a, b) => collator.compare(name(a), name(b)));
}
