import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { DEFAULT_THEME } from './prefs.ts';
import { COLOUR_THEMES, PICTURE_THEMES, THEMES, themeBacking, themeStylesheet } from './themes.ts';

/**
 * The theme stylesheet against the tables of what each theme paints. Directions are read as angles
 * (0° bottom to top, clockwise) and stops without positions as evenly spread,
 * so the check is about what is painted, not how the rule is spelled.
 */

const css = themeStylesheet();
const ASSETS = fileURLToPath(new URL('../../assets', import.meta.url));

// theme, direction, colour stops
const COLOUR_TABLE: ReadonlyArray<readonly [number, string, string]> = [
  [2, 'top to bottom', '#2157a0, #25c7d8'],
  [3, 'top to bottom', '#ff7b0d, #ffa84c'],
  [4, 'left to right', '#4facfe, #00f2fe'],
  [5, '120°', '#f093fb, #f5576c'],
  [6, '120°', '#89f7fe, #66a6ff'],
  [7, 'left to right', '#b465da 0 %, #cf6cc9 33 %, #ee609c 66 %, #ee609c 100 %'],
  [8, 'left to right', '#6a11cb, #2575fc'],
  [9, 'bottom to top', '#37ecba, #72afd3'],
  [10, 'left to right', '#f78ca0 0 %, #f9748f 19 %, #fd868c 60 %, #fe9a8b 100 %'],
  [11, 'bottom to top', '#c471f5, #fa71cd'],
  [12, 'bottom to top', '#9795f0, #fbc8d4'],
  [13, '15°', '#13547a, #80d0c7'],
  [14, 'bottom to top', '#ff0844, #ffb199'],
  [15, 'left to right', '#434343, black'],
  [16, 'bottom to top', '#0c3483, #a2b6df'],
  [17, 'left to right', '#92fe9d, #00c9ff'],
  [18, 'left to right', '#ff758c, #ff7eb3'],
  [19, 'left to right', '#f83600, #f9d423'],
  [20, 'bottom to top', '#c79081, #dfa579'],
  [21, '-20°', '#b721ff, #21d4fd'],
  [22, 'bottom to top', '#09203f, #537895'],
  [23, 'left to right', '#a8caba, #5d4157'],
  [24, '-60°', '#16a085, #f4d03f'],
  [25, '-20°', '#00cdac, #8ddad5'],
  [26, 'bottom to top', '#3b41c5 0 %, #a981bb 49 %, #ffc8a9 100 %'],
  [27, 'left to right', '#3ab5b0 0 %, #3d99be 31 %, #56317a 100 %'],
  [28, 'left to right', '#00dbde, #fc00ff'],
  [29, 'left to right', '#f9d423, #ff4e50'],
  [30, '-20°', '#616161, #9bc5c3'],
  [31, '-225°', '#22E1FF 0 %, #1D8FE1 48 %, #625EB1 100 %'],
  [32, '-225°', '#B6CEE8, #F578DC'],
  [33, '-225°', '#CBBACC, #2580B3'],
  [34, '-225°', '#77FFD2 0 %, #6297DB 48 %, #1EECFF 100 %'],
  [35, '-225°', '#7742B2 0 %, #F180FF 52 %, #FD8BD9 100 %'],
  [36, '-225°', '#FF3CAC 0 %, #562B7C 52 %, #2B86C5 100 %'],
  [37, '-225°', '#FF057C 0 %, #7C64D5 48 %, #4CC3FF 100 %'],
  [38, '-225°', '#231557 0 %, #44107A 29 %, #FF1361 67 %, #FFF800 100 %'],
  [39, '-225°', '#3D4E81 0 %, #5753C9 48 %, #6E7FF3 100 %'],
  [40, 'left to right', '#cbcaa5, #334d50'],
  [41, 'left to right', '#2c3e50, #bdc3c7'],
  [42, 'left to right', '#6dd5ed, #2193b0'],
  [43, 'left to right', '#f64f59, #c471ed, #12c2e9'],
  [44, 'left to right', '#4286f4, #373B44'],
  [45, 'left to right', '#493240, #FF0099'],
];

const PICTURE_TABLE: Record<number, string> = {
  46: '1.jpg',
  47: '2.jpg',
  48: '3.jpg',
  49: '4.jpg',
  50: '5.jpg',
  51: '6.jpg',
  52: '7.png',
  53: '8.jpg',
  54: '9.jpg',
  55: '10.jpg',
  56: '24.png',
  57: '12.jpg',
  58: '13.png',
  59: '14.png',
  60: '15.png',
  61: '16.png',
  62: '17.png',
  63: '18.png',
  64: '19.png',
  65: '20.png',
  66: '21.png',
  67: '22.png',
  68: '23.png',
  69: '25.png',
};

