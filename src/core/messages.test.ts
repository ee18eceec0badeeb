import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeMessage, encodeMessage, type ShellMessage, splitMessage } from './messages.ts';

const cases: Array<[ShellMessage, string]> = [
  [{ word: 'ElTiempo', locId: '2038' }, 'ElTiempo|2038'],
  [{ word: 'ClimaST', station: '08221', year: '2010' }, 'ClimaST|08221|2010'],
  [{ word: 'ClimaST', station: 'ws-082210', year: '2010', month: '5' }, 'ClimaST|ws-082210|2010|5'],
  [{ word: 'MapaClima' }, 'MapaClima'],
  [{ word: 'NewColor', theme: 'g12' }, 'NewColor|g12'],
  [{ word: 'NewLan', lang: 'EN' }, 'NewLan|EN'],
  [{ word: 'FavChanged' }, 'FavChanged'],
  [{ word: 'ElTiempo', locId: '' }, 'ElTiempo|'],
];

describe('shell messages', () => {
  it.each(cases)('%j is sent as %s and read back', (message, text) => {
    expect(encodeMessage(message)).toBe(text);
    expect(decodeMessage(text)).toEqual(message);
  });

  it.each<[string, ShellMessage]>([
    ['ElTiempo|2038|extra', { word: 'ElTiempo', locId: '2038' }],
    ['ClimaST|08221', { word: 'ClimaST', station: '08221', year: '' }],
    ['ClimaST|08221|0', { word: 'ClimaST', station: '08221', year: '0' }],
    ['ClimaST|08221|2010|5|x', { word: 'ClimaST', station: '08221', year: '2010', month: '5' }],
    ['NewColor|', { word: 'NewColor', theme: '' }],
  ])('%s reads as %j', (text, message) => {
    expect(decodeMessage(text)).toEqual(message);
  });

  it.each([
    ['Foo|1', true],
    ['newcolor|g12', true],
    ['FavChanged|x', true],
    ['MapaClima|', true],
    ['Hola', false],
    ['ElTiempo', false],
    ['NewColor', false],
    ['|FavChanged', false],
    ['favchanged', false],
    ['', false],
    ['constructor', false],
    ['toString|x', true],
    ['__proto__|x', true],
  ])('%s is no message (piped: %s)', (text, piped) => {
    expect(decodeMessage(text)).toEqual({ word: null, text, piped });
  });

  it('reads back whatever it sends, for fields without "|"', () => {
    const field = fc.string({ maxLength: 8 }).filter((s) => !s.includes('|'));
    const message: fc.Arbitrary<ShellMessage> = fc.oneof(
      field.map((locId) => ({ word: 'ElTiempo' as const, locId })),
      fc
        .tuple(field, field, fc.option(field, { nil: undefined }))
        .map(([station, year, month]) =>
          month === undefined
            ? { word: 'ClimaST' as const, station, year }
            : { word: 'ClimaST' as const, station, year, month },
        ),
      fc.constant({ word: 'MapaClima' as const }),
      field.map((theme) => ({ word: 'NewColor' as const, theme })),
      field.map((lang) => ({ word: 'NewLan' as const, lang })),
      fc.constant({ word: 'FavChanged' as const }),
    );
    fc.assert(
      fc.property(message, (m) => {
        expect(decodeMessage(encodeMessage(m))).toEqual(m);
      }),
    );
  });

  it('splits at every "|" only when the first stands after the first character', () => {
    expect(splitMessage('a|b||c')).toEqual(['a', 'b', '', 'c']);
    expect(splitMessage('|a|b')).toEqual(['|a|b']);
    expect(splitMessage('ab')).toEqual(['ab']);
  });
});
