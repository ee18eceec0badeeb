/**
 * The live forecast endpoints, `ElTiempo.php` and `s.php`, answered from the
 * upstream through two caches: one of upstream forecasts per place, fresh for
 * 20 minutes, whose concurrent misses for one place merge into one call; and
 * one of rendered replies per place, language and endpoint, kept for the
 * endpoint's own number of seconds at most. Both are bounded in entries and
 * bytes. Every reply says how long a cache in front may keep it, what is left
 * of that for a kept one; a failure says not at all, and the app reads its
 * status as a failed request.
 */
import type { IncomingMessage } from 'node:http';
import { LRUCache } from 'lru-cache';
import type { Lang } from '../../../src/core/lang.ts';
import { langParam } from '../../../src/core/protocol/query.ts';
import { NO_STORE, publicFor, SHORT_S, secondsToHour } from '../../server/caching.ts';
import { DATA_PREFIX, type Endpoint, type Reply, text } from '../../server/endpoint.ts';
import type { LiveObserver } from '../../server/ops.ts';
import { type Place, placeOfNumber, placeOfQuery } from '../stand-in/places.ts';
import { Gate, type GateOptions, UpstreamError } from './gate.ts';
import { type Forecast, fetchForecast, forecastBytes, type OpenMeteoSettings } from './open-meteo.ts';
import { liveForecastReply, liveQuickReply } from './reply.ts';
import type { ForecastSource } from './settings.ts';

const MINUTE = 60_000;

export interface LiveOptions extends OpenMeteoSettings {
  /** How long an upstream forecast is fresh. */
  freshMs?: number;
  /** How old a cached forecast may be and still be served when the upstream fails. */
  staleMs?: number;
  /** Places kept, and their bytes. */
  maxPlaces?: number;
  maxBytes?: number;
  /** Rendered replies kept, and their bytes. */
  maxReplies?: number;
  maxReplyBytes?: number;
  gate?: Partial<GateOptions>;
  now?: () => number;
  /** Where failures are told; the API key never reaches it. */
  log?: (line: string) => void;
  /** Told of every upstream call and cache lookup, for metrics. */
  observer?: LiveObserver;
}

/** Every default of the live mode in one place, beside the gate's (`GATE_DEFAULTS`). */
export const LIVE_DEFAULTS = {
  freshMs: 20 * MINUTE,
  staleMs: 3 * 60 * MINUTE,
  maxPlaces: 5000,
  maxBytes: 128 * 1024 * 1024,
  maxReplies: 20000,
  maxReplyBytes: 64 * 1024 * 1024,
} satisfies Partial<LiveOptions>;

/** Seconds a reply may be kept: the numbers the app asks each endpoint with. */
export const MAX_AGE = { forecast: 300, quick: 60 } as const;
type Kind = keyof typeof MAX_AGE;

/** A rendered reply and what bounds its life. */
interface Kept {
  body: string;
  /** When the upstream forecast it was written from was fetched. */
  fetchedAt: number;
  /** When it stops being fresh, for this process and for any cache in front. */
  until: number;
}

/** A failure as the app reads one; what went wrong goes to the log, not to the client. */
function failure(err: unknown): Reply {
  const e = err instanceof UpstreamError ? err : new UpstreamError(503, 'forecast unavailable');
  const headers: Record<string, string> = { 'cache-control': NO_STORE };
  if (e.retryAfterMs !== undefined) headers['retry-after'] = String(Math.ceil(e.retryAfterMs / 1000));
  const body = e.status === 504 ? 'Forecast timed out' : 'Forecast unavailable';
  return { status: e.status, contentType: 'text/plain; charset=utf-8', headers, body };
}

export class LiveForecasts {
  readonly gate: Gate;
  private readonly settings: OpenMeteoSettings;
  private readonly freshMs: number;
  private readonly staleMs: number;
  private readonly now: () => number;
  private readonly log: (line: string) => void;
  private readonly forecasts: LRUCache<number, Forecast, Place>;
  private readonly replies: LRUCache<string, Kept>;
  /** Upstream calls made, for tests and figures. */
  calls = 0;
  private readonly refreshing = new Set<Promise<void>>();
  private readonly observer: LiveObserver | undefined;

