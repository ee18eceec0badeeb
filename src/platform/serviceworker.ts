import { log } from './log.ts';

/**
 * Registers the offline app's service worker. A new build downloaded during
 * an earlier run waits; at the next start it takes over while the shell is
 * still starting, and the shell reloads once so that shell and screens come
 * from the same build. Later in a run nothing is switched under the user.
 */
export function registerServiceWorker(isStarting: () => boolean, url = '/sw.js'): void {
  const container = globalThis.navigator?.serviceWorker;
  if (!container) return;
  let reloaded = false;
  // The first worker of a first visit takes over a page it already built: nothing to reload.
  const updating = container.controller !== null;
  container.addEventListener('controllerchange', () => {
    if (!updating || reloaded || !isStarting()) return;
    reloaded = true;
    window.location.reload();
  });
  container
    .register(url)
    .then((reg) => {
      if (reg.waiting && container.controller && isStarting())
        reg.waiting.postMessage({ type: 'SKIP_WAITING' });
    })
    .catch((err: unknown) => log(`Service worker: ${String(err)}`));
}
