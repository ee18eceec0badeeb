/*
 * Holds the background tiles as SVG fragments in one square coordinate system. A few helpers build
 * the fragments: noise filters for textures, and repeaters that place figures on a lattice or at
 * random. The list is built once when the module loads, and a function at the end wraps a fragment
 * into a full SVG. The repeat works only if spacing divides the tile size and figures near an edge
 * are also drawn beyond the opposite one.
 */
import { n, seeded, svg } from './svg.ts';

/**
 * Background tiles of the picture themes. Each repeats seamlessly: textures use
 * stitched turbulence, figures are drawn again across the edges. All are dark
 * and quiet so that white text stays legible over them.
 */

export const TILE = 160;

export interface Pattern {
  /**
   * Must match the tile name a theme gives, which the test beside this module checks.
   */
  file: string;
  /**
   * SVG content without the outer element, in units from 0 to TILE on both axes.
   */
  body: string;
}

/** A texture from stitched noise, coloured by a matrix of the noise channels. */
function noise(
  base: string,
  freq: string,
  octaves: number,
  matrix: string,
  extra = '',
  type = 'fractalNoise',
): string {
  // Paints the base colour, then the filtered texture, then `extra` on top. The filter region is
  // exactly the tile, because stitching fits the noise to that region's edges. The filter id is
  // fixed, so two such fragments in one picture need different ids.
  return `<defs><filter id="t" x="0" y="0" width="100%" height="100%" filterUnits="userSpaceOnUse"><feTurbulence type="${type}" baseFrequency="${freq}" numOctaves="${octaves}" seed="7" stitchTiles="stitch"/><feColorMatrix type="matrix" values="${matrix}"/></filter></defs><rect width="${TILE}" height="${TILE}" fill="${base}"/><rect width="${TILE}" height="${TILE}" filter="url(#t)"/>${extra}`;
}

/** Thin bright lines where the noise crosses the middle of its range: marble veins, water caustics. */
function veins(base: string, freq: string, colour: string, table: string, under = ''): string {
  // The matrix copies the red noise channel into alpha and drops the colours. The table then
  // reshapes that alpha: evenly spaced entries, mostly 0 with a peak in the middle, leave only a
  // narrow band of noise values visible. The flood colour is clipped to that band. `under` lies
  // between the base colour and the lines.
  return `<defs><filter id="v" x="0" y="0" width="100%" height="100%" filterUnits="userSpaceOnUse"><feTurbulence type="fractalNoise" baseFrequency="${freq}" numOctaves="5" seed="3" stitchTiles="stitch"/><feColorMatrix type="matrix" values="0 0 0 0 0 0 0 0 0 0 0 0 0 0 0 1 0 0 0 0"/><feComponentTransfer result="lines"><feFuncA type="table" tableValues="${table}"/></feComponentTransfer><feFlood flood-color="${colour}" result="ink"/><feComposite in="ink" in2="lines" operator="in"/></filter></defs><rect width="${TILE}" height="${TILE}" fill="${base}"/>${under}<g filter="url(#v)"><rect width="${TILE}" height="${TILE}"/></g>`;
}

/** A matrix taking the red noise channel to a colour at an opacity. */
function tint(r: number, g: number, b: number, strength: number, offset = -0.25): string {
  // The first three matrix rows ignore the noise and give a constant colour; only opacity varies,
  // as strength times red plus offset. With 0.9 and -0.3, a red of 0.5 gives 0.15, and anything
  // below a third is fully clear.
  return `0 0 0 0 ${r / 255} 0 0 0 0 ${g / 255} 0 0 0 0 ${b / 255} ${strength} 0 0 0 ${offset}`;
}

/** Copies of a figure at the nine places that cover a tile's wrap-around. */
function wrapped(figure: (x: number, y: number) => string, x: number, y: number): string {
  const out: string[] = [];
  // A dot centred at 159 is also drawn at -1, so the part cut off on the right shows up on the
  // left. One tile of shift each way is enough for figures smaller than the tile.
  for (const dx of [-TILE, 0, TILE]) for (const dy of [-TILE, 0, TILE]) out.push(figure(x + dx, y + dy));
  return out.join('');
}

/**
 * Places a figure at each lattice point, from one step before the tile to one full tile along, so
 * that overhanging figures reach in from all sides. The figure also gets its column and row, for
 * alternating looks. Odd rows can be moved sideways by `offsetOdd`.
 */
