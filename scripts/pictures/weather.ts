import type { IconMeaning, Sky, Weather } from '../../src/core/icons.ts';
import { linearUse, n, polygon, radial, svg } from './svg.ts';

/**
 * Weather icons built from what a code means, so one drawing style serves every
 * code and every set. Drawn in a 100 × 100 box.
 */

export type Tone = 'light' | 'dark';

interface Palette {
  cloud: [string, string];
  back: [string, string];
  storm: [string, string];
  outline: string | null;
  sun: [string, string];
  ray: string;
  moon: [string, string];
  star: string;
  rain: string;
  snow: string;
  bolt: string;
  boltEdge: string;
  fog: string;
  shadow: boolean;
}

// Light pictures sit on the dark themes; dark ones on the drawer's light grey.
const PALETTES: Record<Tone, Palette> = {
  light: {
    cloud: ['#ffffff', '#dce4ec'],
    back: ['#c9d3dd', '#95a3b1'],
    storm: ['#a3aebb', '#6c7886'],
    outline: null,
    sun: ['#ffe58a', '#f9a825'],
    ray: '#ffcc40',
    moon: ['#fffbe6', '#e8d48c'],
    star: '#fff2b3',
    rain: '#62bfff',
    snow: '#ffffff',
    bolt: '#ffd53d',
    boltEdge: '#c78a00',
    fog: '#eef2f6',
    shadow: true,
  },
  dark: {
    cloud: ['#a8b3be', '#7f8c99'],
    back: ['#7a8795', '#56626f'],
    storm: ['#6b7684', '#454f5b'],
    outline: '#4a5561',
    sun: ['#ffc83d', '#f08a00'],
    ray: '#f29e0c',
    moon: ['#f5d35a', '#d39b07'],
    star: '#d9a300',
    rain: '#1c6fc4',
    snow: '#3f86d4',
    bolt: '#ffc400',
    boltEdge: '#8a5a00',
    fog: '#6f7c89',
    shadow: false,
  },
};

interface Cloud {
  cx: number;
  by: number;
  w: number;
}

function cloudParts({ cx, by, w }: Cloud): string {
  return [
    `<circle cx="${n(cx - 0.27 * w)}" cy="${n(by - 0.19 * w)}" r="${n(0.19 * w)}"/>`,
    `<circle cx="${n(cx - 0.03 * w)}" cy="${n(by - 0.31 * w)}" r="${n(0.27 * w)}"/>`,
    `<circle cx="${n(cx + 0.26 * w)}" cy="${n(by - 0.22 * w)}" r="${n(0.22 * w)}"/>`,
    `<rect x="${n(cx - 0.27 * w)}" y="${n(by - 0.22 * w)}" width="${n(0.53 * w)}" height="${n(0.22 * w)}"/>`,
  ].join('');
}

function cloud(c: Cloud, colours: [string, string], p: Palette): string {
  // One picture holds few clouds, each at its own place: the place names its gradient.
  const id = `cg${Math.round(c.cx)}_${Math.round(c.by)}_${Math.round(c.w)}`;
  const top = c.by - 0.58 * c.w;
  const defs = `<defs>${linearUse(id, colours[0], colours[1], top, c.by)}</defs>`;
  // Stroked copy first, fill over it: the outline follows the union of the parts.
  const edge = p.outline
    ? `<g fill="${p.outline}" stroke="${p.outline}" stroke-width="${n(c.w * 0.05)}" stroke-linejoin="round">${cloudParts(c)}</g>`
    : '';
  return `${defs}${edge}<g fill="url(#${id})">${cloudParts(c)}</g>`;
}

function sun(cx: number, cy: number, r: number, p: Palette): string {
  const id = 'sun';
  const rays = Array.from({ length: 8 }, (_, i) => {
    const a = (i * Math.PI) / 4;
    const x1 = cx + Math.cos(a) * r * 1.35;
    const y1 = cy + Math.sin(a) * r * 1.35;
    const x2 = cx + Math.cos(a) * r * 1.72;
    const y2 = cy + Math.sin(a) * r * 1.72;
    return `<line x1="${n(x1)}" y1="${n(y1)}" x2="${n(x2)}" y2="${n(y2)}"/>`;
  }).join('');
  return `<defs>${radial(id, p.sun[0], p.sun[1])}</defs><g stroke="${p.ray}" stroke-width="${n(r * 0.2)}" stroke-linecap="round">${rays}</g><circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="url(#${id})"/>`;
}

