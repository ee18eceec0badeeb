import { test as base, expect, type Frame, type Page, type Request, type Route } from '@playwright/test';
import { forecastReply } from '../service/sources/stand-in/forecast.ts';
import { placeOfQuery } from '../service/sources/stand-in/places.ts';
import { DATA_PATH } from '../src/core/protocol/paths.ts';
import { langParam } from '../src/core/protocol/query.ts';

/**
 * Seeds the store once, before the shell's first script runs. Later loads in
 * the same tab (and the screens in the frame) keep what the app wrote.
 */
export async function seedStore(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((vals) => {
    if (window !== window.top || sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(vals)) localStorage.setItem(k, v);
  }, values);
}

/** Switches on the recording advertising stand-in. */
export async function recordAds(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as Window & { celvaroAds?: string }).celvaroAds = 'record';
  });
}

export async function adCalls(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as Window & { celvaroAdCalls?: string[] }).celvaroAdCalls ?? []);
}

/** Stands in for the system browser in every page and frame: what they open is recorded. */
export async function recordOpened(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as Window & { opened?: string[] };
    w.opened = [];
    window.open = (url?: string | URL) => {
      w.opened?.push(String(url));
      return null;
    };
  });
}

/** What a page or frame gave the system browser, in order. */
export function openedBy(where: Page | Frame): Promise<string[]> {
  return where.evaluate(() => (window as Window & { opened?: string[] }).opened ?? []);
}

/** Everything the pages write to the log. */
export function collectLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'log') lines.push(m.text());
  });
  return lines;
}

export async function storeOf(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...localStorage }));
}

/** The content frame's current document. */
export function content(page: Page): Frame {
  const frame = page.frame({ name: 'FrameContenido' });
  if (!frame) throw new Error('no content frame');
  return frame;
}

/** Opens the shell and waits until the home screen is in the frame. */
export async function openShell(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect.poll(() => content(page).url()).toContain('/celvaro.html');
}

/** Calls the shell's own navigation, as the home screen does. */
export async function loadPagina(page: Page, address: string): Promise<void> {
  await page.evaluate(
    (a) => (window as unknown as { LoadPagina: (a: string) => void }).LoadPagina(a),
    address,
  );
}

interface Fixtures {
  /**
   * Addresses answered 404 for the whole test, before anything loads: services
   * a test does not look at stay off the network. Set with `test.use`.
   */
  unanswered: readonly string[];
  /** Every text the shell has received from its screens, in arrival order. */
  shellGot: () => Promise<string[]>;
}

export const test = base.extend<Fixtures>({
  unanswered: [[], { option: true }],
  page: async ({ page, unanswered }, use) => {
    for (const glob of unanswered) await page.route(glob, (r) => r.fulfill({ status: 404, body: '' }));
    await use(page);
  },
  shellGot: async ({ page }, use) => {
    await page.addInitScript(() => {
      if (window !== window.top) return;
      const got: string[] = [];
      (window as Window & { shellGot?: string[] }).shellGot = got;
      window.addEventListener('message', (e) => {
        if (typeof e.data === 'string') got.push(e.data);
      });
    });
    await use(() => page.evaluate(() => (window as Window & { shellGot?: string[] }).shellGot ?? []));
  },
});
export { expect };

/** The two ways service markup is sanitised: the browser's own sanitiser, and DOMPurify where it has none. */
export const SANITISERS = ['built-in', 'DOMPurify'] as const;
export type SanitiserPath = (typeof SANITISERS)[number];

/**
 * Sets the sanitiser path for every frame: without the browser's `setHTML`
 * the app falls back to DOMPurify; with it, each call is counted so that a
 * test can tell the built-in path really ran.
 */
export async function useSanitiser(page: Page, path: SanitiserPath): Promise<void> {
  await page.addInitScript((p) => {
    const proto = Element.prototype as unknown as { setHTML?: (...a: unknown[]) => void };
    const own = proto.setHTML;
    if (p === 'DOMPurify' || !own) {
      delete proto.setHTML;
      return;
    }
    proto.setHTML = function (this: Element, ...a: unknown[]) {
      const top = window.top as Window & { __setHTML?: number };
      top.__setHTML = (top.__setHTML ?? 0) + 1;
      own.apply(this, a);
    };
  }, path);
}

