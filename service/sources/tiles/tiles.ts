import type { IncomingMessage } from 'node:http';
import { PNG } from 'pngjs';
import type { Endpoint, Reply } from '../../server/endpoint.ts';
import { fillRings, type Path, strokeLines } from './tiles-raster.ts';
import { loadWorld, type Resolution, resolutionFor, type Shape, type World } from './tiles-shapes.ts';

/**
 * Light-style map tiles at /tiles/{z}/{x}/{y}.png, drawn on request from the
 * world's shapes and kept in memory, so the station map works offline.
 */

export const TILE = 256;
export const MAX_ZOOM = 18;

type Rgb = readonly [number, number, number];
export const SEA: Rgb = [204, 216, 224];
export const LAND: Rgb = [243, 242, 239];
const COAST: Rgb = [176, 193, 204];
const BORDER: Rgb = [178, 176, 184];

const CACHE_SIZE = 3000;

export interface TileAddress {
  z: number;
  x: number;
  y: number;
}

/** The tile a path names, or null when it is not one (or out of range). */
export function parseTilePath(pathname: string): TileAddress | null {
  const m = /^\/tiles\/(\d{1,2})\/(\d{1,6})\/(\d{1,6})\.png$/.exec(pathname);
  if (!m) return null;
  const [z, x, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const n = 2 ** z;
  return z <= MAX_ZOOM && x < n && y < n ? { z, x, y } : null;
}

/**
 * Shapes that reach into the tile (with a margin in unit-square units), in the
 * tile's pixels; a ring across the antimeridian also shows a world away.
 */
function inTile(shapes: readonly Shape[], t: TileAddress, margin: number): Path[] {
  const n = 2 ** t.z;
  const x0 = t.x / n - margin;
  const x1 = (t.x + 1) / n + margin;
  const y0 = t.y / n - margin;
  const y1 = (t.y + 1) / n + margin;
  const scale = n * TILE;
  const out: Path[] = [];
  for (const s of shapes) {
    if (s.maxY < y0 || s.minY > y1) continue;
    for (const shift of [-1, 0, 1]) {
      if (s.maxX + shift < x0 || s.minX + shift > x1) continue;
      const p = new Float64Array(s.xy.length);
      const dx = (shift - t.x / n) * scale;
      const dy = t.y * TILE;
      for (let i = 0; i < p.length; i += 2) {
        p[i] = s.xy[i]! * scale + dx;
        p[i + 1] = s.xy[i + 1]! * scale - dy;
      }
      out.push(p);
    }
  }
  return out;
}

function mix(a: number, b: number, k: number): number {
  return a + (b - a) * k;
}

/** The tile's pixels as RGB rows. */
export function drawTile(world: World, t: TileAddress): Buffer {
  const margin = 2 / (2 ** t.z * TILE);
  const rings = inTile(world.land, t, margin);
  const land = fillRings(rings, TILE, TILE);
  const coast = new Float32Array(TILE * TILE);
  const borders = new Float32Array(TILE * TILE);
  if (t.z >= 3) strokeLines(coast, rings, TILE, TILE, 0.6);
  strokeLines(borders, inTile(world.borders, t, margin), TILE, TILE, t.z < 3 ? 0.6 : t.z < 6 ? 0.9 : 1.3);
  const rgb = Buffer.alloc(TILE * TILE * 3);
  for (let i = 0; i < TILE * TILE; i++) {
    const l = land[i]!;
    const c = coast[i]! * 0.8;
    const b = borders[i]!;
    for (let ch = 0; ch < 3; ch++) {
      let v = mix(SEA[ch]!, LAND[ch]!, l);
      v = mix(v, COAST[ch]!, c);
      v = mix(v, BORDER[ch]!, b);
      rgb[i * 3 + ch] = Math.round(v);
    }
  }
  return rgb;
}

export function encodePng(rgb: Buffer): Buffer {
  const png = new PNG({ width: TILE, height: TILE, colorType: 2, inputHasAlpha: false });
  png.data = rgb;
  // One fixed filter: trying all five per row costs more than the few bytes it saves.
  return PNG.sync.write(png, { colorType: 2, inputHasAlpha: false, deflateLevel: 6, filterType: 1 });
}

/** Renders tiles on request and keeps the most recent ones. */
export class Tiles {
  private readonly worlds = new Map<Resolution, World>();
  private readonly cache = new Map<string, Buffer>();

  private worldFor(z: number): World {
    const res = resolutionFor(z);
    let w = this.worlds.get(res);
    if (!w) {
      w = loadWorld(res);
      this.worlds.set(res, w);
    }
    return w;
  }

  /** The PNG of one tile. */
  png(t: TileAddress): Buffer {
    const key = `${t.z}/${t.x}/${t.y}`;
    const hit = this.cache.get(key);
    if (hit) {
      // Refresh its place so the least recently used go first.
      this.cache.delete(key);
      this.cache.set(key, hit);
      return hit;
    }
    const png = encodePng(drawTile(this.worldFor(t.z), t));
    this.cache.set(key, png);
    if (this.cache.size > CACHE_SIZE) {
      const oldest = this.cache.keys().next().value;
      if (oldest !== undefined) this.cache.delete(oldest);
    }
    return png;
  }

  /** The endpoint serving every tile path under /tiles/. */
  endpoint(): Endpoint {
    return {
      path: '/tiles/',
      prefix: true,
      handle: (_q: URLSearchParams, req: IncomingMessage): Reply => {
        const t = parseTilePath(new URL(req.url ?? '/', 'http://stand-in').pathname);
        if (!t) return { status: 404, body: 'Not found' };
        return {
          contentType: 'image/png',
          body: this.png(t),
        };
      },
    };
  }
}
