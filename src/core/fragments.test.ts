import { describe, expect, it } from 'vitest';
import { type FragmentArg, parseHandlerCall, renameHandlers } from './fragments.ts';

// The sanitiser itself is checked in Chromium (e2e/fragments.spec.ts): DOMPurify
// does not work under happy-dom, which keeps handlers it should drop.

describe('parseHandlerCall', () => {
  it.each<[string, string, FragmentArg[]]>([
    ["LoadListas(this,'P','ES')", 'LoadListas', ['P', 'ES']],
    [' LoadListas( this , "A1" , "12" ) ; ', 'LoadListas', ['A1', '12']],
    ["LoadCercanas(this,'L',2038)", 'LoadCercanas', ['L', 2038]],
    ["LoadClima(this,'x',-3.5)", 'LoadClima', ['x', -3.5]],
    ["LoadListas(this,'A1','Sant\\'Elena, 1')", 'LoadListas', ['A1', "Sant'Elena, 1"]],
    ["LoadListas(this,'A1','')", 'LoadListas', ['A1', '']],
    ['VolverAtras(this)', 'VolverAtras', []],
  ])('reads %s', (code, name, args) => {
    expect(parseHandlerCall(code)).toEqual({ name, args });
  });

  it.each([
    "LoadListas(this,'P','ES'); LoadListas(this,'P','FR')",
    "LoadListas(this,'P','ES'); return false",
    "LoadListas(this,'P',document.cookie)",
    "LoadListas(this,'P','ES'+x)",
    "LoadListas(this,'P',alert(1))",
    "LoadListas('P','ES')",
    "LoadListas(this,this,'ES')",
    "LoadListas(this,'P','ES'",
    "LoadListas(this,'P,'ES')",
    "window.LoadListas(this,'P','ES')",
    "LoadListas(this,'P','ES')()",
    "(LoadListas)(this,'P','ES')",
    '',
  ])('refuses %s', (code) => {
    expect(parseHandlerCall(code)).toBeNull();
  });
});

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
