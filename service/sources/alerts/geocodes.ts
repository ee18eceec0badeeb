/**
 * The shapes of MeteoAlarm's warning areas by EMMA_ID code, from its
 * published geocodes file (a GeoJSON FeatureCollection), and the test of
 * whether a place lies in an area. A point on an area's edge lies in it.
 */
import { readFileSync } from 'node:fs';
import booleanPointInPolygon from '@turf/boolean-point-in-polygon';
import { point, polygon } from '@turf/helpers';
import type { MultiPolygon, Polygon } from 'geojson';
import type { CapArea } from './meteoalarm.ts';

type Shape = Polygon | MultiPolygon;
type Box = [west: number, south: number, east: number, north: number];

interface Area {
  shape: Shape;
  box: Box;
}

function boxOf(shape: Shape): Box {
  const box: Box = [Infinity, Infinity, -Infinity, -Infinity];
  const rings = shape.type === 'Polygon' ? shape.coordinates : shape.coordinates.flat();
  for (const ring of rings)
    for (const [lon, lat] of ring) {
      if (lon === undefined || lat === undefined) continue;
      box[0] = Math.min(box[0], lon);
      box[1] = Math.min(box[1], lat);
      box[2] = Math.max(box[2], lon);
      box[3] = Math.max(box[3], lat);
    }
  return box;
}

const inBox = (b: Box, lon: number, lat: number) => lon >= b[0] && lon <= b[2] && lat >= b[1] && lat <= b[3];

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

export class Geocodes {
  private readonly areas = new Map<string, Area>();

  /** From a parsed FeatureCollection; features that are no polygon or carry no code are left out. */
  constructor(collection: unknown) {
    const features = isRecord(collection) && Array.isArray(collection.features) ? collection.features : [];
    for (const f of features) {
      if (!isRecord(f) || !isRecord(f.properties) || !isRecord(f.geometry)) continue;
      const code = f.properties.code;
      const geometry = f.geometry as unknown as Shape;
      if (typeof code !== 'string' || !code) continue;
      if (geometry.type !== 'Polygon' && geometry.type !== 'MultiPolygon') continue;
      if (!Array.isArray(geometry.coordinates)) continue;
      this.areas.set(code.trim(), { shape: geometry, box: boxOf(geometry) });
    }
  }

  /** Read from a file at start; a file that cannot be read stops the start. */
  static fromFile(path: string): Geocodes {
    return new Geocodes(JSON.parse(readFileSync(path, 'utf8')));
  }

  get size(): number {
    return this.areas.size;
  }

  knows(code: string): boolean {
    return this.areas.has(code);
  }

  /** Whether the area of a code holds the point; false for a code we have no shape of. */
  holds(code: string, lat: number, lon: number): boolean {
    const area = this.areas.get(code);
    if (!area || !inBox(area.box, lon, lat)) return false;
    return booleanPointInPolygon(point([lon, lat]), area.shape);
  }
}

/** Whether one of a CAP area's polygons, or the shape of one of its codes, holds the point. */
export function areaHolds(area: CapArea, lat: number, lon: number, shapes: Geocodes | null): boolean {
  for (const ring of area.polygons)
    if (booleanPointInPolygon(point([lon, lat]), polygon([ring]))) return true;
  return shapes !== null && area.codes.some((code) => shapes.holds(code, lat, lon));
}
