import { n, svg } from './svg.ts';

/**
 * Wind pictures, white with a dark edge so they read on every theme. An arrow
 * points where the wind goes: a wind from the north points south.
 */

const FILL = '#ffffff';
const EDGE = 'rgba(20,30,40,0.55)';

function arrow(rotation: number): string {
  return `<g transform="rotate(${n(rotation)} 50 50)"><path d="M50 12 L72 50 L56 44 L56 86 L44 86 L44 44 L28 50 Z" fill="${FILL}" stroke="${EDGE}" stroke-width="3" stroke-linejoin="round"/></g>`;
}

/** Arrow for a compass bearing of where the wind comes from. */
export function windArrowSvg(fromBearing: number, size: number): string {
  return svg(size, size, '0 0 100 100', arrow(fromBearing + 180));
}

/** Calm: the meteorologists' ring, with compass ticks, no arrow. */
export function calmSvg(size: number): string {
  const ticks = [0, 90, 180, 270]
    .map((a) => `<line x1="50" y1="8" x2="50" y2="18" transform="rotate(${a} 50 50)"/>`)
    .join('');
  return svg(
    size,
    size,
    '0 0 100 100',
    `<g stroke="${EDGE}" stroke-width="12" stroke-linecap="round" fill="none"><circle cx="50" cy="50" r="26"/>${ticks}</g><g stroke="${FILL}" stroke-width="7" stroke-linecap="round" fill="none"><circle cx="50" cy="50" r="26"/>${ticks}</g><circle cx="50" cy="50" r="6" fill="${FILL}" stroke="${EDGE}" stroke-width="2"/>`,
  );
}

/** Frames of the variable wind: the arrow swings round the calm ring. */
export function variableFrames(size: number, count: number): string[] {
  return Array.from({ length: count }, (_, i) => {
    const turn = (360 * i) / count;
    return svg(
      size,
      size,
      '0 0 100 100',
      `<circle cx="50" cy="50" r="40" fill="none" stroke="${FILL}" stroke-width="3" stroke-dasharray="4 6" opacity="0.7"/>${arrow(turn).replace('M50 12 L72 50 L56 44 L56 86 L44 86 L44 44 L28 50 Z', 'M50 18 L68 50 L55 45 L55 80 L45 80 L45 45 L32 50 Z')}`,
    );
  });
}