function grid(
  step: number,
  figure: (x: number, y: number, i: number, j: number) => string,
  offsetOdd = 0,
): string {
  const out: string[] = [];
  // A step of 40 gives 4, so rows and columns run from -1 to 4. The step should divide the tile,
  // and with an odd-row shift or alternating looks the count must be even, or the pattern would
  // not meet at the seam.
  const count = Math.round(TILE / step);
  // Row -1 counts as odd as well: -1 % 2 is -1 in JavaScript, which is truthy.
  for (let j = -1; j <= count; j++)
    for (let i = -1; i <= count; i++) out.push(figure(i * step + (j % 2 ? offsetOdd : 0), j * step, i, j));
  return out.join('');
}

/** Figures that span the whole width, once per row. */
function rows(step: number, figure: (y: number) => string): string {
  const out: string[] = [];
  // A step of 20 draws at -20, 0 and so on up to 160. The figure itself has to run past both sides
  // and match up there.
  for (let j = -1; j <= Math.round(TILE / step); j++) out.push(figure(j * step));
  return out.join('');
}

/**
 * Takes four random numbers per star in a fixed order: across, down, radius, opacity. Adding or
 * moving a draw would change every star that follows. The radius goes from 0.4 to 1.5 and the
 * opacity from 0.35 to 0.95.
 */
function stars(seed: number, count: number, colour: string): string {
  const rand = seeded(seed);
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    const x = rand() * TILE;
    const y = rand() * TILE;
    const r = 0.4 + rand() * 1.1;
    const o = 0.35 + rand() * 0.6;
    out.push(
      wrapped(
        (a, b) => `<circle cx="${n(a)}" cy="${n(b)}" r="${n(r)}" fill="${colour}" opacity="${n(o)}"/>`,
        x,
        y,
      ),
    );
  }
  return out.join('');
}

/**
 * Filter and gradient ids need to be unique only within one entry, as each becomes a picture of
 * its own. The green marble puts a noise fragment under its veins and renames that filter to keep
 * the two apart. The bricks double x inside a lattice of 20, so a brick is 40 wide and the shift
 * of 10 becomes 20, half a brick. The diagonal stripes are 20 apart along each axis, eight to a
 * tile, and therefore meet at the edges.
 */
