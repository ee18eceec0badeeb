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

export function mapSvg(width: number, height: number): string {
  const x = (lon: number) => ((lon + 180) / 360) * width;
  // Latitudes beyond 60° S are cut: the Antarctic holds no stations worth a glance.
  const top = 84;
  const bottom = -60;
  const y = (lat: number) => ((top - lat) / (top - bottom)) * height;
  const paths: string[] = [];
  const landPoints: [number, number][] = [];
  for (const polygon of rings()) {
    const d = polygon
      .map((ring) => {
        // Rings that wrap the antimeridian are drawn as they come; at this scale it only shows on Fiji and Chukotka.
        return `M${ring.map(([lon, lat]) => `${n(x(lon))},${n(y(lat))}`).join('L')}Z`;
      })
      .join('');
    paths.push(d);
    const outer = polygon[0];
    if (outer && outer.length > 20) for (const p of outer.filter((_, i) => i % 7 === 0)) landPoints.push(p);
  }
  const rand = seeded(61);
  const dots: string[] = [];
  for (let i = 0; i < 420 && landPoints.length; i++) {
    const [lon, lat] = landPoints[Math.floor(rand() * landPoints.length)] ?? [0, 0];
    if (lat < bottom) continue;
    const jx = (rand() - 0.5) * 6;
    const jy = (rand() - 0.5) * 6;
    dots.push(`<circle cx="${n(x(lon) + jx)}" cy="${n(y(lat) + jy)}" r="${n(width / 520)}"/>`);
  }
  const graticule: string[] = [];
  for (let lon = -150; lon <= 150; lon += 30) graticule.push(`M${n(x(lon))},0V${height}`);
  for (let lat = -30; lat <= 60; lat += 30) graticule.push(`M0,${n(y(lat))}H${width}`);
  return svg(
    width,
    height,
    `0 0 ${width} ${height}`,
    `<rect width="${width}" height="${height}" fill="#cfe3ef"/><path d="${graticule.join('')}" stroke="#b5d0e0" stroke-width="${n(width / 1200)}" fill="none"/><path d="${paths.join('')}" fill="#f4f1ea" stroke="#b9b3a6" stroke-width="${n(width / 1600)}" fill-rule="evenodd"/><g fill="#cf4d4d" opacity="0.85">${dots.join('')}</g>`,
  );
}
