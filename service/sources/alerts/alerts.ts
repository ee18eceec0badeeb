/**
 * The alerts endpoint `Avisos.php` answered from the official warning
 * services, with few upstream calls: per process one cache of NWS point
 * queries per place, one of MeteoAlarm feeds per country and one of CAP
 * documents by identifier until they expire, each bounded, with concurrent
 * misses merged and a gate per service bounding its calls in flight and
 * pausing them after a 429. A source that covers the place and fails, with
 * nothing known kept, makes the reply a 503: never an empty all-clear.
 */
import { LRUCache } from 'lru-cache';
import type { Lang } from '../../../src/core/lang.ts';
import { langParam } from '../../../src/core/protocol/query.ts';
import { DATA_PREFIX, type Endpoint, type Reply, text } from '../../server/endpoint.ts';
import { alertsReply } from '../../writers/alerts.ts';
import { Gate, type GateOptions, UpstreamError } from '../live/gate.ts';
import type { Place } from '../stand-in/places.ts';
import { placeOfQuery } from '../stand-in/places.ts';
import { type CapMessage, inForce, instantOf, untilOf } from './cap.ts';
import { getText } from './fetch.ts';
import { areaHolds, type Geocodes } from './geocodes.ts';
import {
  type CapDocument,
  entryMessage,
  FEED_COUNTRIES,
  type FeedEntry,
  feedPath,
  readCapDocument,
  readFeed,
} from './meteoalarm.ts';
import { NWS_COUNTRIES, pointUrl, readNwsAlerts } from './nws.ts';
import type { AlertSourceName } from './settings.ts';

const MINUTE = 60_000;
/** The longest a reply may be kept by a cache in front. */
export const ALERTS_MAX_AGE = 300;

export interface AlertsOptions {
  sources: readonly AlertSourceName[];
  nwsBase: string;
  meteoalarmBase: string;
  /** MeteoAlarm's area shapes; without them only polygons match. */
  geocodes: Geocodes | null;
  contact: string;
  /** How long a point query or a feed is fresh. */
  pointFreshMs?: number;
  feedFreshMs?: number;
  /** How old a kept answer may be and still serve when its source fails. */
  staleMs?: number;
  /** How long a CAP document that is not there is taken as missing. */
  missingMs?: number;
  maxPlaces?: number;
  maxFeeds?: number;
  maxDocuments?: number;
  maxReplies?: number;
  gate?: Partial<GateOptions>;
  /** The pause after a 429 that names none, per service. */
  nwsPauseMs?: number;
  meteoalarmPauseMs?: number;
  now?: () => number;
  log?: (line: string) => void;
}

interface Kept<T> {
  value: T;
  fetchedAt: number;
}

/** A document asked for and not there (or not a CAP document). */
const MISSING = 'missing' as const;
type Document = CapDocument | typeof MISSING;

/** Bytes past which an upstream reply is refused. */
const LIMITS = { nws: 4_000_000, feed: 16_000_000, document: 2_000_000 };

function failure(): Reply {
  return {
    status: 503,
    contentType: 'text/plain; charset=utf-8',
    headers: { 'cache-control': 'no-store' },
    body: 'Alerts unavailable',
  };
}

const publicFor = (seconds: number) => ({ 'cache-control': `public, max-age=${seconds}` });

export class LiveAlerts {
  readonly nwsGate: Gate;
  readonly meteoalarmGate: Gate;
  /** Upstream calls made, for tests and figures. */
  readonly calls = { nws: 0, feeds: 0, documents: 0 };
  private readonly o: Required<Omit<AlertsOptions, 'gate' | 'geocodes'>> & { geocodes: Geocodes | null };
  private readonly headers: Record<string, string>;
  private readonly points: LRUCache<number, Kept<CapMessage[]>, Place>;
  private readonly feeds: LRUCache<string, Kept<FeedEntry[]>>;
  private readonly documents: LRUCache<string, Document, string>;
  private readonly replies: LRUCache<string, Reply>;