interface Sheet {
  /** The declarations of each `.gN` rule, by N. */
  themes: Map<number, Record<string, string>>;
  /** The one rule that paints, by its selector. */
  paint: { selector: string; decls: Record<string, string> };
  /** The registered custom properties, by name. */
  properties: Map<string, Record<string, string>>;
}

function declarations(body: string): Record<string, string> {
  const decls: Record<string, string> = {};
  for (const d of body.split(';')) {
    const i = d.indexOf(':');
    if (i > 0)
      decls[d.slice(0, i).trim()] = d
        .slice(i + 1)
        .trim()
        .replace(/\s+/g, ' ');
  }
  return decls;
}

function read(text: string): Sheet {
  const sheet: Sheet = { themes: new Map(), paint: { selector: '', decls: {} }, properties: new Map() };
  const body = text.replace(/\/\*[\s\S]*?\*\//g, '');
  for (const m of body.matchAll(/([^{}]+)\{([^}]*)\}/g)) {
    const selector = (m[1] ?? '').trim().replace(/\s+/g, ' ');
    const decls = declarations(m[2] ?? '');
    const n = /^\.g(\d+)$/.exec(selector);
    const property = /^@property (--[\w-]+)$/.exec(selector);
    if (n) {
      if (sheet.themes.has(Number(n[1]))) throw new Error(`${selector} twice`);
      sheet.themes.set(Number(n[1]), decls);
    } else if (property) sheet.properties.set(property[1] ?? '', decls);
    else if (!sheet.paint.selector) sheet.paint = { selector, decls };
    else throw new Error(`unexpected selector ${selector}`);
  }
  return sheet;
}

/** Splits at commas outside brackets. */
function splitTop(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    if (text[i] === '(') depth++;
    else if (text[i] === ')') depth--;
    else if (text[i] === ',' && depth === 0) {
      parts.push(text.slice(from, i).trim());
      from = i + 1;
    }
  }
  parts.push(text.slice(from).trim());
  return parts;
}

const KEYWORD_ANGLES: Record<string, number> = {
  'to top': 0,
  'to right': 90,
  'to bottom': 180,
  'to left': 270,
  'bottom to top': 0,
  'left to right': 90,
  'top to bottom': 180,
};

function angleOf(direction: string): number {
  const keyword = KEYWORD_ANGLES[direction];
  if (keyword !== undefined) return keyword;
  const m = /^(-?\d+(?:\.\d+)?)\s*(?:deg|°)$/.exec(direction);
  if (!m) throw new Error(`no direction in "${direction}"`);
  return Number(m[1]);
}

function colourOf(text: string): string {
  const c = text.toLowerCase();
  if (c === 'black') return '#000000';
  if (c === 'white') return '#ffffff';
  return /^#[0-9a-f]{3}$/.test(c) ? `#${[...c.slice(1)].map((x) => x + x).join('')}` : c;
}

/** Stops as [colour, position %], the missing positions spread evenly. */
function stopsOf(parts: string[]): Array<[string, number]> {
  return parts.map((p, i) => {
    const m = /^(\S+)(?:\s+(-?\d+(?:\.\d+)?)\s*%)?$/.exec(p.trim());
    if (!m) throw new Error(`no stop in "${p}"`);
    const pos = m[2] === undefined ? (100 * i) / (parts.length - 1) : Number(m[2]);
    return [colourOf(m[1] ?? ''), pos];
  });
}

function linearOf(value: string): { angle: number; stops: Array<[string, number]> } {
  const m = /^linear-gradient\((.*)\)$/.exec(value);
  if (!m) throw new Error(`not a single linear gradient: ${value}`);
  const [first = '', ...rest] = splitTop(m[1] ?? '');
  const hasDirection = /^(to |-?\d)/.test(first);
  return {
    angle: hasDirection ? angleOf(first) : 180,
    stops: stopsOf(hasDirection ? rest : [first, ...rest]),
  };
}

const sheet = read(css);
const themes = sheet.themes;
const ALL = Array.from({ length: 69 }, (_, i) => i + 1);

