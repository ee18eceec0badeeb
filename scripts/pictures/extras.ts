import { n, polygon, svg } from './svg.ts';

/**
 * The small pictures of the screens: quantities, legend, menu and buttons.
 * Line drawings in a 48 × 48 box with a few colour accents; `ink` is white for
 * the dark themes and near black for the light drawer.
 */

export interface Ink {
  line: string;
  soft: string;
  moon: string;
  cloud: string;
  shadow: boolean;
}

export const WHITE_INK: Ink = {
  line: '#ffffff',
  soft: 'rgba(255,255,255,0.35)',
  moon: '#f3e7b4',
  cloud: '#dfe6ee',
  shadow: true,
};
// A pale moon vanishes on light grey: the dark ink gives it a deeper yellow.
export const BLACK_INK: Ink = {
  line: '#333333',
  soft: 'rgba(0,0,0,0.25)',
  moon: '#e0a91c',
  cloud: '#a8b3be',
  shadow: false,
};

const RED = '#ff5a4e';
const BLUE = '#4fb3ff';
const YELLOW = '#ffc93c';
const GREEN = '#37b24d';

const stroke = (ink: Ink, w = 3.2) =>
  `fill="none" stroke="${ink.line}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;

function thermometer(ink: Ink, x = 24, fill = ink.line, level = 0.5): string {
  const top = 8;
  const bottom = 32;
  const mercuryTop = bottom - (bottom - top) * level;
  return `<path d="M${x - 4} ${bottom} V${top + 4} a4 4 0 0 1 8 0 V${bottom}" ${stroke(ink, 3)}/><circle cx="${x}" cy="${bottom + 4}" r="6.5" ${stroke(ink, 3)}/><circle cx="${x}" cy="${bottom + 4}" r="3.4" fill="${fill}"/><line x1="${x}" y1="${bottom + 2}" x2="${x}" y2="${n(mercuryTop)}" stroke="${fill}" stroke-width="2.6" stroke-linecap="round"/>`;
}

function vArrow(x: number, up: boolean, colour: string): string {
  const y1 = up ? 30 : 10;
  const y2 = up ? 10 : 30;
  const head = up ? 6 : -6;
  return `<g fill="none" stroke="${colour}" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"><line x1="${x}" y1="${y1}" x2="${x}" y2="${y2}"/><polyline points="${x - 5},${y2 + head} ${x},${y2} ${x + 5},${y2 + head}"/></g>`;
}

function horizon(ink: Ink): string {
  return `<line x1="5" y1="38" x2="43" y2="38" ${stroke(ink, 3)}/>`;
}

function halfSun(ink: Ink): string {
  const rays = [-150, -120, -90, -60, -30]
    .map((d) => {
      const a = (d * Math.PI) / 180;
      return `<line x1="${n(24 + Math.cos(a) * 13)}" y1="${n(36 + Math.sin(a) * 13)}" x2="${n(24 + Math.cos(a) * 17)}" y2="${n(36 + Math.sin(a) * 17)}"/>`;
    })
    .join('');
  return `<path d="M14 36 a10 10 0 0 1 20 0 Z" fill="${YELLOW}"/><g stroke="${YELLOW}" stroke-width="2.6" stroke-linecap="round">${rays}</g>${horizon(ink)}`;
}

function crescent(cx: number, cy: number, r: number, fill: string): string {
  return `<path d="M${n(cx + r * 0.2)} ${n(cy - r)} a${n(r)} ${n(r)} 0 1 0 ${n(r * 0.8)} ${n(r * 1.55)} a${n(r * 0.8)} ${n(r * 0.8)} 0 0 1 ${n(-r * 0.8)} ${n(-r * 1.55)} Z" fill="${fill}"/>`;
}

function cloudOutline(ink: Ink, fill = 'none'): string {
  return `<path d="M14 36 h21 a8 8 0 0 0 0.5-16 a11 11 0 0 0-21-2 a9 9 0 0 0-0.5 18 Z" fill="${fill}" stroke="${ink.line}" stroke-width="3.2" stroke-linejoin="round"/>`;
}

function drop(x: number, y: number, s: number, fill: string): string {
  return `<path d="M${x} ${y - s * 1.5} C ${x + s * 0.3} ${y - s * 0.7} ${x + s} ${y - s * 0.1} ${x + s} ${y + s * 0.4} A ${s} ${s} 0 0 1 ${x - s} ${y + s * 0.4} C ${x - s} ${y - s * 0.1} ${x - s * 0.3} ${y - s * 0.7} ${x} ${y - s * 1.5} Z" fill="${fill}"/>`;
}