function moon(cx: number, cy: number, r: number, p: Palette, stars: boolean): string {
  const id = 'moon';
  const mask = 'moonCut';
  const sparkles = stars
    ? [
        [cx + r * 1.25, cy - r * 0.95, r * 0.24],
        [cx + r * 1.55, cy + r * 0.15, r * 0.15],
        [cx - r * 0.2, cy - r * 1.35, r * 0.13],
      ]
        .map(([x, y, s]) => `<polygon points="${polygon(x ?? 0, y ?? 0, [s ?? 0, (s ?? 0) * 0.3], 4)}"/>`)
        .join('')
    : '';
  return `<defs>${radial(id, p.moon[0], p.moon[1])}<mask id="${mask}"><rect x="-10" y="-10" width="120" height="120" fill="#fff"/><circle cx="${n(cx + r * 0.52)}" cy="${n(cy - r * 0.38)}" r="${n(r * 0.86)}" fill="#000"/></mask></defs><g fill="${p.star}">${sparkles}</g><circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="url(#${id})" mask="url(#${mask})"/>`;
}

function body(night: boolean, cx: number, cy: number, r: number, p: Palette, stars: boolean): string {
  return night ? moon(cx, cy, r * 1.08, p, stars) : sun(cx, cy, r, p);
}

function drop(x: number, y: number, s: number, colour: string): string {
  return `<path d="M${n(x)} ${n(y - s * 1.3)} C ${n(x + s * 0.2)} ${n(y - s * 0.6)} ${n(x + s)} ${n(y - s * 0.1)} ${n(x + s)} ${n(y + s * 0.45)} A ${n(s)} ${n(s)} 0 0 1 ${n(x - s)} ${n(y + s * 0.45)} C ${n(x - s)} ${n(y - s * 0.1)} ${n(x - s * 0.2)} ${n(y - s * 0.6)} ${n(x)} ${n(y - s * 1.3)} Z" fill="${colour}"/>`;
}

function streak(x: number, y: number, len: number, colour: string, width: number): string {
  return `<line x1="${n(x + len * 0.3)}" y1="${n(y)}" x2="${n(x)}" y2="${n(y + len)}" stroke="${colour}" stroke-width="${n(width)}" stroke-linecap="round"/>`;
}

function flake(x: number, y: number, r: number, colour: string): string {
  const arms = [0, 60, 120]
    .map((deg) => {
      const a = (deg * Math.PI) / 180;
      const dx = Math.cos(a) * r;
      const dy = Math.sin(a) * r;
      return `<line x1="${n(x - dx)}" y1="${n(y - dy)}" x2="${n(x + dx)}" y2="${n(y + dy)}"/>`;
    })
    .join('');
  return `<g stroke="${colour}" stroke-width="${n(r * 0.32)}" stroke-linecap="round">${arms}</g>`;
}

function bolt(x: number, y: number, s: number, p: Palette): string {
  const pts = [
    [x + 0.1 * s, y],
    [x - 0.35 * s, y + 0.55 * s],
    [x - 0.02 * s, y + 0.55 * s],
    [x - 0.2 * s, y + 1.05 * s],
    [x + 0.38 * s, y + 0.4 * s],
    [x + 0.05 * s, y + 0.4 * s],
    [x + 0.3 * s, y],
  ]
    .map(([a, b]) => `${n(a ?? 0)},${n(b ?? 0)}`)
    .join(' ');
  return `<polygon points="${pts}" fill="${p.bolt}" stroke="${p.boltEdge}" stroke-width="${n(s * 0.05)}" stroke-linejoin="round"/>`;
}

function fogLines(y: number, p: Palette, widths: [number, number][]): string {
  return widths
    .map(
      ([x1, x2], i) =>
        `<line x1="${x1}" y1="${n(y + i * 8)}" x2="${x2}" y2="${n(y + i * 8)}" stroke="${p.fog}" stroke-width="4.6" stroke-linecap="round"/>`,
    )
    .join('');
}