  constructor(given: LiveOptions) {
    // A setting given as undefined keeps its default.
    const set = Object.fromEntries(Object.entries(given).filter(([, v]) => v !== undefined)) as LiveOptions;
    const options = { ...LIVE_DEFAULTS, ...set };
    this.settings = { base: options.base, apiKey: options.apiKey };
    this.freshMs = options.freshMs;
    this.staleMs = options.staleMs;
    this.now = options.now ?? Date.now;
    this.observer = options.observer;
    const log = options.log ?? ((line: string) => console.warn(line));
    const key = options.apiKey;
    // The upstream's own words may repeat the request, key and all.
    this.log = key ? (line) => log(line.split(key).join('[key]')) : log;
    this.gate = new Gate({ now: this.now, ...options.gate });
    this.forecasts = new LRUCache<number, Forecast, Place>({
      max: options.maxPlaces,
      maxSize: options.maxBytes,
      sizeCalculation: forecastBytes,
      ttl: this.freshMs,
      perf: { now: this.now },
      ttlResolution: 0,
      // A failed refresh keeps the old forecast, which may still serve for a while.
      noDeleteOnFetchRejection: true,
      noDeleteOnStaleGet: true,
      fetchMethod: (_id, _stale, { context }) => this.fetchOne(context),
    });
    this.replies = new LRUCache<string, Kept>({
      max: options.maxReplies,
      maxSize: options.maxReplyBytes,
      sizeCalculation: (kept) => kept.body.length * 2 + 64,
      ttl: MAX_AGE.forecast * 1000,
      perf: { now: this.now },
      ttlResolution: 0,
    });
  }

  private async fetchOne(place: Place): Promise<Forecast> {
    let called = false;
    try {
      const forecast = await this.gate.run((signal) => {
        called = true;
        this.calls++;
        return fetchForecast(this.settings, place.lat, place.lon, signal, this.now);
      });
      this.observer?.upstream('ok');
      return forecast;
    } catch (err) {
      // Not called at all: the upstream asked for a pause, or too many calls wait.
      this.observer?.upstream(called ? 'failed' : 'refused');
      throw err;
    }
  }

  /**
   * The forecast of a place: fresh from the cache; else, kept past its
   * freshness but within the stale limit, at once while one refresh runs in the
   * background; else from the upstream; else one kept within the stale limit.
   */
  async forecastOf(place: Place): Promise<{ forecast: Forecast; stale: boolean }> {
    const kept = this.forecasts.get(place.id, { allowStale: true });
    if (kept && this.forecasts.getRemainingTTL(place.id) <= 0 && this.servable(kept)) {
      const refresh = this.forecasts
        .fetch(place.id, { context: place })
        .then(
          () => {},
          (err: unknown) => {
            this.log(
              `refresh of place ${place.id} failed: ${err instanceof Error ? err.message : String(err)}`,
            );
          },
        )
        .finally(() => this.refreshing.delete(refresh));
      this.refreshing.add(refresh);
      this.observer?.cache('forecast', 'stale');
      return { forecast: kept, stale: true };
    }
    this.observer?.cache('forecast', this.forecasts.has(place.id) ? 'hit' : 'miss');
    try {
      const forecast = await this.forecasts.fetch(place.id, { context: place });
      if (forecast) return { forecast, stale: false };
      throw new UpstreamError(503, 'no forecast');
    } catch (err) {
      const old = this.forecasts.get(place.id, { allowStale: true });
      const reason = err instanceof Error ? err.message : 'forecast unavailable';
      if (old && this.servable(old)) {
        this.log(`forecast of place ${place.id} served from the cache: ${reason}`);
        return { forecast: old, stale: true };
      }
      this.log(`no forecast for place ${place.id}: ${reason}`);
      throw err;
    }
  }

  private servable(f: Forecast): boolean {
    return this.now() - f.fetchedAt <= this.staleMs;
  }

  /**
   * The headers of a kept reply now: fresh for what is left of its life, then
   * stale allowances that end with the forecast's stale limit, a second early,
   * since caches count in whole seconds.
   */
  private headersOf(kept: Kept, now = this.now()): Record<string, string> {
    const servableS = (kept.fetchedAt + this.staleMs - now) / 1000 - 1;
    return { 'cache-control': publicFor((kept.until - now) / 1000, servableS) };
  }