function star(ink: Ink, filled: boolean): string {
  const pts = polygon(24, 25, [17, 7.5], 5);
  return filled
    ? `<polygon points="${pts}" fill="${YELLOW}" stroke="#d99a00" stroke-width="2" stroke-linejoin="round"/>`
    : `<polygon points="${pts}" ${stroke(ink, 3)}/>`;
}

function gear(ink: Ink): string {
  const teeth = Array.from(
    { length: 8 },
    (_, i) =>
      `<rect x="20.5" y="3" width="7" height="10" rx="1.6" transform="rotate(${i * 45} 24 24)" fill="${ink.line}"/>`,
  ).join('');
  return `${teeth}<circle cx="24" cy="24" r="10.5" fill="none" stroke="${ink.line}" stroke-width="6.5"/>`;
}

/** What each picture is for, as the picture list tells the screens. */
export const EXTRA_USES: Record<string, string> = {
  ok: 'tick: current language entry and current theme swatch',
  'fav-add': 'favourite toggle, add state (not a favourite)',
  'fav-remove': 'favourite toggle, remove state (a favourite)',
  astronomia: 'astronomy switch',
  hunedad: 'relative humidity',
  nubes: 'cloud cover',
  presion: 'atmospheric pressure',
  drops: 'amount of precipitation',
  paraguas: 'probability of precipitation',
  termometro: 'temperature (hour rows)',
  't-max': 'maximum temperature (day summary)',
  't-min': 'minimum temperature (day summary)',
  sunrise: 'sunrise time',
  sunset: 'sunset time',
  moonrise: 'moonrise time',
  moonset: 'moonset time',
  'moon-ilu': 'moon illumination',
  logo: 'main menu: Celvaro (home)',
  world: 'main menu: by countries',
  position: 'main menu: nearby',
  clima: 'main menu: climate',
  web: 'main menu: web site',
  luna: 'main menu: moon phases',
  config: 'main menu: settings',
  help: 'main menu: help',
  menu: 'three-bar menu button',
  back: 'back arrow',
  forward: 'forward arrow',
  external: 'external link',
  more: 'more (hour row, more-web buttons)',
  close: 'close cross',
  clock: 'update time',
  station: 'observation station',
};

