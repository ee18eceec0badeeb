import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { DATA_PATH, POINTS_PATH } from '../src/core/protocol/paths.ts';
import { plainScript } from './plain-script.ts';

/** The worker's address: installs that registered it keep finding their updates there. */
export const WORKER_FILE = 'sw.js';
export const MANIFEST_FILE = 'manifest.webmanifest';
const WORKER_SOURCE = resolve(import.meta.dirname, '../src/platform/offline/sw.ts');

/** What the offline app keeps: every page, script, style, picture and the typeface. */
const KEPT = /\.(html|js|css|png|jpg|gif|svg|woff2?|webmanifest)$/;
const LEFT = /(^|\/)(README|LICENSE)[^/]*$/;

function filesBelow(dir: string, base = ''): string[] {
  return readdirSync(join(dir, base), { withFileTypes: true }).flatMap((e) => {
    const path = base ? `${base}/${e.name}` : e.name;
    return e.isDirectory() ? filesBelow(dir, path) : [path];
  });
}

/**
 * Each file the built app at `dist` needs offline, by address, with its
 * content's revision; a folder's `index.html` also under the folder's own
 * address, which is how the app starts (`/`).
 */
export function precacheList(dist: string): Array<[address: string, revision: string]> {
  const list: Array<[string, string]> = [];
  for (const path of filesBelow(dist).sort()) {
    if (!KEPT.test(path) || LEFT.test(path) || path === WORKER_FILE) continue;
    const revision = createHash('sha256')
      .update(readFileSync(join(dist, path)))
      .digest('hex')
      .slice(0, 16);
    list.push([`/${path}`, revision]);
    if (path === 'index.html' || path.endsWith('/index.html'))
      list.push([`/${path.slice(0, -'index.html'.length)}`, revision]);
  }
  return list;
}

/** The constants the worker is built with: the build's name covers every file, so any change is a new worker. */
export function workerConstants(list: ReadonlyArray<readonly [string, string]>): Record<string, string> {
  const build = createHash('sha256').update(JSON.stringify(list)).digest('hex').slice(0, 12);
  const folders = new Set<string>();
  const top: string[] = [];
  for (const [address] of list) {
    const slash = address.indexOf('/', 1);
    if (slash < 0) top.push(address);
    else folders.add(address.slice(1, slash));
  }
  return {
    BUILD: JSON.stringify(build),
    PRECACHE: JSON.stringify(JSON.stringify(list)),
    FOLDERS: JSON.stringify([...folders]),
    TOP_FILES: JSON.stringify(top),
    DATA_PATHS: JSON.stringify([DATA_PATH, POINTS_PATH]),
  };
}

/** Writes the worker into the built app at `dist`, with the list of what is there now. */
export async function writeWorker(dist: string, minify = true): Promise<void> {
  const code = await plainScript(WORKER_SOURCE, { minify, define: workerConstants(precacheList(dist)) });
  writeFileSync(join(dist, WORKER_FILE), code);
}

/**
 * The offline app: the web manifest, named in every page, and the service
 * worker, written once every other file of the build is in place.
 */
export function offlineAppPlugin(manifest: Record<string, unknown>): Plugin {
  let outDir = '';
  let minify = true;
  return {
    name: 'celvaro-offline-app',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      minify = config.build.minify !== false;
    },
    transformIndexHtml: () => [
      { tag: 'link', attrs: { rel: 'manifest', href: `/${MANIFEST_FILE}` }, injectTo: 'head' },
    ],
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: MANIFEST_FILE, source: JSON.stringify(manifest) });
    },
    async closeBundle() {
      await writeWorker(outDir, minify);
    },
  };
}
