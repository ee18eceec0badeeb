// @vitest-environment happy-dom
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_RESULT_ROWS, PrintResultados, parseSearchReply } from './search.ts';
import type { ShellState } from './state.ts';

const RUNS = { numRuns: 400 };
// Field text as a reply may hold it: markup, ";", carriage returns, accents; never "|" or a line feed.
const field = fc.string({
  unit: fc.constantFrom('a', 'Z', '9', ' ', ';', '\r', 'ñ', '<', '>', '&', '"', '/', '?', '='),
  maxLength: 8,
});
// A line without "|": no entry.
const plainLine = fc.string({ unit: fc.constantFrom('a', ' ', ';', '\r', '<', 'x'), maxLength: 10 });
const entryLine = fc.array(field, { minLength: 2, maxLength: 7 });
const line = fc.oneof(
  entryLine.map((fields) => ({ fields })),
  plainLine.map((text) => ({ text })),
);

interface Expected {
  type: string;
  name: string;
  url: string;
  subtitle: string;
}

/** What a line gives by the format's own words: fields 1 to 4, missing ones empty, extras dropped. */
function expectedOf(lines: Array<{ fields: string[] } | { text: string }>): Expected[] {
  const out: Expected[] = [];
  for (const l of lines) {
    if (!('fields' in l)) continue;
    const [type = '', name = '', url = '', subtitle = ''] = l.fields;
    out.push({ type, name, url, subtitle });
  }
  return out;
}

function replyOf(lines: Array<{ fields: string[] } | { text: string }>): string {
  return lines.map((l) => ('fields' in l ? l.fields.join('|') : l.text)).join('\n');
}

describe('search lines under any text', () => {
  it('gives one result per line holding "|", in order, with its first four fields', () => {
    fc.assert(
      fc.property(fc.array(line, { maxLength: 25 }), (lines) => {
        expect(parseSearchReply(replyOf(lines))).toEqual(expectedOf(lines));
      }),
      RUNS,
    );
  });

  it('never throws on arbitrary text, and no result field holds "|" or a line feed', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.string({ maxLength: 200 }), fc.string({ unit: 'binary', maxLength: 200 })),
        (text) => {
          const results = parseSearchReply(text);
          const withPipe = text.split('\n').filter((l) => l.includes('|')).length;
          expect(results).toHaveLength(withPipe);
          for (const r of results)
            for (const v of [r.type, r.name, r.url, r.subtitle]) expect(v).not.toMatch(/[|\n]/);
        },
      ),
      RUNS,
    );
  });
});

describe('search rows drawn from any reply', () => {
  beforeEach(() => {
    document.body.innerHTML = '<div id="MenuLeftNormal"></div><div id="ResultadosBusqueda" hidden></div>';
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('shows each name and subtitle as text, never as markup, or the one "Sin resultados" row', () => {
    const state = {} as ShellState;
    fc.assert(
      fc.property(fc.array(line, { maxLength: 12 }), (lines) => {
        PrintResultados(state, replyOf(lines));
        const area = document.getElementById('ResultadosBusqueda') as HTMLElement;
        const rows = [...area.querySelectorAll('li')];
        const expected = expectedOf(lines);
        const shown = rows.map((r) => [
          r.querySelector('.resultado-nombre')?.textContent,
          r.querySelector('.resultado-sub')?.textContent,
        ]);
        expect(shown).toEqual(
          expected.length
            ? expected.slice(0, MAX_RESULT_ROWS).map((e) => [e.name, e.subtitle])
            : [['Sin resultados', '...']],
        );
        // Nothing from the reply became an element.
        expect(area.querySelectorAll('li *:not(span):not(button.resultado-accion)')).toHaveLength(0);
        expect(area.querySelectorAll('li span *')).toHaveLength(0);
        expect(area.hidden).toBe(false);
      }),
      { numRuns: 200 },
    );
  });
});
