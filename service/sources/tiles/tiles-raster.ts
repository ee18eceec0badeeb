/**
 * A small anti-aliased rasteriser for map tiles: polygons filled by scanline
 * with the even-odd rule (so lakes cut holes in land), and thin lines drawn by
 * their distance to each pixel. Coverage goes into one float per pixel.
 */

/** A polyline or closed ring as flat pixel coordinates x0, y0, x1, y1, ... */
export type Path = Float64Array;

/** Sub-scanlines per pixel row; horizontal coverage is exact. */
const SUB = 4;

interface Edge {
  yTop: number;
  yBottom: number;
  x: number; // x at yTop
  slope: number; // dx / dy
}

function edgesOf(rings: readonly Path[], height: number): Edge[] {
  const edges: Edge[] = [];
  for (const ring of rings) {
    const n = ring.length >> 1;
    if (n < 3) continue;
    let px = ring[2 * (n - 1)]!;
    let py = ring[2 * (n - 1) + 1]!;
    for (let i = 0; i < n; i++) {
      const x = ring[2 * i]!;
      const y = ring[2 * i + 1]!;
      const top = Math.min(y, py);
      const bottom = Math.max(y, py);
      if (top !== bottom && bottom > 0 && top < height) {
        const x0 = y < py ? x : px;
        const x1 = y < py ? px : x;
        edges.push({ yTop: top, yBottom: bottom, x: x0, slope: (x1 - x0) / (bottom - top) });
      }
      px = x;
      py = y;
    }
  }
  return edges.sort((a, b) => a.yTop - b.yTop);
}

/**
 * Adds the coverage of the span [a, b) on one sub-scanline into a pixel row:
 * the partly covered end pixels directly, the run between them as a step in
 * the row's running-sum buffer.
 */
function addSpan(
  cov: Float32Array,
  steps: Float32Array,
  row: number,
  width: number,
  a: number,
  b: number,
): void {
  const xa = Math.max(0, a);
  const xb = Math.min(width, b);
  if (xb <= xa) return;
  const w = 1 / SUB;
  const ia = Math.floor(xa);
  const ib = Math.floor(xb);
  if (ia === ib) {
    cov[row + ia]! += (xb - xa) * w;
    return;
  }
  cov[row + ia]! += (ia + 1 - xa) * w;
  steps[ia + 1]! += w;
  steps[ib]! -= w;
  if (ib < width) cov[row + ib]! += (xb - ib) * w;
}

/**
 * Fills rings (even-odd) into a width × height coverage buffer, each value
 * from 0 (outside) to 1 (inside). Rings may reach far outside the buffer.
 */
export function fillRings(rings: readonly Path[], width: number, height: number): Float32Array {
  const cov = new Float32Array(width * height);
  const steps = new Float32Array(width + 1);
  const edges = edgesOf(rings, height);
  const active: Edge[] = [];
  const xs: number[] = [];
  let next = 0;
  for (let r = 0; r < height; r++) {
    const row = r * width;
    for (let sub = 0; sub < SUB; sub++) {
      const y = r + (sub + 0.5) / SUB;
      while (next < edges.length && edges[next]!.yTop <= y) active.push(edges[next++]!);
      // Only crossings inside the row need sorting: those left of it just
      // flip whether the row starts inside, those right of it change nothing.
      xs.length = 0;
      let inside = false;
      let keep = 0;
      for (const e of active) {
        if (e.yBottom <= y) continue;
        active[keep++] = e;
        const x = e.x + (y - e.yTop) * e.slope;
        if (x <= 0) inside = !inside;
        else if (x < width) xs.push(x);
      }
      active.length = keep;
      xs.sort((a, b) => a - b);
      let from = 0;
      for (const x of xs) {
        if (inside) addSpan(cov, steps, row, width, from, x);
        inside = !inside;
        from = x;
      }
      if (inside) addSpan(cov, steps, row, width, from, width);
    }
    let run = 0;
    for (let x = 0; x < width; x++) {
      run += steps[x]!;
      steps[x] = 0;
      const v = cov[row + x]! + run;
      cov[row + x] = v > 1 ? 1 : v < 1e-6 ? 0 : v;
    }
    steps[width] = 0;
  }
  return cov;
}

/**
 * Draws polylines of the given width into a coverage buffer, keeping the
 * strongest coverage where lines meet so joints do not darken.
 */
export function strokeLines(
  cov: Float32Array,
  lines: readonly Path[],
  width: number,
  height: number,
  lineWidth: number,
): void {
  const half = lineWidth / 2;
  const reach = half + 1;
  for (const line of lines) {
    for (let i = 0; i + 3 < line.length; i += 2) {
      const ax = line[i]!;
      const ay = line[i + 1]!;
      const bx = line[i + 2]!;
      const by = line[i + 3]!;
      const x0 = Math.max(0, Math.floor(Math.min(ax, bx) - reach));
      const x1 = Math.min(width - 1, Math.ceil(Math.max(ax, bx) + reach));
      const y0 = Math.max(0, Math.floor(Math.min(ay, by) - reach));
      const y1 = Math.min(height - 1, Math.ceil(Math.max(ay, by) + reach));
      if (x0 > x1 || y0 > y1) continue;
      const dx = bx - ax;
      const dy = by - ay;
      const len2 = dx * dx + dy * dy;
      for (let py = y0; py <= y1; py++) {
        const cy = py + 0.5;
        for (let px = x0; px <= x1; px++) {
          const cx = px + 0.5;
          const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((cx - ax) * dx + (cy - ay) * dy) / len2));
          const ex = cx - (ax + t * dx);
          const ey = cy - (ay + t * dy);
          const c = Math.min(1, half + 0.5 - Math.sqrt(ex * ex + ey * ey));
          const k = py * width + px;
          if (c > cov[k]!) cov[k] = c;
        }
      }
    }
  }
}