  constructor(options: AlertsOptions) {
    this.o = {
      pointFreshMs: 3 * MINUTE,
      feedFreshMs: 5 * MINUTE,
      staleMs: 15 * MINUTE,
      missingMs: 5 * MINUTE,
      maxPlaces: 20_000,
      maxFeeds: 64,
      maxDocuments: 20_000,
      maxReplies: 20_000,
      nwsPauseMs: 5_000,
      meteoalarmPauseMs: 30_000,
      now: Date.now,
      log: (line: string) => console.warn(line),
      ...options,
    };
    const now = this.o.now;
    // The NWS asks every client to name itself and a contact.
    this.headers = { 'user-agent': `Celvaro (${this.o.contact})` };
    this.nwsGate = new Gate({ now, ...options.gate });
    this.meteoalarmGate = new Gate({ now, ...options.gate });
    const kept = {
      perf: { now },
      ttlResolution: 0,
      noDeleteOnFetchRejection: true,
      noDeleteOnStaleGet: true,
    };
    this.points = new LRUCache<number, Kept<CapMessage[]>, Place>({
      ...kept,
      max: this.o.maxPlaces,
      ttl: this.o.pointFreshMs,
      fetchMethod: (_id, _old, { context }) => this.askNws(context),
    });
    this.feeds = new LRUCache<string, Kept<FeedEntry[]>>({
      ...kept,
      max: this.o.maxFeeds,
      ttl: this.o.feedFreshMs,
      fetchMethod: (country) => this.askFeed(country),
    });
    this.documents = new LRUCache<string, Document, string>({
      perf: { now },
      ttlResolution: 0,
      max: this.o.maxDocuments,
      ttl: this.o.missingMs,
      fetchMethod: async (_id, _old, { context, options: set }) => {
        const doc = await this.askDocument(context);
        // Kept until the last of its infos expires; a missing one for a while only.
        set.ttl = doc === MISSING ? this.o.missingMs : Math.max(MINUTE, this.lastExpiry(doc) - now());
        return doc;
      },
    });
    this.replies = new LRUCache<string, Reply>({
      perf: { now },
      ttlResolution: 0,
      max: this.o.maxReplies,
      ttl: ALERTS_MAX_AGE * 1000,
    });
  }

  private lastExpiry(doc: CapDocument): number {
    const times = doc.message.infos.map((i) => instantOf(untilOf(i))).filter(Number.isFinite);
    return times.length ? Math.max(...times) : this.o.now() + this.o.feedFreshMs;
  }

  /** The sources that warn for a place, of those switched on. */
  sourcesOf(place: Place): AlertSourceName[] {
    return this.o.sources.filter((s) =>
      s === 'nws' ? NWS_COUNTRIES.has(place.country) : place.country in FEED_COUNTRIES,
    );
  }

  private get(url: string, gate: Gate, accept: string, limit: number, pauseMs: number) {
    return gate.run((signal) =>
      getText(url, { signal, headers: { ...this.headers, accept }, limit, pauseMs, now: this.o.now }),
    );
  }

  private async askNws(place: Place): Promise<Kept<CapMessage[]>> {
    this.calls.nws++;
    const url = pointUrl(this.o.nwsBase, place.lat, place.lon);
    const res = await this.get(url, this.nwsGate, 'application/geo+json', LIMITS.nws, this.o.nwsPauseMs);
    if (res.status !== 200) throw new UpstreamError(503, `NWS answered ${res.status}`);
    let json: unknown;
    try {
      json = JSON.parse(res.body);
    } catch {
      throw new UpstreamError(503, 'NWS reply is not JSON');
    }
    const value = readNwsAlerts(json);
    if (!value) throw new UpstreamError(503, 'NWS reply is no FeatureCollection');
    return { value, fetchedAt: this.o.now() };
  }

  private async askFeed(country: string): Promise<Kept<FeedEntry[]>> {
    this.calls.feeds++;
    const url = `${this.o.meteoalarmBase}${feedPath(country)}`;
    const res = await this.get(
      url,
      this.meteoalarmGate,
      'application/atom+xml, application/xml',
      LIMITS.feed,
      this.o.meteoalarmPauseMs,
    );
    if (res.status !== 200) throw new UpstreamError(503, `MeteoAlarm feed ${country} answered ${res.status}`);
    const value = readFeed(res.body);
    if (!value) throw new UpstreamError(503, `MeteoAlarm feed ${country} is no Atom feed`);
    return { value, fetchedAt: this.o.now() };
  }

  private async askDocument(link: string): Promise<Document> {
    // Only documents of the service itself: a feed must not send us to another host.
    let url: URL;
    try {
      url = new URL(link, this.o.meteoalarmBase);
    } catch {
      return MISSING;
    }
    if (url.origin !== new URL(this.o.meteoalarmBase).origin) return MISSING;
    this.calls.documents++;
    const res = await this.get(
      url.href,
      this.meteoalarmGate,
      'application/cap+xml, application/xml',
      LIMITS.document,
      this.o.meteoalarmPauseMs,
    );
    if (res.status === 404 || res.status === 410) return MISSING;
    if (res.status !== 200) throw new UpstreamError(503, `MeteoAlarm document answered ${res.status}`);
    return readCapDocument(res.body) ?? MISSING;
  }

  /** A fresh answer, else one kept from the last minutes when the source fails, else the failure. */
  private async fresh<T>(
    ask: () => Promise<Kept<T> | undefined>,
    old: () => Kept<T> | undefined,
    what: string,
  ): Promise<{ value: T; stale: boolean }> {
    try {
      const got = await ask();
      if (got) return { value: got.value, stale: false };
      throw new UpstreamError(503, 'no answer');
    } catch (err) {
      const reason = err instanceof Error ? err.message : 'failed';
      const kept = old();
      if (kept && this.o.now() - kept.fetchedAt <= this.o.staleMs) {
        this.o.log(`${what} served from the cache: ${reason}`);
        return { value: kept.value, stale: true };
      }
      this.o.log(`${what} unavailable: ${reason}`);
      throw err;
    }
  }

