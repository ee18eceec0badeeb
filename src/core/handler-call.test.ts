import { describe, expect, it } from 'vitest';
import { type FragmentArg, parseHandlerCall } from './handler-call.ts';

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