/** How many times the browser's own sanitiser ran, in any frame. */
export function builtInSanitiserCalls(page: Page): Promise<number> {
  return page.evaluate(() => (window as Window & { __setHTML?: number }).__setHTML ?? 0);
}

/** The built-in path ran its sanitiser, the DOMPurify path had none to run. */
export async function expectSanitiserPath(page: Page, path: SanitiserPath): Promise<void> {
  const calls = await builtInSanitiserCalls(page);
  if (path === 'built-in') expect(calls).toBeGreaterThan(0);
  else expect(calls).toBe(0);
}

/**
 * The stand-in's forecast for a request's place and language as it would be
 * at the instant `at`: its day depends on the hour it is asked at.
 */
export const standInAt =
  (at: number) =>
  (url: URL): string => {
    const place = placeOfQuery(url.searchParams);
    return place ? forecastReply(place, langParam(url.searchParams), at) : '';
  };

/** The glob of every data endpoint's requests, from any base: add the endpoint's path and `*`. */
export const DATA = `**${DATA_PATH}`;

/** A reply fetched from the service itself. */
export const FROM_SERVICE = { fromService: true } as const;

/**
 * What a request gets: a text, a status (with an empty body unless one is
 * given), a failed connection (`null`), or the service's own reply.
 */
export type Reply = string | { status: number; body?: string } | null | typeof FROM_SERVICE;

export interface Served {
  /** The queries asked, in arrival order. */
  asked: URLSearchParams[];
  /** The requests themselves, in the same order, for what the query does not show (headers). */
  requests: Request[];
  /**
   * Answers the held requests of `key`, waiting until one has come: replies
   * reach the page in the order the test releases them, never by timing.
   * `reply`, when given, is what they get instead of the served one.
   */
  release(key: string, ...reply: [] | [Reply]): Promise<void>;
  /** The keys of the requests still held, one per request, in arrival order. */
  waiting(): string[];
}

/**
 * Answers the requests `glob` matches with `reply` (or one made from the
 * address) and records them. A request that `hold` gives a key waits until
 * that key is released.
 */
export async function serve(
  page: Page,
  glob: string,
  reply: Reply | ((url: URL) => Reply),
  options: {
    contentType?: string;
    hold?: (url: URL) => string | null;
    /** Looks at each request, and at the page as it sends it, before it is answered or held. */
    inspect?: (request: Request) => Promise<void>;
  } = {},
): Promise<Served> {
  const asked: URLSearchParams[] = [];
  const requests: Request[] = [];
  const held: Array<{ key: string; answer: (instead?: { reply: Reply }) => Promise<void> }> = [];
  await page.route(glob, async (route: Route) => {
    const url = new URL(route.request().url());
    asked.push(url.searchParams);
    requests.push(route.request());
    await options.inspect?.(route.request());
    const answer = (instead?: { reply: Reply }) => {
      const body = instead ? instead.reply : typeof reply === 'function' ? reply(url) : reply;
      if (body === null) return route.abort();
      if (typeof body === 'string')
        return route.fulfill({ contentType: options.contentType ?? 'text/plain; charset=utf-8', body });
      if ('fromService' in body) return passOn(route);
      return route.fulfill({ status: body.status, body: body.body ?? '' });
    };
    const key = options.hold?.(url) ?? null;
    if (key === null) return answer();
    held.push({ key, answer });
  });
  return {
    asked,
    requests,
    async release(key, ...given) {
      const instead = given.length ? { reply: given[0] ?? null } : undefined;
      await expect.poll(() => held.some((h) => h.key === key)).toBe(true);
      const released = held.filter((h) => h.key === key);
      held.splice(0, held.length, ...held.filter((h) => h.key !== key));
      await Promise.all(released.map((h) => h.answer(instead)));
    },
    waiting: () => held.map((h) => h.key),
  };
}

async function passOn(route: Route): Promise<void> {
  try {
    await route.fulfill({ response: await route.fetch({ timeout: 10000 }) });
  } catch {
    // The request died with its page: nothing can arrive.
  }
}

/** Answers one data endpoint with a fixed reply and records the queries it was asked. */
export async function answer(
  page: Page,
  path: string,
  reply: Reply | ((url: URL) => Reply),
): Promise<URLSearchParams[]> {
  return (await serve(page, `${DATA}${path}*`, reply)).asked;
}

/** Resolves once the page has drawn two more frames: whatever a delivered reply set off has run. */
export function settled(where: Page | Frame): Promise<void> {
  return where.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );
}
