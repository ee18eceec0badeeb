/**
 * How long a cache in front of the service may keep each reply, by what its
 * data are: the gazetteer's lists and search and the climate pages change
 * only with a new build or import, forecasts with the hour and the upstream,
 * and a reply that finds nothing is kept briefly so that a fix shows soon.
 * A reply that depends on the caller, or a failure, is kept by no one.
 */
import { DATA_PREFIX, type Reply } from './endpoint.ts';

export const DAY_S = 86_400;
/** A 404 or a reply with nothing in it. */
export const SHORT_S = 60;
/** The longest a forecast is served once its upstream forecast could not be refreshed. */
export const STALE_LIMIT_S = 3 * 3600;

export const NO_STORE = 'no-store';

/**
 * A public lifetime, with the stale allowances a cache may use, none past
 * `servableS` from now; `no-store` when less than a second is left, since a
 * cache reads max-age=0 as "not cacheable" and then keeps the stale
 * allowances of an older copy it revalidates.
 */
export function publicFor(maxAge: number, servableS = maxAge + STALE_LIMIT_S): string {
  const age = Math.floor(Math.min(maxAge, servableS));
  if (age < 1) return NO_STORE;
  const spare = Math.max(0, Math.floor(servableS) - age);
  const swr = Math.min(SHORT_S, spare);
  return `public, max-age=${age}, stale-while-revalidate=${swr}, stale-if-error=${spare}`;
}

const MINUTE_MS = 60_000;
const OFFSET_FORMATS = new Map<string, Intl.DateTimeFormat>();

/** Seconds until the next whole hour on the place's clock, when a reply's "now" hour changes. */
export function secondsToHour(timeZone: string, now: number): number {
  let format = OFFSET_FORMATS.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', { timeZone, minute: 'numeric', second: 'numeric' });
    OFFSET_FORMATS.set(timeZone, format);
  }
  let minute = 0;
  let second = 0;
  for (const p of format.formatToParts(new Date(now))) {
    if (p.type === 'minute') minute = Number(p.value);
    if (p.type === 'second') second = Number(p.value);
  }
  const ms = now % 1000;
  return Math.max(0, (3600 * 1000 - (minute * MINUTE_MS + second * 1000 + ms)) / 1000);
}

/** The lifetimes of the endpoints that do not state their own, by path. */
const LIFETIMES: ReadonlyArray<[test: (path: string) => boolean, seconds: number]> = [
  [(p) => p.endsWith(`${DATA_PREFIX}buscar.php`), DAY_S],
  [(p) => p === `${DATA_PREFIX}listas.php`, DAY_S],
  [(p) => p === `${DATA_PREFIX}cerca.php`, DAY_S],
  [(p) => p === `${DATA_PREFIX}clima/listas.php`, DAY_S],
  [(p) => p === `${DATA_PREFIX}clima/clima.php`, DAY_S],
  [(p) => p.startsWith('/clima/mapa/'), DAY_S],
  [(p) => p.startsWith('/tiles/'), DAY_S],
];

/** The `cache-control` of an endpoint's reply: its own when it states one, else by status and path. */
export function cacheControlOf(path: string, reply: Reply): string {
  const own = reply.headers?.['cache-control'];
  if (own) return own;
  const status = reply.status ?? 200;
  if (status === 404) return publicFor(SHORT_S);
  if (status !== 200) return NO_STORE;
  if (reply.body.length === 0) return publicFor(SHORT_S);
  const lifetime = LIFETIMES.find(([test]) => test(path))?.[1] ?? SHORT_S;
  return publicFor(lifetime);
}