/** Drawings by picture name; every name is a file `<name>.png`. */
export const EXTRAS: Record<string, (ink: Ink) => string> = {
  ok: () =>
    `<circle cx="24" cy="24" r="19" fill="${GREEN}" stroke="#fff" stroke-width="2.5"/><polyline points="14,24.5 21,31.5 34,17" fill="none" stroke="#fff" stroke-width="4.4" stroke-linecap="round" stroke-linejoin="round"/>`,
  'fav-add': (ink) =>
    `${star(ink, false)}<g stroke="${YELLOW}" stroke-width="3.4" stroke-linecap="round"><line x1="38" y1="34" x2="38" y2="46"/><line x1="32" y1="40" x2="44" y2="40"/></g>`,
  'fav-remove': (ink) => star(ink, true),
  // A ringed planet: the ring passes behind it at the top and in front at the bottom.
  astronomia: (ink) =>
    `<circle cx="24" cy="24" r="10" fill="${YELLOW}"/><ellipse cx="24" cy="24" rx="20" ry="7" transform="rotate(-22 24 24)" ${stroke(ink, 2.8)}/><path d="M14 24 a10 10 0 0 1 20 0 Z" transform="rotate(-22 24 24)" fill="${YELLOW}"/>`,
  hunedad: (ink) =>
    `${drop(24, 27, 12, 'none').replace('fill="none"', `fill="none" stroke="${ink.line}" stroke-width="3.2" stroke-linejoin="round"`)}<path d="M17 30 q3.5 -3 7 0 t7 0" fill="none" stroke="${BLUE}" stroke-width="2.8" stroke-linecap="round"/>`,
  nubes: (ink) => cloudOutline(ink, ink.cloud),
  presion: (ink) =>
    `<path d="M8 33 a16 16 0 1 1 32 0" ${stroke(ink, 3.2)}/><g stroke="${ink.line}" stroke-width="2.4" stroke-linecap="round"><line x1="12" y1="25" x2="15" y2="26.5"/><line x1="24" y1="17" x2="24" y2="20.5"/><line x1="36" y1="25" x2="33" y2="26.5"/></g><line x1="24" y1="33" x2="32" y2="22" stroke="${RED}" stroke-width="3.2" stroke-linecap="round"/><circle cx="24" cy="33" r="3.4" fill="${ink.line}"/><line x1="8" y1="40" x2="40" y2="40" ${stroke(ink, 3)}/>`,
  drops: () => `${drop(17, 20, 6.5, BLUE)}${drop(31, 28, 8, BLUE)}${drop(17, 37, 4.5, BLUE)}`,
  paraguas: (ink) =>
    `<path d="M5 24 a19 17 0 0 1 38 0 q-4.75 -4 -9.5 0 q-4.75 -4 -9.5 0 q-4.75 -4 -9.5 0 q-4.75 -4 -9.5 0 Z" fill="${BLUE}" stroke="${ink.line}" stroke-width="2.6" stroke-linejoin="round"/><path d="M24 24 V38 a4 4 0 0 1 -8 0" ${stroke(ink, 3)}/><line x1="24" y1="5" x2="24" y2="8" ${stroke(ink, 3)}/>`,
  termometro: (ink) => thermometer(ink, 24, RED, 0.55),
  't-max': (ink) => `${thermometer(ink, 18, RED, 0.85)}${vArrow(36, true, RED)}`,
  't-min': (ink) => `${thermometer(ink, 18, BLUE, 0.2)}${vArrow(36, false, BLUE)}`,
  sunrise: (ink) =>
    `${halfSun(ink)}${vArrow(24, true, ink.line)
      .replace(/y1="30"/, 'y1="18"')
      .replace(/y2="10"/, 'y2="4"')
      .replace(/points="[^"]+"/, 'points="19,9 24,4 29,9"')}`,
  sunset: (ink) =>
    `${halfSun(ink)}${`<g fill="none" stroke="${ink.line}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"><line x1="24" y1="3" x2="24" y2="16"/><polyline points="19,11 24,16 29,11"/></g>`}`,
  moonrise: (ink) =>
    `${crescent(20, 25, 10, ink.moon)}${horizon(ink)}<g fill="none" stroke="${ink.line}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"><line x1="38" y1="32" x2="38" y2="12"/><polyline points="33,17 38,12 43,17"/></g>`,
  moonset: (ink) =>
    `${crescent(20, 25, 10, ink.moon)}${horizon(ink)}<g fill="none" stroke="${ink.line}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"><line x1="38" y1="12" x2="38" y2="32"/><polyline points="33,27 38,32 43,27"/></g>`,
  'moon-ilu': (ink) =>
    `<circle cx="24" cy="24" r="17" fill="${ink.soft}" stroke="${ink.line}" stroke-width="2.6"/><path d="M24 7 a17 17 0 0 1 0 34 a9 17 0 0 1 0 -34 Z" fill="${ink.moon}"/>`,
  logo: () =>
    `<rect x="2" y="2" width="44" height="44" rx="10" fill="#cf4d4d"/><g stroke="#ffd35c" stroke-width="2.4" stroke-linecap="round">${Array.from(
      { length: 8 },
      (_, i) => {
        const a = (i * Math.PI) / 4;
        return `<line x1="${n(19 + Math.cos(a) * 10.5)}" y1="${n(19 + Math.sin(a) * 10.5)}" x2="${n(19 + Math.cos(a) * 14)}" y2="${n(19 + Math.sin(a) * 14)}"/>`;
      },
    ).join(
      '',
    )}</g><circle cx="19" cy="19" r="8" fill="#ffd35c"/><path d="M15 39 h21 a6 6 0 0 0 0-12 a8.5 8.5 0 0 0-16-1.5 a6.8 6.8 0 0 0-5 13.5 z" fill="#fff"/>`,
  world: (ink) =>
    `<circle cx="24" cy="24" r="18" ${stroke(ink, 3)}/><ellipse cx="24" cy="24" rx="8" ry="18" ${stroke(ink, 2.6)}/><g ${stroke(ink, 2.6)}><line x1="6" y1="24" x2="42" y2="24"/><path d="M9 15 h30 M9 33 h30"/></g>`,
  position: (ink) =>
    `<path d="M24 44 C 14 32 9 25 9 18 a15 15 0 0 1 30 0 c0 7 -5 14 -15 26 Z" fill="${RED}" stroke="${ink.line}" stroke-width="2.6" stroke-linejoin="round"/><circle cx="24" cy="18" r="5.5" fill="#fff"/>`,
  clima: (ink) =>
    `<g fill="${ink.line}"><rect x="7" y="28" width="7" height="13" rx="1.5"/><rect x="17" y="20" width="7" height="21" rx="1.5"/><rect x="27" y="24" width="7" height="17" rx="1.5"/><rect x="37" y="14" width="7" height="27" rx="1.5"/></g><polyline points="6,20 17,12 28,16 42,6" fill="none" stroke="${YELLOW}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
  web: (ink) =>
    `<rect x="5" y="8" width="38" height="32" rx="4" ${stroke(ink, 3)}/><line x1="5" y1="16" x2="43" y2="16" ${stroke(ink, 3)}/><g fill="${ink.line}"><circle cx="10" cy="12" r="1.4"/><circle cx="14.5" cy="12" r="1.4"/></g><circle cx="24" cy="28" r="7.5" ${stroke(ink, 2.4)}/><ellipse cx="24" cy="28" rx="3" ry="7.5" ${stroke(ink, 2)}/><line x1="16.5" y1="28" x2="31.5" y2="28" ${stroke(ink, 2)}/>`,
  luna: (ink) => crescent(22, 24, 17, ink.moon),
  config: (ink) => gear(ink),
  help: (ink) =>
    `<circle cx="24" cy="24" r="19" ${stroke(ink, 3)}/><path d="M17.5 18.5 a6.5 6.5 0 1 1 9.5 5.8 c-2 1 -3 2.2 -3 4.5 v1" ${stroke(ink, 3.4)}/><circle cx="24" cy="35" r="2.3" fill="${ink.line}"/>`,
  menu: (ink) =>
    `<g ${stroke(ink, 3.6)}><line x1="9" y1="14" x2="39" y2="14"/><line x1="9" y1="24" x2="39" y2="24"/><line x1="9" y1="34" x2="39" y2="34"/></g>`,
  back: (ink) => `<polyline points="30,9 15,24 30,39" ${stroke(ink, 4)}/>`,
  forward: (ink) => `<polyline points="18,9 33,24 18,39" ${stroke(ink, 4)}/>`,
  external: (ink) =>
    `<path d="M22 10 H12 a4 4 0 0 0 -4 4 V36 a4 4 0 0 0 4 4 H34 a4 4 0 0 0 4 -4 V26" ${stroke(ink, 3.2)}/><g ${stroke(ink, 3.4)}><line x1="22" y1="26" x2="39" y2="9"/><polyline points="28,9 39,9 39,20"/></g>`,
  more: (ink) =>
    `<circle cx="24" cy="24" r="18" ${stroke(ink, 3)}/><g ${stroke(ink, 3.6)}><line x1="24" y1="15" x2="24" y2="33"/><line x1="15" y1="24" x2="33" y2="24"/></g>`,
  close: (ink) =>
    `<g ${stroke(ink, 4)}><line x1="12" y1="12" x2="36" y2="36"/><line x1="36" y1="12" x2="12" y2="36"/></g>`,
  clock: (ink) =>
    `<circle cx="24" cy="24" r="18" ${stroke(ink, 3)}/><polyline points="24,13 24,24 32,28" ${stroke(ink, 3.2)}/>`,
  station: (ink) =>
    `<g ${stroke(ink, 3)}><line x1="24" y1="14" x2="24" y2="42"/><line x1="15" y1="42" x2="33" y2="42"/><line x1="24" y1="14" x2="40" y2="14"/></g><path d="M40 9 v10 l-8 -2 v-6 z" fill="${RED}"/><circle cx="24" cy="14" r="4" fill="${ink.line}"/><g ${stroke(ink, 2.4)}><path d="M12 8 a10 10 0 0 0 0 12"/><path d="M8 5 a15 15 0 0 0 0 18"/></g>`,
};

export function extraSvg(name: string, ink: Ink, size: number): string {
  const draw = EXTRAS[name];
  if (!draw) throw new Error(`no drawing named ${name}`);
  const shadow = ink.shadow
    ? `<defs><filter id="sh" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="0.6" stdDeviation="0.8" flood-color="#000" flood-opacity="0.4"/></filter></defs>`
    : '';
  return svg(
    size,
    size,
    '0 0 48 48',
    `${shadow}<g${ink.shadow ? ' filter="url(#sh)"' : ''}>${draw(ink)}</g>`,
  );
}

/** Frames of a ring of dots turning, for the loading animation and the busy spinner. */
export function spinnerFrames(ink: Ink, size: number, count: number, dots: number): string[] {
  return Array.from({ length: count }, (_, f) => {
    const body = Array.from({ length: dots }, (_, i) => {
      const a = (2 * Math.PI * i) / dots - Math.PI / 2;
      const age = (i - (f * dots) / count + dots) % dots;
      const opacity = 0.2 + 0.8 * (1 - age / dots);
      return `<circle cx="${n(24 + Math.cos(a) * 16)}" cy="${n(24 + Math.sin(a) * 16)}" r="${n(2.6 + 1.6 * (1 - age / dots))}" fill="${ink.line}" opacity="${n(opacity)}"/>`;
    }).join('');
    return svg(size, size, '0 0 48 48', body);
  });
}