  private nwsFor(place: Place) {
    return this.fresh(
      () => this.points.fetch(place.id, { context: place }),
      () => this.points.get(place.id, { allowStale: true }),
      `NWS alerts of place ${place.id}`,
    );
  }

  /**
   * The MeteoAlarm messages of a place: those of its country's feed whose
   * area holds it. An entry whose every code has a known shape, none holding
   * the place, is passed over without its document; any other needs its
   * document for its polygons, its texts and what it references.
   */
  private async meteoalarmFor(place: Place): Promise<{ value: CapMessage[]; stale: boolean }> {
    const country = FEED_COUNTRIES[place.country] ?? '';
    const feed = await this.fresh(
      () => this.feeds.fetch(country),
      () => this.feeds.get(country, { allowStale: true }),
      `MeteoAlarm feed ${country}`,
    );
    const shapes = this.o.geocodes;
    const now = this.o.now();
    const found = await Promise.all(
      feed.value.map(async (e): Promise<CapMessage | null> => {
        if (e.status !== 'Actual') return null;
        const ends = instantOf(e.expires);
        if (e.messageType !== 'Cancel' && Number.isFinite(ends) && ends <= now) return null;
        const byCode = shapes !== null && e.codes.some((c) => shapes.holds(c, place.lat, place.lon));
        const allKnown = shapes !== null && e.codes.length > 0 && e.codes.every((c) => shapes.knows(c));
        if (allKnown && !byCode) return null;
        let doc: Document;
        try {
          doc = e.link
            ? ((await this.documents.fetch(e.identifier, { context: e.link })) ?? MISSING)
            : MISSING;
        } catch (err) {
          // A warning we know holds the place is shown from its entry; one that may hold it fails the source.
          if (byCode) return entryMessage(e);
          throw err;
        }
        if (doc === MISSING) {
          if (!byCode) this.o.log(`MeteoAlarm warning ${e.identifier}: no document, and no known area`);
          return byCode ? entryMessage(e) : null;
        }
        const holds = byCode || doc.areas.some((a) => areaHolds(a, place.lat, place.lon, shapes));
        return holds ? doc.message : null;
      }),
    );
    return { value: found.filter((m) => m !== null), stale: feed.stale };
  }

  /** The reply for a place in a language. */
  async reply(place: Place, lang: Lang): Promise<Reply> {
    const key = `${place.id}|${lang}`;
    const kept = this.replies.get(key);
    if (kept) return kept;
    const sources = this.sourcesOf(place);
    let answers: Array<{ value: CapMessage[]; stale: boolean }>;
    try {
      answers = await Promise.all(
        sources.map((s) => (s === 'nws' ? this.nwsFor(place) : this.meteoalarmFor(place))),
      );
    } catch (err) {
      this.o.log(`alerts of place ${place.id}: ${err instanceof Error ? err.message : 'failed'}`);
      return failure();
    }
    const now = this.o.now();
    const messages = inForce(
      answers.flatMap((a) => a.value),
      now,
    );
    // No cache in front keeps an alert past its end, nor an answer from a failing source long.
    const ends = messages
      .flatMap((m) => m.infos.map((i) => instantOf(untilOf(i))))
      .filter(Number.isFinite)
      .map((t) => Math.ceil((t - now) / 1000));
    const seconds = Math.max(1, Math.min(answers.some((a) => a.stale) ? 60 : ALERTS_MAX_AGE, ...ends));
    const reply: Reply = {
      ...text(alertsReply(messages, lang, place.timezone)),
      headers: publicFor(seconds),
    };
    this.replies.set(key, reply, { ttl: seconds * 1000 });
    return reply;
  }

  /** What the caches hold, for figures. */
  sizes(): { places: number; feeds: number; documents: number; replies: number } {
    return {
      places: this.points.size,
      feeds: this.feeds.size,
      documents: this.documents.size,
      replies: this.replies.size,
    };
  }

  endpoint(): Endpoint {
    return alertsEndpoint((place, lang) => this.reply(place, lang));
  }
}

/** `Avisos.php` by `NumID` or `LocUrl`, with `lan`; a request that names no known place has no alerts. */
export function alertsEndpoint(answer: (place: Place, lang: Lang) => Reply | Promise<Reply>): Endpoint {
  return {
    path: `${DATA_PREFIX}Avisos.php`,
    handle: (q: URLSearchParams) => {
      const place = placeOfQuery(q);
      if (!place) return { ...text(''), headers: publicFor(ALERTS_MAX_AGE) };
      return answer(place, langParam(q));
    },
  };
}
