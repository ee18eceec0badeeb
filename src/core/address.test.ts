import { describe, expect, it } from 'vitest';
import { buildAddress, pageOf, screenOf } from './address.ts';

describe('screen addresses', () => {
  it.each([
    [buildAddress('celvaro'), 'celvaro', 'celvaro.html'],
    [buildAddress('el-tiempo', [['LocId', '2038']]), 'el-tiempo?LocId=2038', 'el-tiempo.html?LocId=2038'],
    [
      buildAddress('listados', [
        ['LocTipoUrl', 'P|/tiempo/españa/'],
        ['lanApp', 'ES'],
      ]),
      'listados?LocTipoUrl=P%7C%2Ftiempo%2Fespa%C3%B1a%2F&lanApp=ES',
      'listados.html?LocTipoUrl=P%7C%2Ftiempo%2Fespa%C3%B1a%2F&lanApp=ES',
    ],
    [
      buildAddress('clima', [
        ['Station', '08221'],
        ['Anio', '0'],
      ]),
      'clima?Station=08221&Anio=0',
      'clima.html?Station=08221&Anio=0',
    ],
  ])('%s', (address, expected, page) => {
    expect(address).toBe(expected);
    expect(pageOf(address)).toBe(page);
  });

  it('encodes values that would break the query', () => {
    const address = buildAddress('el-tiempo', [['LocUrl', 'a&b=c#d?e']]);
    expect(new URLSearchParams(address.split('?')[1]).get('LocUrl')).toBe('a&b=c#d?e');
    expect(screenOf(address)).toBe('el-tiempo');
  });
});
