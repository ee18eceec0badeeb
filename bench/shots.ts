import { mkdirSync, writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import { type BenchApp, phoneContext, withApps } from './harness.ts';

/**
 * Not a benchmark: a screenshot of each screen from this tree's build and
 * from the build of `BENCH_BASE`, once each screen has drawn and settled, and
 * the share of pixels that differ. The pictures go to reports/shots/.
 *
 *   BENCH_BASE=<commit> npx tsx bench/shots.ts
 *
 * BENCH_VIEWPORT=640x360 takes them at that size instead of 360 × 640 (a phone turned),
 * BENCH_SCALE=3 at that many device pixels per px instead of one.
 *
 * Screens that draw something only after their first paint are taken once it is in.
 */

const FAVOURITES = '2038;Madrid|3768;Buenos Aires|1;Shanghai';
// January: the moon calendar opens at its top in either build.
const CLOCK = Date.UTC(2027, 0, 15, 12);
// "#menu": the same screen with the side menu opened over it.
const SCREENS = [
  'celvaro',
  'celvaro#menu',
  'el-tiempo?LocId=2038',
  'fases',
  'clima?Station=ws-110010&Anio=0',
  'clima-mapa',
  'configuracion',
  'ayuda',
  'listados',
];

const [width = 360, height = 640] = (process.env.BENCH_VIEWPORT ?? '360x640').split('x').map(Number);
const scale = Number(process.env.BENCH_SCALE || 1);

async function shot(app: BenchApp, target: string): Promise<Buffer> {
  const [address = '', over] = target.split('#');
  const context = await phoneContext(app, 'block', { width, height }, scale);
  const page = await context.newPage();
  await page.clock.setFixedTime(CLOCK);
  await page.addInitScript((favs) => {
    if (window === window.top) localStorage.setItem('FavoritosApp', favs);
  }, FAVOURITES);
  await page.goto(`${app.baseURL}/`);
  await page.waitForFunction(() => (window as unknown as { LoadPagina?: unknown }).LoadPagina !== undefined);
  await page.waitForTimeout(1500);
  await page.evaluate(
    (a) => (window as unknown as { LoadPagina: (a: string) => void }).LoadPagina(a),
    address,
  );
  const frame = page.frameLocator('#FrameContenido');
  await frame.locator('#Cargando').waitFor({ state: 'hidden', timeout: 30000 });
  // Whatever a screen leaves until after its first paint, and its pictures, are in by then.
  await page.waitForTimeout(2500);
  if (over === 'menu') {
    await page.locator('#BotonMenu').click();
    await page.waitForTimeout(1000);
  }
  const png = await page.screenshot();
  await context.close();
  return png;
}

function differing(a: Buffer, b: Buffer): number {
  const pa = PNG.sync.read(a);
  const pb = PNG.sync.read(b);
  if (pa.width !== pb.width || pa.height !== pb.height) return 1;
  let n = 0;
  for (let i = 0; i < pa.data.length; i += 4)
    if (
      pa.data[i] !== pb.data[i] ||
      pa.data[i + 1] !== pb.data[i + 1] ||
      pa.data[i + 2] !== pb.data[i + 2] ||
      pa.data[i + 3] !== pb.data[i + 3]
    )
      n++;
  return n / (pa.width * pa.height);
}

/** BENCH_SCREENS=configuracion,fases takes those screens alone. */
const ONLY = process.env.BENCH_SCREENS?.split(',') ?? null;

await withApps(async (apps) => {
  mkdirSync('reports/shots', { recursive: true });
  for (const address of SCREENS.filter((a) => !ONLY || ONLY.includes(a.split(/[?#]/)[0] ?? ''))) {
    const name = address.replace(/[?&=#]/g, '-');
    const shots = new Map<string, Buffer>();
    for (const app of apps) {
      const png = await shot(app, address);
      shots.set(app.label, png);
      writeFileSync(`reports/shots/${name}-${app.label}.png`, png);
    }
    const [n, o] = [shots.get('new'), shots.get('old')];
    if (n && o) console.log(`${address}: ${(100 * differing(n, o)).toFixed(2)} % of pixels differ`);
  }
});
