import type { Plugin } from 'vite';
import { DATA_PATH } from '../src/core/protocol/paths.ts';

/** Where the worker's own code finds the routes it declares at install. */
export const SW_ROUTES_FILE = 'sw-routes.js';

/**
 * Routes the browser follows without waiting for the worker to start: the
 * hashed files straight from the precache, where they are kept under their
 * own address, and the service's replies straight from the network, which the
 * worker never answers. A browser without these routes, or one that refuses
 * them, leaves every request to the worker as before.
 */
export function swRoutesSource(): string {
  const routes = [
    { condition: { urlPattern: { pathname: '/static/*' } }, source: { cacheName: '@precache' } },
    { condition: { urlPattern: { pathname: `${DATA_PATH}*` } }, source: 'network' },
  ];
  const json = JSON.stringify(routes).replace(
    '"@precache"',
    "'workbox-precache-v2-' + self.registration.scope",
  );
  return `self.addEventListener('install', (e) => {
  if (e.addRoutes) e.waitUntil(e.addRoutes(${json}).catch(() => {}));
});
`;
}

/** Writes the routes file into the build, where the worker's precache also takes it. */
export function swRoutesPlugin(): Plugin {
  return {
    name: 'celvaro-sw-routes',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: SW_ROUTES_FILE, source: swRoutesSource() });
    },
  };
}