  /** A rendered reply, from its cache or written now; a failure when the forecast cannot make one. */
  private async reply(
    place: Place,
    kind: Kind,
    lang: Lang,
    render: (f: Forecast, now: number) => string | null,
  ): Promise<Reply> {
    const key = `${kind}|${place.id}|${lang}`;
    const hit = this.replies.get(key);
    this.observer?.cache('reply', hit === undefined ? 'miss' : 'hit');
    if (hit !== undefined) return { ...text(hit.body), headers: this.headersOf(hit) };
    let got: { forecast: Forecast; stale: boolean };
    try {
      got = await this.forecastOf(place);
    } catch (err) {
      return failure(err);
    }
    const now = this.now();
    const body = render(got.forecast, now);
    if (body === null) {
      this.log(`forecast of place ${place.id} is too short to serve`);
      return failure(new UpstreamError(503, 'forecast too short'));
    }
    const { fetchedAt } = got.forecast;
    // Never past the place's next whole hour, when "now" moves on, nor past the forecast's own
    // freshness; one kept past it is served a little at a time, so a working upstream takes over soon.
    const lifeMs = Math.min(
      MAX_AGE[kind] * 1000,
      secondsToHour(place.timezone, now) * 1000,
      got.stale ? Math.min(60_000, this.freshMs) : fetchedAt + this.freshMs - now,
      fetchedAt + this.staleMs - now,
    );
    const kept: Kept = { body, fetchedAt, until: now + Math.max(0, lifeMs) };
    if (lifeMs > 0) this.replies.set(key, kept, { ttl: lifeMs });
    return { ...text(body), headers: this.headersOf(kept, now) };
  }

  forecastReply(place: Place, lang: Lang): Promise<Reply> {
    return this.reply(place, 'forecast', lang, (f, now) => liveForecastReply(place, lang, f, now));
  }

  quickReply(place: Place): Promise<Reply> {
    return this.reply(place, 'quick', 'ES', (f, now) => liveQuickReply(place, f, now));
  }

  /** Resolves once the refreshes running in the background have ended. */
  async settled(): Promise<void> {
    while (this.refreshing.size > 0) await Promise.all(this.refreshing);
  }

  /** What the caches hold, for figures. */
  sizes(): { places: number; placeBytes: number; replies: number; replyBytes: number } {
    return {
      places: this.forecasts.size,
      placeBytes: this.forecasts.calculatedSize,
      replies: this.replies.size,
      replyBytes: this.replies.calculatedSize,
    };
  }

  /** The two endpoints, answering as the stand-in's do for a request that names no known place. */
  endpoints(): Endpoint[] {
    const unknown = (): Reply => ({ ...text(''), headers: { 'cache-control': publicFor(SHORT_S) } });
    return [
      {
        path: `${DATA_PREFIX}ElTiempo.php`,
        handle: (q: URLSearchParams, _req: IncomingMessage) => {
          const place = placeOfQuery(q);
          return place ? this.forecastReply(place, langParam(q)) : unknown();
        },
      },
      {
        path: `${DATA_PREFIX}s.php`,
        handle: (q: URLSearchParams) => {
          const place = placeOfNumber(q.get('NumID'));
          return place ? this.quickReply(place) : unknown();
        },
      },
    ];
  }
}

/**
 * The service's endpoints with forecasts from the source named: the stand-in's
 * as they are, or the live ones in place of the stand-in's at the same paths.
 */
export function withForecasts(
  endpoints: readonly Endpoint[],
  source: ForecastSource,
  options: Partial<LiveOptions> = {},
): Endpoint[] {
  if (source.kind === 'stand-in') return [...endpoints];
  return withLive(endpoints, new LiveForecasts({ ...source, ...options }));
}

/** The endpoints with the live forecasts' in place of the stand-in's at the same paths. */
export function withLive(endpoints: readonly Endpoint[], forecasts: LiveForecasts): Endpoint[] {
  const live = new Map(forecasts.endpoints().map((e) => [e.path, e]));
  return endpoints.map((e) => live.get(e.path) ?? e);
}