export const PATTERNS: Pattern[] = [
  // Denim: blue noise crossed by a fine twill.
  {
    file: '1.jpg',
    body: noise(
      '#1d2f4a',
      '0.9 0.25',
      3,
      tint(88, 118, 165, 0.9, -0.3),
      grid(
        8,
        (x, y) =>
          `<line x1="${x}" y1="${y + 8}" x2="${x + 8}" y2="${y}" stroke="#0e1a2c" stroke-width="1.4" opacity="0.45"/>`,
      ),
    ),
  },
  // Slate.
  { file: '2.jpg', body: noise('#22272d', '0.035', 5, tint(92, 102, 114, 1.0, -0.4)) },
  // Dark wood grain, stretched along the planks.
  {
    file: '3.jpg',
    body: noise(
      '#2c1b11',
      '0.012 0.16',
      4,
      tint(98, 62, 36, 1.2, -0.45),
      [0, 40, 80, 120]
        .map((y) => `<rect x="0" y="${y}" width="${TILE}" height="1.5" fill="#1c110a" opacity="0.7"/>`)
        .join(''),
    ),
  },
  // Green marble.
  {
    file: '4.jpg',
    body: veins(
      '#0e231d',
      '0.008 0.02',
      '#7cbfa6',
      '0 0 0 0 0 0.4 0 0 0 0 0',
      noise('#0e231d', '0.02', 4, tint(40, 90, 75, 0.7, -0.35))
        .replace('id="t"', 'id="t4"')
        .replace('url(#t)', 'url(#t4)'),
    ),
  },
  // Leather.
  { file: '5.jpg', body: noise('#4a1f1b', '0.18', 3, tint(108, 52, 45, 1.0, -0.45)) },
  // Night sky.
  {
    file: '6.jpg',
    body: noise('#0b1530', '0.01', 3, tint(60, 80, 150, 1.2, -0.4), stars(6, 42, '#ffffff')),
  },
  // Carbon weave.
  {
    file: '8.jpg',
    body: `<rect width="${TILE}" height="${TILE}" fill="#161718"/>${grid(20, (x, y, i, j) => {
      const across = (i + j) % 2 === 0;
      return `<rect x="${x + 1}" y="${y + 1}" width="18" height="18" rx="3" fill="url(#${across ? 'h' : 'v'})"/>`;
    })}<defs><linearGradient id="h" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2c2f33"/><stop offset="0.5" stop-color="#3b3f45"/><stop offset="1" stop-color="#202225"/></linearGradient><linearGradient id="v" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#232528"/><stop offset="0.5" stop-color="#33363b"/><stop offset="1" stop-color="#1b1c1f"/></linearGradient></defs>`,
  },
  // Concrete.
  {
    file: '9.jpg',
    body: noise('#2d2f31', '0.12', 4, tint(92, 92, 90, 1.0, -0.45), stars(9, 30, '#222')),
  },
  // Violet nebula.
  {
    file: '10.jpg',
    body: noise('#1d0f2e', '0.015', 4, tint(150, 70, 170, 1.6, -0.6), stars(10, 26, '#f0e6ff')),
  },
  // Deep water, with caustic light.
  {
    file: '12.jpg',
    body: veins('#06262e', '0.02 0.025', '#5fc4cc', '0 0 0 0.04 0.34 0.04 0 0 0 0'),
  },
  // Polka dots.
  {
    file: '7.png',
    body: `<rect width="${TILE}" height="${TILE}" fill="#2a1e3a"/>${grid(40, (x, y) => `<circle cx="${x + 20}" cy="${y + 20}" r="7" fill="#ffffff" opacity="0.12"/>`, 20)}`,
  },
  // Diagonal stripes.
  {
    file: '13.png',
    body: `<rect width="${TILE}" height="${TILE}" fill="#143a52"/>${Array.from({ length: 31 }, (_, k) => {
      const at = (k - 10) * 20;
      return `<line x1="${at - 200}" y1="200" x2="${at + 200}" y2="-200" stroke="#0b2233" stroke-width="7"/>`;
    }).join('')}`,
  },
  // Hexagons: seven columns and eight rows fill the tile exactly.
  {
    file: '14.png',
    body: (() => {
      // Columns are about 22.86 apart and rows 20. Eight rows is an even number, so the
      // half-column shift of odd rows carries on across the seam.
      const w = TILE / 7;
      const h = TILE / 8;
      // Corners start at 30°, so the hexagons stand on a point. A radius of 12.4 makes them about
      // 21.5 wide, which leaves a small gap between neighbours in a row.
      const hex = (x: number, y: number) =>
        `<polygon points="${[30, 90, 150, 210, 270, 330].map((d) => `${n(x + 12.4 * Math.cos((d * Math.PI) / 180))},${n(y + 12.4 * Math.sin((d * Math.PI) / 180))}`).join(' ')}" fill="none" stroke="#6fd3c1" stroke-width="2" opacity="0.25"/>`;
      const out: string[] = [];
      // One extra row and column on each side supply the halves that reach in over the edges.
      for (let j = -1; j <= 8; j++)
        for (let i = -1; i <= 7; i++) out.push(hex(i * w + (j % 2 ? w / 2 : 0), j * h));
      return `<rect width="${TILE}" height="${TILE}" fill="#0f2a2a"/>${out.join('')}`;
    })(),
  },
  // Triangles.
  {
    file: '15.png',
    body: `<rect width="${TILE}" height="${TILE}" fill="#3a2a12"/>${grid(40, (x, y, i, j) => `<polygon points="${x},${y + 40} ${x + 20},${y} ${x + 40},${y + 40}" fill="#f0b040" opacity="${(i + j) % 2 === 0 ? 0.15 : 0.07}"/>`)}`,
  },
  // Waves.
  {
    file: '16.png',
    body: `<rect width="${TILE}" height="${TILE}" fill="#0d2d4a"/>${rows(20, (y) => `<path d="M-40 ${y + 10} q20 -10 40 0 t40 0 t40 0 t40 0 t40 0 t40 0" fill="none" stroke="#7cc4ff" stroke-width="2" opacity="0.22"/>`)}`,
  },
  // Chevrons.
  {
    file: '17.png',
    body: `<rect width="${TILE}" height="${TILE}" fill="#2e1a1a"/>${rows(20, (y) => `<polyline points="-20,${y + 20} 0,${y} 20,${y + 20} 40,${y} 60,${y + 20} 80,${y} 100,${y + 20} 120,${y} 140,${y + 20} 160,${y} 180,${y + 20}" fill="none" stroke="#e07a5f" stroke-width="3" opacity="0.22"/>`)}`,
  },
  // Crosses.
  {
    file: '18.png',
    body: `<rect width="${TILE}" height="${TILE}" fill="#1f2a20"/>${grid(40, (x, y) => `<g stroke="#b8e0a0" stroke-width="3" opacity="0.2" stroke-linecap="round"><line x1="${x + 20}" y1="${y + 13}" x2="${x + 20}" y2="${y + 27}"/><line x1="${x + 13}" y1="${y + 20}" x2="${x + 27}" y2="${y + 20}"/></g>`, 20)}`,
  },
  // Square grid.
  {
    file: '19.png',
    body: `<rect width="${TILE}" height="${TILE}" fill="#1b1f2b"/>${grid(20, (x, y) => `<rect x="${x + 0.5}" y="${y + 0.5}" width="20" height="20" fill="none" stroke="#8fa0d0" stroke-width="1" opacity="0.22"/>`)}${grid(80, (x, y) => `<rect x="${x + 0.5}" y="${y + 0.5}" width="80" height="80" fill="none" stroke="#8fa0d0" stroke-width="2" opacity="0.25"/>`)}`,
  },
  // Overlapping rings.
  {
    file: '20.png',
    body: `<rect width="${TILE}" height="${TILE}" fill="#2b1630"/>${grid(40, (x, y) => `<circle cx="${x + 20}" cy="${y + 20}" r="28" fill="none" stroke="#e59ad8" stroke-width="1.6" opacity="0.2"/>`)}`,
  },
  // Fish scales in the app's deep red: the default theme.
  {
    file: '21.png',
    body: (() => {
      const out: string[] = [];
      // Rows go from top to bottom because each disc must cover the lower part of the row above;
      // the other way round the scales would point up.
      for (let j = -1; j <= 8; j++)
        for (let i = -1; i <= 4; i++) {
          // Even rows are centred at 20, 60 and so on, odd rows at 0, 40 and so on, so each scale
          // sits between two of the row above. Row 8 lies where row 0 of the next tile would, with
          // the same shift.
          const x = i * 40 + (j % 2 ? 20 : 0) + 20;
          const y = j * 20;
          out.push(`<circle cx="${x}" cy="${y}" r="20" fill="url(#s)" stroke="#7a2a2c" stroke-width="1.2"/>`);
        }
      // The plain background comes before the discs, which would otherwise be hidden.
      return `<defs><radialGradient id="s" cx="0.5" cy="0.1" r="0.9"><stop offset="0.5" stop-color="#561b1e"/><stop offset="1" stop-color="#3a0f12"/></radialGradient></defs><rect width="${TILE}" height="${TILE}" fill="#3a0f12"/>${out.join('')}`;
    })(),
  },
  // Zigzag.
  {
    file: '22.png',
    body: `<rect width="${TILE}" height="${TILE}" fill="#12303a"/>${rows(16, (y) => `<polyline points="-16,${y + 8} -8,${y} 0,${y + 8} 8,${y} 16,${y + 8} 24,${y} 32,${y + 8} 40,${y} 48,${y + 8} 56,${y} 64,${y + 8} 72,${y} 80,${y + 8} 88,${y} 96,${y + 8} 104,${y} 112,${y + 8} 120,${y} 128,${y + 8} 136,${y} 144,${y + 8} 152,${y} 160,${y + 8} 168,${y} 176,${y + 8}" fill="none" stroke="#60c0c8" stroke-width="2" opacity="0.2"/>`)}`,
  },
  // Plaid.
  {
    file: '23.png',
    body: `<rect width="${TILE}" height="${TILE}" fill="#1e2a1e"/>${[0, 80]
      .map(
        (o) =>
          `<rect x="${o + 10}" y="0" width="24" height="${TILE}" fill="#7a2c2c" opacity="0.35"/><rect x="0" y="${o + 10}" width="${TILE}" height="24" fill="#7a2c2c" opacity="0.35"/><rect x="${o + 50}" y="0" width="4" height="${TILE}" fill="#e0c060" opacity="0.25"/><rect x="0" y="${o + 50}" width="${TILE}" height="4" fill="#e0c060" opacity="0.25"/>`,
      )
      .join('')}`,
  },
  // Bricks.
  {
    file: '24.png',
    body: `<rect width="${TILE}" height="${TILE}" fill="#20150f"/>${grid(
      20,
      (x, y) =>
        `<rect x="${x * 2 + 1}" y="${y + 1}" width="38" height="18" rx="1.5" fill="#5a3426" opacity="0.8"/>`,
      10,
    )}`,
  },
  // Confetti of small stars.
  {
    file: '25.png',
    body: `<rect width="${TILE}" height="${TILE}" fill="#151a33"/>${stars(25, 60, '#ffe9a8')}`,
  },
];

/**
 * The size equals the view box, so one unit is one pixel. Figures drawn outside 0 to TILE are cut
 * at the edge, which the repeaters above rely on.
 */
export function patternSvg(p: Pattern): string {
  return svg(TILE, TILE, `0 0 ${TILE} ${TILE}`, p.body);
}
