/*
 * Builds the map as one SVG string. Country shapes are read from the TopoJSON file, flattened to a
 * list of polygons and unwrapped at the antimeridian. The same unwrapped polygons then serve
 * twice, as outlines to draw and as the land test for the random dots. Longitude and latitude turn
 * into picture units only when the strings are written.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { feature } from 'topojson-client';
import type { GeometryCollection, Topology } from 'topojson-specification';
import { n, seeded, svg } from './svg.ts';

/**
 * The climate screen's world map picture: countries from Natural Earth (through
 * world-atlas) in an equirectangular view, with station dots scattered over land.
 */

type Ring = [number, number][];

function rings(): Ring[][] {
  const require = createRequire(import.meta.url);
  const topo = JSON.parse(
    readFileSync(require.resolve('world-atlas/countries-110m.json'), 'utf8'),
  ) as Topology<{
    countries: GeometryCollection;
  }>;
  const shapes = feature(topo, topo.objects.countries);
  const out: Ring[][] = [];
  for (const f of shapes.features) {
    const g = f.geometry;
    if (!g) continue;
    if (g.type === 'Polygon') out.push(g.coordinates as Ring[]);
    else if (g.type === 'MultiPolygon') for (const p of g.coordinates) out.push(p as Ring[]);
  }
  return out;
}

/** Longitudes made continuous across the antimeridian, so a ring never jumps across the map. */
function unwrap(ring: Ring): Ring {
  const out: Ring = [];
  let shift = 0;
  let last: number | null = null;
  for (const [lon, lat] of ring) {
    // A step of more than 180° is taken as a crossing. After 179 comes -179, a step of -358, so
    // the shift becomes 360 and the point is stored as 181.
    if (last !== null && lon + shift - last > 180) shift -= 360;
    else if (last !== null && lon + shift - last < -180) shift += 360;
    out.push([lon + shift, lat]);
    last = lon + shift;
  }
  return out;
}

/**
 * Even-odd ray test: each edge crossed on the way east flips the answer. The latitude check comes
 * first and also rules out level edges, so yj - yi is never zero when divided by.
 */
function inside(ring: Ring, lon: number, lat: number): boolean {
  let hit = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i] ?? [0, 0];
    const [xj, yj] = ring[j] ?? [0, 0];
    if (yi > lat !== yj > lat && lon < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) hit = !hit;
  }
  return hit;
}

export function mapSvg(width: number, height: number): string {
  const x = (lon: number) => ((lon + 180) / 360) * width;
  // Latitudes beyond 60° S are cut: the Antarctic holds few stations worth the room.
  const top = 84;
  const bottom = -60;
  const y = (lat: number) => ((top - lat) / (top - bottom)) * height;
  const polygons = rings().map((polygon) => polygon.map(unwrap));
  const paths: string[] = [];
  for (const polygon of polygons) {
    const lons = polygon.flatMap((ring) => ring.map(([lon]) => lon));
    // A shape that runs past an edge is drawn a second time from the other edge.
    const shifts = [0];
    // An outline reaching 190 is drawn again 360° lower, where that part lands at -170.
    if (Math.max(...lons) > 180) shifts.push(-360);
    if (Math.min(...lons) < -180) shifts.push(360);
    for (const shift of shifts)
      paths.push(
        polygon
          .map((ring) => `M${ring.map(([lon, lat]) => `${n(x(lon + shift))},${n(y(lat))}`).join('L')}Z`)
          .join(''),
      );
  }
  const rand = seeded(61);
  const dots: string[] = [];
  // Points that miss land are thrown away, so the cap on tries ends the loop even if too few hit.
  for (let tries = 0; dots.length < 380 && tries < 20000; tries++) {
    const lon = rand() * 360 - 180;
    // With the bottom at -60 this runs from -56 up to 80, which keeps dots off the upper and lower
    // edges.
    const lat = bottom + 4 + rand() * (76 - bottom);
    if (!polygons.some((polygon) => polygon[0] && inside(polygon[0], lon, lat))) continue;
    dots.push(`<circle cx="${n(x(lon))}" cy="${n(y(lat))}" r="${n(width / 480)}"/>`);
  }
  const graticule: string[] = [];
  for (let lon = -150; lon <= 150; lon += 30) graticule.push(`M${n(x(lon))},0V${height}`);
  for (let lat = -30; lat <= 60; lat += 30) graticule.push(`M0,${n(y(lat))}H${width}`);
  // Later layers cover earlier ones: sea, grid lines, land, dots. The even-odd fill leaves inner
  // rings open as holes.
  return svg(
    width,
    height,
    `0 0 ${width} ${height}`,
    `<rect width="${width}" height="${height}" fill="#cfe3ef"/><path d="${graticule.join('')}" stroke="#b5d0e0" stroke-width="${n(width / 1200)}" fill="none"/><path d="${paths.join('')}" fill="#f4f1ea" stroke="#b9b3a6" stroke-width="${n(width / 1600)}" fill-rule="evenodd"/><g fill="#cf4d4d" stroke="#fff" stroke-width="${n(width / 1900)}" opacity="0.9">${dots.join('')}</g>`,
  );
}