/** What falls from the cloud, drawn below y = 66. */
function precipitation(weather: Weather, p: Palette): string {
  switch (weather) {
    case 'drizzle':
      return [drop(38, 80, 3.6, p.rain), drop(54, 86, 3.6, p.rain), drop(70, 79, 3.6, p.rain)].join('');
    case 'rain':
      return [30, 46, 62, 78].map((x, i) => streak(x, 72 + (i % 2) * 5, 14, p.rain, 4.2)).join('');
    case 'heavy-rain':
      return [24, 36, 48, 60, 72, 84].map((x, i) => streak(x, 70 + (i % 2) * 6, 19, p.rain, 4)).join('');
    case 'sleet':
      return [
        streak(30, 72, 14, p.rain, 4.2),
        flake(50, 83, 6, p.snow),
        streak(64, 72, 14, p.rain, 4.2),
        flake(82, 84, 6, p.snow),
      ].join('');
    case 'snow':
      return [flake(34, 80, 6.5, p.snow), flake(54, 88, 6.5, p.snow), flake(74, 79, 6.5, p.snow)].join('');
    case 'heavy-snow':
      return [
        flake(26, 78, 5.6, p.snow),
        flake(42, 90, 5.6, p.snow),
        flake(56, 76, 5.6, p.snow),
        flake(70, 90, 5.6, p.snow),
        flake(84, 77, 5.6, p.snow),
      ].join('');
    case 'storm':
      return [streak(32, 73, 13, p.rain, 4.2), bolt(55, 64, 32, p), streak(76, 73, 13, p.rain, 4.2)].join('');
    case 'heavy-storm':
      return [
        streak(22, 71, 18, p.rain, 4),
        streak(36, 76, 18, p.rain, 4),
        bolt(56, 63, 33, p),
        streak(74, 71, 18, p.rain, 4),
        streak(87, 76, 18, p.rain, 4),
      ].join('');
    default:
      return '';
  }
}

/** Sun or moon with clouds, for a sky cover; lifted when something falls from it. */
function skyScene(sky: Sky, night: boolean, p: Palette, heavy: boolean, lifted: boolean): string {
  const main: [string, string] = heavy ? p.storm : p.cloud;
  const back: [string, string] = heavy ? p.storm : p.back;
  const by = lifted ? 66 : 80;
  switch (sky) {
    case 'clear':
      return lifted ? body(night, 50, 38, 17, p, false) : body(night, 50, 50, 22, p, true);
    case 'few':
      return (
        body(night, lifted ? 42 : 43, lifted ? 34 : 41, lifted ? 16 : 19, p, !lifted) +
        cloud({ cx: 64, by: by + 2, w: 44 }, main, p)
      );
    case 'partly':
      return body(night, 37, lifted ? 30 : 35, 16, p, false) + cloud({ cx: 57, by, w: 62 }, main, p);
    case 'mostly':
      return (
        body(night, 31, lifted ? 27 : 31, 13, p, false) +
        cloud({ cx: 68, by: by - 14, w: 42 }, back, p) +
        cloud({ cx: 48, by, w: 68 }, main, p)
      );
    case 'overcast':
      return cloud({ cx: 64, by: by - 16, w: 50 }, back, p) + cloud({ cx: 45, by, w: 72 }, main, p);
  }
}

function noData(p: Palette): string {
  const colour = p.outline ?? '#e6ecf2';
  return `<g fill="none" stroke="${colour}" stroke-width="4" stroke-linecap="round" stroke-dasharray="7 7"><circle cx="50" cy="50" r="30"/></g><line x1="38" y1="50" x2="62" y2="50" stroke="${colour}" stroke-width="5" stroke-linecap="round"/>`;
}

export function weatherSvg(meaning: IconMeaning, code: string, tone: Tone, size: number): string {
  const p = PALETTES[tone];
  let inner: string;
  if (code === 'nd') {
    inner = noData(p);
  } else if (meaning.weather === 'fog') {
    // Haze keeps its sun or moon; fog bands lie over the lower half.
    const scene =
      meaning.sky === 'few' || meaning.sky === 'clear'
        ? body(meaning.night, 50, 40, 19, p, false)
        : skyScene(meaning.sky, meaning.night, p, false, true);
    inner =
      scene +
      fogLines(68, p, [
        [22, 78],
        [30, 86],
        [18, 70],
      ]);
  } else {
    const falling = meaning.weather !== 'none';
    const heavy =
      meaning.weather === 'heavy-storm' || meaning.weather === 'storm' || meaning.weather === 'heavy-rain';
    inner =
      skyScene(meaning.sky, meaning.night, p, heavy && meaning.sky === 'overcast', falling) +
      precipitation(meaning.weather, p);
  }
  const shadow = p.shadow
    ? `<defs><filter id="sh" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="1.2" stdDeviation="1.4" flood-color="#000" flood-opacity="0.35"/></filter></defs>`
    : '';
  return svg(size, size, '0 0 100 100', `${shadow}<g${p.shadow ? ' filter="url(#sh)"' : ''}>${inner}</g>`);
}
