import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Geometry, MultiLineString } from 'geojson';
import { feature, mesh } from 'topojson-client';
import type { GeometryCollection, Topology } from 'topojson-specification';

/**
 * The world's land and country borders from Natural Earth (world-atlas),
 * projected once into Web Mercator's unit square (x right, y down, 0 to 1), so
 * a tile only scales and shifts them.
 */

export type Resolution = '110m' | '50m' | '10m';

/**
 * A projected ring or polyline with its bounds, in unit-square coordinates;
 * x may pass 0 or 1 where a ring crosses the antimeridian.
 */
export interface Shape {
  xy: Float64Array;
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

export interface World {
  land: Shape[];
  borders: Shape[];
}

const MAX_LAT = 85.0511287798066;

export function mercatorX(lon: number): number {
  return (lon + 180) / 360;
}

export function mercatorY(lat: number): number {
  const phi = (Math.max(-MAX_LAT, Math.min(MAX_LAT, lat)) * Math.PI) / 180;
  return (1 - Math.log(Math.tan(Math.PI / 4 + phi / 2)) / Math.PI) / 2;
}

function shapeOf(lonLat: readonly number[][]): Shape {
  const xy = new Float64Array(lonLat.length * 2);
  let minX = Number.POSITIVE_INFINITY;
  let minY = 1;
  let maxX = Number.NEGATIVE_INFINITY;
  let maxY = 0;
  lonLat.forEach((p, i) => {
    const x = mercatorX(p[0] ?? 0);
    const y = mercatorY(p[1] ?? 0);
    xy[2 * i] = x;
    xy[2 * i + 1] = y;
    minX = Math.min(minX, x);
    maxX = Math.max(maxX, x);
    minY = Math.min(minY, y);
    maxY = Math.max(maxY, y);
  });
  return { xy, minX, minY, maxX, maxY };
}

/**
 * A ring made continuous across the antimeridian (its longitudes may pass
 * ±180). A ring that goes once round a pole, as Antarctica does, is closed
 * along that pole so that it bounds an area on the flat map.
 */
export function planarRing(ring: readonly number[][]): number[][] {
  const out: number[][] = [];
  let shift = 0;
  let prev: number | null = null;
  for (const p of ring) {
    const lon = p[0] ?? 0;
    if (prev !== null && Math.abs(lon - prev) > 180) shift += lon > prev ? -360 : 360;
    prev = lon;
    out.push([lon + shift, p[1] ?? 0]);
  }
  const first = out[0];
  const last = out[out.length - 1];
  if (first && last && Math.abs(last[0]! - first[0]!) > 180) {
    const mean = out.reduce((a, q) => a + q[1]!, 0) / out.length;
    const pole = mean < 0 ? -90 : 90;
    out.push([last[0]!, pole], [first[0]!, pole]);
  }
  return out;
}

/** A line cut where it jumps across the antimeridian. */
function splitAtAntimeridian(line: readonly number[][]): number[][][] {
  const parts: number[][][] = [[]];
  let prev: number | null = null;
  for (const p of line) {
    const lon = p[0] ?? 0;
    if (prev !== null && Math.abs(lon - prev) > 180) parts.push([]);
    prev = lon;
    parts[parts.length - 1]!.push(p);
  }
  return parts.filter((q) => q.length > 1);
}

function ringsOf(g: Geometry, out: Shape[]): void {
  const add = (r: number[][]) => out.push(shapeOf(planarRing(r)));
  if (g.type === 'Polygon') g.coordinates.forEach(add);
  else if (g.type === 'MultiPolygon') for (const p of g.coordinates) p.forEach(add);
  else if (g.type === 'GeometryCollection') for (const c of g.geometries) ringsOf(c, out);
}

/** Reads the world at a resolution (a few hundred ms for the finest). */
export function loadWorld(res: Resolution): World {
  const require = createRequire(import.meta.url);
  const file = require.resolve(`world-atlas/countries-${res}.json`);
  const topo = JSON.parse(readFileSync(file, 'utf8')) as Topology;
  const landObject = topo.objects.land as GeometryCollection;
  const countries = topo.objects.countries as GeometryCollection;
  const land: Shape[] = [];
  const fc = feature(topo, landObject);
  for (const f of fc.features) if (f.geometry) ringsOf(f.geometry, land);
  // Shared arcs only: coasts are the land's own edge.
  const lines: MultiLineString = mesh(topo, countries, (a, b) => a !== b);
  return { land, borders: lines.coordinates.flatMap(splitAtAntimeridian).map(shapeOf) };
}

/** Coarse shapes for world views, the finest from the regional zooms on. */
export function resolutionFor(z: number): Resolution {
  return z <= 2 ? '110m' : z <= 4 ? '50m' : '10m';
}
