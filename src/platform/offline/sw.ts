/**
 * The offline app's service worker. Each build keeps every file it needs in
 * a cache of its own, under the file's own address, so that the browser's
 * static routes can serve them straight from there without starting this
 * worker; the fetch handler below does the same for browsers without the
 * routes and for the addresses the routes cannot match (a page with a query).
 * Nothing runs at the worker's start but the listeners' set-up.
 */

declare const self: ServiceWorkerGlobalScope;

export {};

/** Written in by the build. */
declare const BUILD: string;
/** Each precached address with its content's revision, folders' own addresses (`/`) included, as JSON. */
declare const PRECACHE: string;
/** The top folders that hold precached files, and the precached addresses outside any folder. */
declare const FOLDERS: readonly string[];
declare const TOP_FILES: readonly string[];
/** Where the service's replies live: never cached by the worker. */
declare const DATA_PATHS: readonly string[];

const PREFIX = 'celvaro-precache-';
const OWN = `${PREFIX}${BUILD}`;
/** Each precache's revisions, kept beside its files, so that a later build takes over the unchanged ones. */
const REVISIONS = '/.precache-revisions';
/** Caches of earlier kinds of this worker, dropped at activation. */
const OUTDATED = ['celvaro-shell-', 'workbox-precache-'];

const TILES = 'celvaro-tiles';
const TILE = /\/tiles\/\d+\/\d+\/\d+\.png$/;
const TILE_MAX_ENTRIES = 600;
const TILE_MAX_AGE_MS = 30 * 24 * 3600 * 1000;
/** Files fetched at once while installing, so that a first visit's own requests are not starved. */
const AT_ONCE = 6;

interface RouterRule {
  condition: { urlPattern: { pathname: string; search?: string }; requestMode?: string };
  source: 'network' | { cacheName: string };
}
type RoutingInstallEvent = ExtendableEvent & { addRoutes?: (rules: RouterRule[]) => Promise<void> };

/** Read only while installing: as text, the list costs a start of the worker nothing. */
function precache(): Array<[address: string, revision: string]> {
  return JSON.parse(PRECACHE) as Array<[string, string]>;
}

/** A precached file's address for a request: a page's query does not change the page. */
function precachedAddress(url: URL): string | null {
  if (url.origin !== self.location.origin) return null;
  const top = url.pathname.split('/')[1] ?? '';
  const inFolder = url.pathname.includes('/', 1) && FOLDERS.includes(top);
  return inFolder || TOP_FILES.includes(url.pathname) ? url.pathname : null;
}

function routes(): RouterRule[] {
  const cache = { cacheName: OWN };
  return [
    ...DATA_PATHS.map(
      (p): RouterRule => ({ condition: { urlPattern: { pathname: `${p}*` } }, source: 'network' }),
    ),
    // With a query the address is not the cache's key: those go to the fetch handler.
    ...TOP_FILES.map(
      (f): RouterRule => ({ condition: { urlPattern: { pathname: f, search: '' } }, source: cache }),
    ),
    ...FOLDERS.map(
      (d): RouterRule => ({
        condition: { urlPattern: { pathname: `/${d}/*`, search: '' } },
        source: cache,
      }),
    ),
  ];
}

/** A copy fit for any request: a redirected response cannot answer a navigation. */
async function kept(response: Response): Promise<Response> {
  if (!response.redirected) return response;
  const { status, statusText, headers } = response;
  return new Response(await response.blob(), { status, statusText, headers });
}

/** The earlier builds' caches that hold a file of the same revision, by address. */
async function unchanged(): Promise<Map<string, Cache>> {
  const wanted = new Map(precache());
  const found = new Map<string, Cache>();
  for (const name of await caches.keys()) {
    if (!name.startsWith(PREFIX) || name === OWN) continue;
    const cache = await caches.open(name);
    const table = (await (await cache.match(REVISIONS))?.json().catch(() => null)) as Record<
      string,
      string
    > | null;
    for (const [address, revision] of Object.entries(table ?? {}))
      if (wanted.get(address) === revision && !found.has(address)) found.set(address, cache);
  }
  return found;
}

/** Every file of the build in its cache; any one missing fails the install, to be tried at the next visit. */
async function fill(): Promise<void> {
  const cache = await caches.open(OWN);
  const earlier = await unchanged();
  const queue = precache();
  const one = async (): Promise<void> => {
    for (let next = queue.shift(); next; next = queue.shift()) {
      const [address] = next;
      const copy = await earlier.get(address)?.match(address);
      if (copy) {
        await cache.put(address, copy);
        continue;
      }
      // Hashed files never change under their name; the others are checked with the server.
      const response = await fetch(address, {
        cache: address.startsWith('/static/') ? 'default' : 'no-cache',
      });
      if (!response.ok) throw new Error(`${address}: ${response.status}`);
      await cache.put(address, await kept(response));
    }
  };
  await Promise.all(Array.from({ length: AT_ONCE }, one));
  // Last, so that a cache left half full by a failed install is never taken as complete.
  await cache.put(REVISIONS, new Response(JSON.stringify(Object.fromEntries(precache()))));
}

self.addEventListener('install', (event) => {
  const e = event as RoutingInstallEvent;
  e.waitUntil(
    fill().then(() =>
      // A browser that refuses the routes leaves every request to the fetch handler.
      e.addRoutes?.(routes()).catch(() => {}),
    ),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      const outdated = names.filter(
        (n) => (n.startsWith(PREFIX) && n !== OWN) || OUTDATED.some((o) => n.startsWith(o)),
      );
      await Promise.all(outdated.map((n) => caches.delete(n)));
      // The tiles' ages as the earlier kind of worker kept them; tiles now go by their own date.
      indexedDB.deleteDatabase('workbox-expiration');
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});

/** A tile from the cache while it is fresh, else from the network and kept, the oldest dropped past the limit. */
async function tile(request: Request): Promise<Response> {
  const cache = await caches.open(TILES);
  const hit = await cache.match(request);
  // A reply from another site without its headers has no date to go by: it stays until pushed out.
  const date = Date.parse(hit?.headers.get('date') ?? '');
  if (hit && (Number.isNaN(date) || Date.now() - date < TILE_MAX_AGE_MS)) return hit;
  const response = await fetch(request);
  if (response.status === 200 || response.type === 'opaque') {
    await cache.put(request, response.clone());
    const keys = await cache.keys();
    await Promise.all(keys.slice(0, Math.max(0, keys.length - TILE_MAX_ENTRIES)).map((k) => cache.delete(k)));
  }
  return response;
}

async function precached(request: Request, address: string): Promise<Response> {
  const hit = await (await caches.open(OWN)).match(address);
  return hit ?? fetch(request);
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (TILE.test(url.pathname)) return event.respondWith(tile(request));
  const address = precachedAddress(url);
  if (address) event.respondWith(precached(request, address));
});
