/** Small helpers shared by every drawing: numbers, wrappers and common shapes. */

export const n = (v: number): string => (Math.round(v * 100) / 100).toString();

export function svg(width: number, height: number, viewBox: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`;
}

export function linear(id: string, top: string, bottom: string, x1 = 0, y1 = 0, x2 = 0, y2 = 1): string {
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>`;
}

/** A gradient in drawing units, so that all parts of a compound shape share one. */
export function linearUse(id: string, top: string, bottom: string, y1: number, y2: number): string {
  return `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="0" y1="${n(y1)}" x2="0" y2="${n(y2)}"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>`;
}

export function radial(id: string, inner: string, outer: string): string {
  return `<radialGradient id="${id}" cx="0.38" cy="0.35" r="0.75"><stop offset="0" stop-color="${inner}"/><stop offset="1" stop-color="${outer}"/></radialGradient>`;
}

/** Points of a regular polygon or star, as an SVG points list. */
export function polygon(cx: number, cy: number, radii: number[], count: number, turn = -90): string {
  const pts: string[] = [];
  const total = count * radii.length;
  for (let i = 0; i < total; i++) {
    const a = ((turn + (360 * i) / total) * Math.PI) / 180;
    const r = radii[i % radii.length] ?? 0;
    pts.push(`${n(cx + r * Math.cos(a))},${n(cy + r * Math.sin(a))}`);
  }
  return pts.join(' ');
}

/** Deterministic pseudo-random numbers, so that every run draws the same pictures. */
export function seeded(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return ((s >>> 0) % 100000) / 100000;
  };
}
