import { PICTURES, SHEET_COLUMNS, SHEET_ROWS, sheetCell } from '../../src/screens/moon/moon.ts';
import { n, seeded, svg } from './svg.ts';

/**
 * Moon pictures from the phase geometry. Picture k shows the disc at the age
 * (k − 0.5) / 29 of a synodic month, lit from the right while waxing as seen
 * from the north; the southern set is the same drawing mirrored.
 */

export const MOON_PICTURES = PICTURES;

/** Outline of the lit part of a unit disc at a phase age in [0, 1), as a closed path. */
export function litPath(age: number, r: number, cx: number, cy: number, steps = 48): string {
  const k = Math.cos(2 * Math.PI * age);
  const side = age < 0.5 ? 1 : -1;
  const pts: string[] = [];
  // The limb, from the top round the lit side to the bottom.
  for (let i = 0; i <= steps; i++) {
    const t = (Math.PI * i) / steps;
    pts.push(`${n(cx + side * r * Math.sin(t))},${n(cy - r * Math.cos(t))}`);
  }
  // The terminator, a half ellipse, back from the bottom to the top.
  for (let i = 0; i <= steps; i++) {
    const t = (Math.PI * i) / steps;
    pts.push(`${n(cx + side * k * r * Math.sin(t))},${n(cy + r * Math.cos(t))}`);
  }
  return `M${pts.join(' L')} Z`;
}

/** Seas and craters, the same on every picture so that the phases read as one moon. */
function surface(r: number, cx: number, cy: number): string {
  const seas = [
    [-0.25, -0.3, 0.28],
    [0.2, -0.2, 0.22],
    [0.05, 0.15, 0.2],
    [-0.35, 0.2, 0.18],
    [0.35, 0.3, 0.12],
  ]
    .map(
      ([x, y, s]) =>
        `<ellipse cx="${n(cx + (x ?? 0) * r)}" cy="${n(cy + (y ?? 0) * r)}" rx="${n((s ?? 0) * r)}" ry="${n((s ?? 0) * r * 0.8)}" fill="#9c9a8f" opacity="0.45"/>`,
    )
    .join('');
  const rand = seeded(29);
  const craters: string[] = [];
  for (let i = 0; i < 14; i++) {
    const a = rand() * Math.PI * 2;
    const d = Math.sqrt(rand()) * 0.82 * r;
    const s = (0.03 + rand() * 0.06) * r;
    craters.push(
      `<circle cx="${n(cx + Math.cos(a) * d)}" cy="${n(cy + Math.sin(a) * d)}" r="${n(s)}" fill="#b3b0a4" stroke="#f4f1e4" stroke-width="${n(s * 0.3)}" opacity="0.7"/>`,
    );
  }
  return seas + craters.join('');
}

/** One moon picture; `id` keeps its gradient and clip apart from the others' when several share a sheet. */
export function moonSvg(picture: number, southern: boolean, size: number, id = ''): string {
  const age = (picture - 0.5) / MOON_PICTURES;
  const cx = 50;
  const cy = 50;
  const r = 46;
  const body = `<defs><radialGradient id="lit${id}" cx="0.45" cy="0.4" r="0.65"><stop offset="0" stop-color="#fbf8ec"/><stop offset="1" stop-color="#d8d3bf"/></radialGradient><clipPath id="phase${id}"><path d="${litPath(age, r, cx, cy)}"/></clipPath></defs>
<circle cx="${cx}" cy="${cy}" r="${r}" fill="#2c3440" stroke="#4a5463" stroke-width="1"/>
<g clip-path="url(#phase${id})"><circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#lit${id})"/>${surface(r, cx, cy)}</g>`;
  const drawn = southern ? `<g transform="translate(100 0) scale(-1 1)">${body}</g>` : body;
  return svg(size, size, '0 0 100 100', drawn);
}

/** Every picture of a set on one sheet, each where the calendar looks for it and drawn exactly as its own file. */
export function moonSheetSvg(southern: boolean, size: number): string {
  const cells: string[] = [];
  for (let k = 1; k <= MOON_PICTURES; k++) {
    const { column, row } = sheetCell(k);
    cells.push(
      moonSvg(k, southern, size, `-${k}`).replace('<svg ', `<svg x="${column * size}" y="${row * size}" `),
    );
  }
  const w = SHEET_COLUMNS * size;
  const h = SHEET_ROWS * size;
  return svg(w, h, `0 0 ${w} ${h}`, cells.join(''));
}
