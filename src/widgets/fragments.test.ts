import { describe, expect, it } from 'vitest';
import { renameHandlers } from './fragments.ts';

// The sanitiser itself is checked in Chromium (e2e/fragments.spec.ts): DOMPurify
// does not work under happy-dom, which keeps handlers it should drop.

describe('renameHandlers', () => {
  it.each([
    [
      `<a href="#" onclick="LoadListas(this,'P','ES')">x</a>`,
      `<a href="#" data-celvaro-onclick="LoadListas(this,'P','ES')">x</a>`,
    ],
    [`<img src=x ONERROR = "a()">`, `<img src=x data-celvaro-ONERROR = "a()">`],
    [`<svg\nonload="a()">`, `<svg\ndata-celvaro-onload="a()">`],
    // Text outside tags stays as written.
    [`<p>set onclick=now</p>`, `<p>set onclick=now</p>`],
    [`<a data-on="2" title="x">x</a>`, `<a data-on="2" title="x">x</a>`],
  ])('%s', (markup, expected) => {
    expect(renameHandlers(markup)).toBe(expected);
  });
});
