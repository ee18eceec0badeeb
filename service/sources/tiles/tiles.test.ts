import type { AddressInfo } from 'node:net';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStandIn } from '../../server/server.ts';
import { LAND, parseTilePath, SEA, TILE, Tiles } from './tiles.ts';
import { fillRings, strokeLines } from './tiles-raster.ts';
import { mercatorX, mercatorY, planarRing } from './tiles-shapes.ts';

const tiles = new Tiles();

/** The colour of the tile pixel over a place, at a zoom. */
function colourAt(lat: number, lon: number, z: number): number[] {
  const n = 2 ** z * TILE;
  const gx = Math.floor(mercatorX(lon) * n);
  const gy = Math.floor(mercatorY(lat) * n);
  const png = PNG.sync.read(tiles.png({ z, x: Math.floor(gx / TILE), y: Math.floor(gy / TILE) }));
  const i = ((gy % TILE) * TILE + (gx % TILE)) * 4;
  return [png.data[i]!, png.data[i + 1]!, png.data[i + 2]!];
}

describe('the polygon filler', () => {
  // A 10 × 10 square from (2, 2) with a 4 × 4 lake from (5, 5), and a half-pixel edge at x = 12.5.
  const outer = new Float64Array([2, 2, 12.5, 2, 12.5, 12, 2, 12]);
  const lake = new Float64Array([5, 5, 9, 5, 9, 9, 5, 9]);
  const cov = fillRings([outer, lake], 16, 16);

  it.each([
    ['inside', 3, 3, 1],
    ['in the lake', 6, 6, 0],
    ['outside', 0, 0, 0],
    ['below the shape', 3, 13, 0],
    ['on the half-covered edge', 12, 6, 0.5],
  ])('covers a pixel %s', (_, x, y, want) => {
    expect(cov[y * 16 + x]).toBeCloseTo(want, 5);
  });

  it('fills the parts of rings that reach far outside the buffer', () => {
    const huge = new Float64Array([-1e7, -1e7, 1e7, -1e7, 1e7, 8, -1e7, 8]);
    const c = fillRings([huge], 4, 16);
    expect([c[0], c[7 * 4 + 3], c[9 * 4]]).toEqual([1, 1, 0]);
  });

  it('draws lines without darkening where they meet', () => {
    const c = new Float32Array(16 * 16);
    strokeLines(c, [new Float64Array([0, 8.5, 8.5, 8.5, 8.5, 0])], 16, 16, 1);
    expect([c[8 * 16 + 4], c[8 * 16 + 8], c[4 * 16 + 8]]).toEqual([1, 1, 1]);
    expect(Math.max(...c)).toBeLessThanOrEqual(1);
    expect(c[2 * 16 + 2]).toBe(0);
  });
});

describe('rings on the flat map', () => {
  it('keeps a ring across the antimeridian in one piece', () => {
    const fiji = planarRing([
      [179, -16],
      [-179, -16],
      [-179, -17],
      [179, -17],
      [179, -16],
    ]);
    expect(fiji.map((p) => p[0])).toEqual([179, 181, 181, 179, 179]);
  });

  it('closes a ring round the south pole along the pole', () => {
    const ring = planarRing([
      [-180, -70],
      [0, -75],
      [180, -70],
    ]);
    expect(ring.slice(-2)).toEqual([
      [180, -90],
      [-180, -90],
    ]);
  });
});

describe('map tiles', () => {
  it('are 256 × 256 PNG pictures', () => {
    const png = PNG.sync.read(tiles.png({ z: 0, x: 0, y: 0 }));
    expect([png.width, png.height]).toEqual([256, 256]);
  });

  it.each([
    ['the mid Atlantic', 30, -40, 3, SEA],
    ['central Africa', 0, 22, 3, LAND],
    ['the Caspian Sea', 42, 50.5, 4, SEA],
    ['Fiji, west of the antimeridian', -17.8, 178, 4, LAND],
    ['the Pacific at Fiji’s latitude', -17.5, -150, 4, SEA],
    ['Chukotka, east of the antimeridian', 66.5, -172, 3, LAND],
    ['Antarctica', -80, 0, 2, LAND],
    ['Madrid, close up', 40.42, -3.7, 12, LAND],
    ['the Bay of Biscay', 45, -4, 7, SEA],
  ])('show %s in its colour', (_, lat, lon, z, want) => {
    expect(colourAt(lat, lon, z)).toEqual([...want]);
  });

  it('are the same picture each time', () => {
    const again = new Tiles();
    const t = { z: 5, x: 15, y: 12 };
    expect(Buffer.compare(again.png(t), tiles.png(t))).toBe(0);
  });

  it.each([
    ['/tiles/0/0/0.png', { z: 0, x: 0, y: 0 }],
    ['/tiles/18/262143/0.png', { z: 18, x: 262143, y: 0 }],
    ['/tiles/19/0/0.png', null],
    ['/tiles/2/4/0.png', null],
    ['/tiles/2/0/0.jpg', null],
    ['/tiles/2/-1/0.png', null],
    ['/tiles/2/0/0.png/x', null],
  ])('read the path %s', (path, want) => {
    expect(parseTilePath(path)).toEqual(want);
  });
});

describe('the tile endpoint', () => {
  const server = createStandIn({ dist: null, endpoints: [new Tiles().endpoint()] });
  let base = '';
  beforeAll(async () => {
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  it('serves tiles below its path as PNG and nothing out of range', async () => {
    const ok = await fetch(`${base}/tiles/1/1/0.png`);
    expect(ok.status).toBe(200);
    expect(ok.headers.get('content-type')).toBe('image/png');
    const png = PNG.sync.read(Buffer.from(await ok.arrayBuffer()));
    expect(png.width).toBe(256);
    expect((await fetch(`${base}/tiles/1/2/0.png`)).status).toBe(404);
    expect((await fetch(`${base}/tilesx/1/0/0.png`)).status).toBe(404);
  });
});
