/**
 * The live forecast endpoints, `ElTiempo.php` and `s.php`, answered from the
 * upstream through two caches: one of upstream forecasts per place, fresh for
 * 20 minutes, whose concurrent misses for one place merge into one call; and
 * one of rendered replies per place, language and endpoint, kept for the
 * endpoint's own number of seconds. Both are bounded in entries and bytes.
 * Every reply says how long a cache in front may keep it; a failure says not
 * at all, and the app reads its status as a failed request.
 */
import type { IncomingMessage } from 'node:http';
import { LRUCache } from 'lru-cache';
import { isLang, type Lang } from '../../../src/core/lang.ts';
import { DATA_PREFIX, type Endpoint, type Reply, text } from '../../server/endpoint.ts';
import { placeOfQuery } from '../stand-in/forecast.ts';
import { type Place, placeById } from '../stand-in/places.ts';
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
}

/** Seconds a reply may be kept: the numbers the app asks each endpoint with. */
export const MAX_AGE = { forecast: 300, quick: 60 } as const;
type Kind = keyof typeof MAX_AGE;

export function publicFor(seconds: number): Record<string, string> {
  return { 'cache-control': `public, max-age=${seconds}` };
}

/** A failure as the app reads one; what went wrong goes to the log, not to the client. */
function failure(err: unknown): Reply {
  const e = err instanceof UpstreamError ? err : new UpstreamError(503, 'forecast unavailable');
  const headers: Record<string, string> = { 'cache-control': 'no-store' };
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
  private readonly replies: LRUCache<string, string>;
  /** Upstream calls made, for tests and figures. */
  calls = 0;

  constructor(options: LiveOptions) {
    this.settings = { base: options.base, apiKey: options.apiKey };
    this.freshMs = options.freshMs ?? 20 * MINUTE;
    this.staleMs = options.staleMs ?? 3 * 60 * MINUTE;
    this.now = options.now ?? Date.now;
    const log = options.log ?? ((line: string) => console.warn(line));
    const key = options.apiKey;
    // The upstream's own words may repeat the request, key and all.
    this.log = key ? (line) => log(line.split(key).join('[key]')) : log;
    this.gate = new Gate({ now: this.now, ...options.gate });
    this.forecasts = new LRUCache<number, Forecast, Place>({
      max: options.maxPlaces ?? 5000,
      maxSize: options.maxBytes ?? 128 * 1024 * 1024,
      sizeCalculation: forecastBytes,
      ttl: this.freshMs,
      perf: { now: this.now },
      ttlResolution: 0,
      // A failed refresh keeps the old forecast, which may still serve for a while.
      noDeleteOnFetchRejection: true,
      noDeleteOnStaleGet: true,
      fetchMethod: (_id, _stale, { context }) => this.fetchOne(context),
    });
    this.replies = new LRUCache<string, string>({
      max: options.maxReplies ?? 20000,
      maxSize: options.maxReplyBytes ?? 64 * 1024 * 1024,
      sizeCalculation: (body) => body.length * 2,
      ttl: MAX_AGE.forecast * 1000,
      perf: { now: this.now },
      ttlResolution: 0,
    });
  }

  private async fetchOne(place: Place): Promise<Forecast> {
    return this.gate.run((signal) => {
      this.calls++;
      return fetchForecast(this.settings, place.lat, place.lon, signal, this.now);
    });
  }

  /** The forecast of a place: fresh from the cache, else from the upstream, else one cached in the last hours. */
  async forecastOf(place: Place): Promise<{ forecast: Forecast; stale: boolean }> {
    try {
      const forecast = await this.forecasts.fetch(place.id, { context: place });
      if (forecast) return { forecast, stale: false };
      throw new UpstreamError(503, 'no forecast');
    } catch (err) {
      const old = this.forecasts.get(place.id, { allowStale: true });
      const reason = err instanceof Error ? err.message : 'forecast unavailable';
      if (old && this.now() - old.fetchedAt <= this.staleMs) {
        this.log(`forecast of place ${place.id} served from the cache: ${reason}`);
        return { forecast: old, stale: true };
      }
      this.log(`no forecast for place ${place.id}: ${reason}`);
      throw err;
    }
  }

  /** A rendered reply, from its cache or written now; null when the forecast cannot make one. */
  private async reply(
    place: Place,
    kind: Kind,
    lang: Lang,
    render: (f: Forecast, now: number) => string | null,
  ): Promise<Reply> {
    const key = `${kind}|${place.id}|${lang}`;
    const kept = this.replies.get(key);
    if (kept !== undefined) return { ...text(kept), headers: publicFor(MAX_AGE[kind]) };
    let got: { forecast: Forecast; stale: boolean };
    try {
      got = await this.forecastOf(place);
    } catch (err) {
      return failure(err);
    }
    const body = render(got.forecast, this.now());
    if (body === null) {
      this.log(`forecast of place ${place.id} is too short to serve`);
      return failure(new UpstreamError(503, 'forecast too short'));
    }
    // A forecast kept past its freshness is served for a minute at a time, so a working upstream takes over soon.
    const seconds = got.stale ? Math.min(60, MAX_AGE[kind]) : MAX_AGE[kind];
    this.replies.set(key, body, { ttl: seconds * 1000 });
    return { ...text(body), headers: publicFor(seconds) };
  }

  forecastReply(place: Place, lang: Lang): Promise<Reply> {
    return this.reply(place, 'forecast', lang, (f, now) => liveForecastReply(place, lang, f, now));
  }

  quickReply(place: Place): Promise<Reply> {
    return this.reply(place, 'quick', 'ES', (f, now) => liveQuickReply(place, f, now));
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
    const unknown = (): Reply => ({ ...text(''), headers: publicFor(MAX_AGE.forecast) });
    return [
      {
        path: `${DATA_PREFIX}ElTiempo.php`,
        handle: (q: URLSearchParams, _req: IncomingMessage) => {
          const place = placeOfQuery(q);
          const lan = q.get('lan');
          return place ? this.forecastReply(place, isLang(lan) ? lan : 'ES') : unknown();
        },
      },
      {
        path: `${DATA_PREFIX}s.php`,
        handle: (q: URLSearchParams) => {
          const id = q.get('NumID')?.trim() ?? '';
          const place = /^\d{1,9}$/.test(id) ? placeById(Number(id)) : undefined;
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
  const live = new Map(new LiveForecasts({ ...source, ...options }).endpoints().map((e) => [e.path, e]));
  return endpoints.map((e) => live.get(e.path) ?? e);
}