describe('theme table', () => {
  it('names g1 to g69 in order: 45 colour themes, then 24 picture themes, g66 the default', () => {
    expect(THEMES.map((t) => t.name)).toEqual(ALL.map((n) => `g${n}`));
    expect(COLOUR_THEMES).toEqual(ALL.slice(0, 45).map((n) => `g${n}`));
    expect(PICTURE_THEMES).toEqual(ALL.slice(45).map((n) => `g${n}`));
    expect(DEFAULT_THEME).toBe('g66');
  });
});

describe('themeBacking', () => {
  it.each([
    ['g4', 'rgba(0, 0, 0, 0.47)'],
    ['g1', 'rgba(0, 0, 0, 0.24)'],
    ['g51', 'rgba(0, 0, 0, 0.52)'],
    ['g15', 'transparent'],
    ['g66', 'transparent'],
    ['g70', 'transparent'],
    ['toString', 'transparent'],
    ['', 'transparent'],
  ])('%s lays %s under the text', (theme, colour) => {
    expect(themeBacking(theme)).toBe(colour);
  });
});

describe('theme classes', () => {
  it('has exactly one rule for each theme g1 to g69, setting custom properties only', () => {
    expect([...themes.keys()].sort((a, b) => a - b)).toEqual(ALL);
    for (const decls of themes.values())
      for (const name of Object.keys(decls)) expect(name).toMatch(/^--theme-(bg|tile|blend)$/);
  });

  it('paints every theme class with one rule: the tile from the top left over the background', () => {
    expect(sheet.paint.selector).toBe(`:is(${ALL.map((n) => `.g${n}`).join(', ')})`);
    expect(sheet.paint.decls).toEqual({
      background: 'var(--theme-tile, none) left top repeat, var(--theme-bg)',
      'background-blend-mode': 'var(--theme-blend, normal)',
    });
  });

  it('registers its properties as not inherited, so no theme borrows from a themed element around it', () => {
    expect([...sheet.properties.keys()].sort()).toEqual(['--theme-bg', '--theme-blend', '--theme-tile']);
    for (const decls of sheet.properties.values()) expect(decls.inherits).toBe('false');
  });

  it.each(COLOUR_TABLE)('g%i paints %s with %s', (n, direction, stops) => {
    const decls = themes.get(n) ?? {};
    expect(decls['--theme-tile']).toBeUndefined();
    const painted = linearOf(decls['--theme-bg'] ?? '');
    // Angles that differ by whole turns paint alike.
    expect((((painted.angle - angleOf(direction)) % 360) + 360) % 360).toBe(0);
    expect(painted.stops).toEqual(stopsOf(stops.split(',').map((s) => s.replace(' %', '%'))));
  });

  it.each(Object.entries(PICTURE_TABLE))('g%s repeats pattern %s from the top left on black', (n, file) => {
    const decls = themes.get(Number(n)) ?? {};
    const url = /^url\(\s*["']?([^"')]+)["']?\s*\)$/.exec(decls['--theme-tile'] ?? '')?.[1];
    expect(url).toBe(`/img-extras/patterns/${file}`);
    expect(colourOf(decls['--theme-bg'] ?? '')).toBe('#000000');
    expect(decls['--theme-blend']).toBeUndefined();
    expect(existsSync(`${ASSETS}/img-extras/patterns/${file}`)).toBe(true);
  });

  it('g1 is grey shaded by a vertical and a radial layer multiplied with it', () => {
    const decls = themes.get(1) ?? {};
    expect(decls['--theme-blend']).toBe('multiply');
    const [vertical = '', last = ''] = splitTop(decls['--theme-bg'] ?? '');
    // The last layer carries the colour under both gradients.
    const [, radial = '', colour = ''] = /^(radial-gradient\(.*\))\s+(\S+)$/.exec(last) ?? [];
    expect(colourOf(colour)).toBe('#989898');
    const v = /^linear-gradient\((.*)\)$/.exec(vertical)?.[1] ?? '';
    const [dir, ...vStops] = splitTop(v);
    expect(angleOf(dir ?? '')).toBe(180);
    expect(vStops).toEqual(['rgba(255, 255, 255, 0.15) 0%', 'rgba(0, 0, 0, 0.15) 100%']);
    const r = /^radial-gradient\((.*)\)$/.exec(radial)?.[1] ?? '';
    const [at, ...rStops] = splitTop(r);
    expect(at).toMatch(/^at (top center|center top|top|50% 0%?)$/);
    expect(rStops).toEqual(['rgba(255, 255, 255, 0.4) 0%', 'rgba(0, 0, 0, 0.4) 120%']);
  });
});
