/**
 * Writes the service as one plain JavaScript file, dist-service/main.js, with
 * the data it reads beside it in dist-service/data: the places file (built
 * first when missing or stale) and the region names. Packages stay outside
 * the bundle, loaded from node_modules, so `npm ci --omit=dev` installs
 * exactly what it needs.
 */
import { copyFileSync, mkdirSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Metafile } from 'esbuild';
import { REGION_NAMES_FILE } from '../service/sources/stand-in/region-names-file.ts';
import { ensurePlacesFile, PLACES_FILE } from './build-places.ts';

export async function buildService(out: string): Promise<Metafile> {
  rmSync(out, { recursive: true, force: true });
  mkdirSync(resolve(out, 'data'), { recursive: true });
  ensurePlacesFile();
  copyFileSync(PLACES_FILE, resolve(out, 'data/places.gen.json'));
  copyFileSync(REGION_NAMES_FILE, resolve(out, 'data/region-names.tsv'));
  const result = await build({
    entryPoints: [fileURLToPath(new URL('../service/server/main.ts', import.meta.url))],
    outfile: resolve(out, 'main.js'),
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    sourcemap: true,
    metafile: true,
    logLevel: 'warning',
    // Runs before any module of the bundle: the data are the ones beside it, unless set.
    banner: {
      js: "import { fileURLToPath as __celvaroPath } from 'node:url';\nprocess.env.CELVARO_DATA_DIR ||= __celvaroPath(new URL('./data', import.meta.url));",
    },
  });
  return result.metafile;
}

/** The packages a bundle loads from node_modules, by name. */
export function packagesOf(metafile: Metafile): Set<string> {
  const names = new Set<string>();
  for (const output of Object.values(metafile.outputs))
    for (const { path, external } of output.imports) {
      if (!external || path.startsWith('node:')) continue;
      names.add(path.startsWith('@') ? path.split('/').slice(0, 2).join('/') : path.split('/')[0]!);
    }
  return names;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const out = resolve(process.env.CELVARO_SERVICE_OUT || 'dist-service');
  await buildService(out);
  console.log(`Service built into ${out}`);
}
