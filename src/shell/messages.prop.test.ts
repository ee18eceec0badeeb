// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { buildAddress } from '../core/address.ts';
import { splitMessage } from '../core/messages.ts';
import { store } from '../platform/store.ts';
import { Menu } from './drawer.ts';
import { handleScreenMessage } from './messages.ts';
import type { ShellState } from './state.ts';

// The shell's own markup, without its frame (the test never loads screens).
const shellBody = (/<body>([\s\S]*)<\/body>/.exec(readFileSync('index.html', 'utf8'))?.[1] ?? '').replace(
  /<iframe[\s\S]*?<\/iframe>/,
  '',
);

function freshShell(): ShellState {
  document.body.innerHTML = shellBody;
  document.body.className = 'g66';
  // A frame that records its page instead of loading it.
  const frame = {
    contentWindow: null,
    src: '',
    dataset: {},
    getAttribute: () => null,
  } as unknown as HTMLIFrameElement;
  return {
    IdiomaAppUsar: 'ES',
    urlBusquedas: '',
    ArrayFavoritos: [],
    currentAddress: 'celvaro',
    frame,
    menu: new Menu(),
    ads: null,
  };
}

const word = fc.constantFrom(
  'ElTiempo',
  'ClimaST',
  'MapaClima',
  'NewColor',
  'NewLan',
  'FavChanged',
  'eltiempo',
  'constructor',
  '__proto__',
  'X',
  '',
);
const piece = fc.string({
  unit: fc.constantFrom('a', '1', '|', ' ', '&', '?', '=', '%', 'ñ', '\n'),
  maxLength: 8,
});
const message = fc.oneof(
  fc.string({ maxLength: 40 }),
  fc.tuple(word, fc.array(piece, { maxLength: 4 })).map(([w, rest]) => [w, ...rest].join('|')),
  fc.tuple(piece, word).map(([a, w]) => `${a}${w}`),
);

describe('shell messages under any text', () => {
  let alerts: string[];
  beforeEach(() => {
    alerts = [];
    window.alert = vi.fn((t?: unknown) => void alerts.push(String(t)));
    for (const key of store.keys()) store.remove(key);
  });

  it('do what their grammar says and nothing else, never throwing', () => {
    fc.assert(
      fc.property(message, (text) => {
        alerts.length = 0;
        const state = freshShell();
        handleScreenMessage(state, text);
        const f = splitMessage(text);
        expect(f.join('|')).toBe(text);
        const piped = text.indexOf('|') > 0;
        const w = f[0];
        let address = 'celvaro';
        let expectedAlerts: string[] = [];
        if (piped && w === 'ElTiempo') address = buildAddress('el-tiempo', [['LocId', f[1] ?? '']]);
        else if (piped && w === 'ClimaST') {
          const p: [string, string][] = [
            ['Station', f[1] ?? ''],
            ['Anio', f[2] ?? ''],
          ];
          if (f.length > 3) p.push(['Mes', f[3] ?? '']);
          address = buildAddress('clima', p);
        } else if (!piped && w === 'MapaClima') address = 'clima-mapa';
        else if (piped && w === 'NewColor') expect(document.body.className).toBe(f[1]);
        else if (piped && w === 'NewLan') expect(store.get('IdiomaApp')).toBe(f[1]);
        else if (piped) expectedAlerts = ['Se ha producido un error.'];
        else if (w !== 'FavChanged') expectedAlerts = [text];
        expect(state.currentAddress).toBe(address);
        expect(alerts).toEqual(expectedAlerts);
      }),
      { numRuns: 500 },
    );
  });
});
