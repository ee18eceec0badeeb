import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildSync } from 'esbuild';
import { SCREEN_IDS } from '../src/core/screens.ts';

/**
 * Script and style shipped per page, gzip-compressed: every script, module
 * preload and style sheet that the page's markup names, counted once each.
 */
const DIST = '.e2e/bytes/dist';
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--bypass-lock'], {
  stdio: 'inherit',
  env: { ...process.env, CELVARO_OUT_DIR: DIST },
});
if (build.status !== 0) process.exit(1);

const gz = (file: string) => gzipSync(readFileSync(join(DIST, file))).length;

function shipped(page: string): { js: number; css: number } {
  const html = readFileSync(join(DIST, page), 'utf8');
  const refs = new Set<string>();
  for (const m of html.matchAll(/<(?:script|link)\b[^>]*(?:src|href)="\/([^"]+\.(?:js|css))"/g))
    refs.add(m[1] ?? '');
  for (const ref of refs) named.add(ref);
  let js = 0;
  let css = 0;
  for (const ref of refs) {
    if (ref.endsWith('.js')) js += gz(ref);
    else css += gz(ref);
  }
  return { js, css };
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const named = new Set<string>();
console.log('page'.padEnd(20), 'script (gz)'.padStart(12), 'style (gz)'.padStart(12));
for (const page of ['index', ...SCREEN_IDS]) {
  const { js, css } = shipped(`${page}.html`);
  console.log(page.padEnd(20), kb(js).padStart(12), kb(css).padStart(12));
}

// Chunks that no markup names are loaded on demand (one language's country names, say).
const lazy = readdirSync(join(DIST, 'static')).filter((f) => f.endsWith('.js') && !named.has(`static/${f}`));
for (const f of lazy.sort())
  console.log(`on demand: ${f.replace(/-[\w-]{8}\.js$/, '')}`.padEnd(33), kb(gz(`static/${f}`)).padStart(12));

// The libraries' own weight, bundled and minified alone, for the pages built on them.
const LIBRARIES: ReadonlyArray<readonly [string, string, readonly string[]]> = [
  [
    // The dots and their names are the page's own code; the pagination's styles are still the library's.
    'celvaro: swiper',
    "export { default } from 'swiper';",
    ['swiper/swiper.css', 'swiper/modules/pagination.css'],
  ],
  [
    'clima-mapa: leaflet + supercluster',
    "export { default } from 'leaflet'; export { default as Supercluster } from 'supercluster';",
    ['leaflet/dist/leaflet.css', 'leaflet.markercluster/dist/MarkerCluster.Default.css'],
  ],
];
for (const [name, contents, styles] of LIBRARIES) {
  const out = buildSync({
    stdin: { contents, resolveDir: process.cwd() },
    bundle: true,
    minify: true,
    format: 'esm',
    target: 'es2020',
    write: false,
    logLevel: 'silent',
  });
  const js = gzipSync(out.outputFiles[0]?.contents ?? new Uint8Array()).length;
  const css = styles.reduce((sum, f) => sum + gzipSync(readFileSync(join('node_modules', f))).length, 0);
  console.log(`library: ${name}`.padEnd(33), kb(js).padStart(12), kb(css).padStart(12));
}
