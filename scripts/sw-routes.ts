import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { DATA_PATH } from '../src/core/protocol/paths.ts';

/** Where the worker's own code finds the routes it declares at install. */
export const SW_ROUTES_FILE = 'sw-routes.js';

/** Each build's shell page, under the address the app starts at. */
const SHELL_CACHE = 'celvaro-shell-';

/**
 * Routes the browser follows without waiting for the worker to start: the
 * shell page at `/` and the hashed files straight from the caches, and the
 * service's replies straight from the network, which the worker never
 * answers. A browser without these routes, or one that refuses them, leaves
 * every request to the worker as before.
 *
 * The shell is fetched at install, so that a worker whose shell could not be
 * kept is not installed (the route would then find nothing offline), into a
 * cache of the build's own, so that a waiting worker's shell is never served
 * beside the active worker's screens; the other builds' go at activation.
 */
export function swRoutesSource(build: string): string {
  const shell = `${SHELL_CACHE}${build}`;
  const routes = [
    {
      condition: { urlPattern: { pathname: '/', search: '' }, requestMode: 'navigate' },
      source: { cacheName: shell },
    },
    { condition: { urlPattern: { pathname: '/static/*' } }, source: { cacheName: '@precache' } },
    { condition: { urlPattern: { pathname: `${DATA_PATH}*` } }, source: 'network' },
  ];
  const json = JSON.stringify(routes).replace(
    '"@precache"',
    "'workbox-precache-v2-' + self.registration.scope",
  );
  return `self.addEventListener('install', (e) => {
  if (!e.addRoutes) return;
  e.waitUntil(
    fetch('/', { cache: 'no-cache' }).then((r) => {
      if (!r.ok) throw new Error('shell ' + r.status);
      return caches.open('${shell}').then((c) => c.put('/', r));
    }).then(() => e.addRoutes(${json}).catch(() => {})),
  );
});
self.addEventListener('activate', (e) => {
  e.waitUntil(
    caches.keys().then((names) =>
      Promise.all(names.filter((n) => n.startsWith('${SHELL_CACHE}') && n !== '${shell}').map((n) => caches.delete(n))),
    ),
  );
});
`;
}

/** Writes the routes file into the build, where the worker's precache also takes it. */
export function swRoutesPlugin(): Plugin {
  return {
    name: 'celvaro-sw-routes',
    // After the pages are written into the bundle, so that the build's name covers them too.
    enforce: 'post',
    generateBundle(_options, bundle) {
      const hash = createHash('sha256');
      for (const name of Object.keys(bundle).sort()) {
        const file = bundle[name];
        hash.update(name);
        if (file?.type === 'chunk') hash.update(file.code);
        else if (file) hash.update(file.source);
      }
      const build = hash.digest('hex').slice(0, 12);
      this.emitFile({ type: 'asset', fileName: SW_ROUTES_FILE, source: swRoutesSource(build) });
    },
  };
}
