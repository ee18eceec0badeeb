/**
 * What the service tells those who run it: whether it is alive and ready,
 * Prometheus metrics, and who a request came from when a proxy we trust
 * forwarded it. None of it is ever kept by a cache.
 */
import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { isIP } from 'node:net';
import { Counter, collectDefaultMetrics, Gauge, Histogram, Registry } from 'prom-client';
import { NO_STORE } from './caching.ts';
import { DATA_PREFIX, type Reply } from './endpoint.ts';

export const TRUST_PROXY_ENV = 'CELVARO_TRUST_PROXY';

/** The proxy addresses a setting names (comma or space apart); none when unset. A wrong one stops the start. */
export function trustedProxies(env: NodeJS.ProcessEnv): readonly string[] {
  const text = (env[TRUST_PROXY_ENV] ?? '').trim();
  if (text === '') return [];
  return text.split(/[\s,]+/).map((address) => {
    if (!isIP(address))
      throw new Error(`${TRUST_PROXY_ENV}: "${address}" is not an IP address such as 127.0.0.1`);
    return plainAddress(address);
  });
}

/** An address as the socket gives it, with IPv4 mapped into IPv6 read as IPv4. */
const plainAddress = (a: string) => (a.startsWith('::ffff:') && isIP(a.slice(7)) === 4 ? a.slice(7) : a);

/**
 * The client's address: the socket's, or, when the socket is a trusted proxy,
 * the last address of `X-Forwarded-For` that is not one of ours.
 */
export function clientAddress(req: IncomingMessage, trusted: readonly string[]): string {
  const socket = plainAddress(req.socket.remoteAddress ?? '');
  if (!trusted.includes(socket)) return socket;
  const header = req.headers['x-forwarded-for'];
  const hops = (Array.isArray(header) ? header.join(',') : (header ?? ''))
    .split(',')
    .map((h) => plainAddress(h.trim()))
    .filter(Boolean);
  for (let i = hops.length - 1; i >= 0; i--) {
    const hop = hops[i]!;
    if (!isIP(hop)) return socket;
    if (!trusted.includes(hop)) return hop;
  }
  return hops[0] ?? socket;
}

/** The id of a request: the one a trusted proxy gave it, else a new one. */
export function requestId(req: IncomingMessage, trusted: readonly string[]): string {
  const given = req.headers['x-request-id'];
  const fromProxy = trusted.includes(plainAddress(req.socket.remoteAddress ?? ''));
  return fromProxy && typeof given === 'string' && /^[\w.:-]{1,128}$/.test(given) ? given : randomUUID();
}

/** A bounded name for the metrics: the endpoint's file, else what kind of address it is. */
export function endpointLabel(path: string): string {
  if (path.startsWith('/tiles/')) return 'tiles';
  if (path.startsWith('/clima/mapa/')) return 'points';
  if (path.startsWith('/__stand-in/')) return 'switches';
  if (OPS_PATHS.has(path)) return path.slice(1);
  const at = path.indexOf(DATA_PREFIX);
  if (at >= 0 && at <= 3) return path.slice(at + DATA_PREFIX.length) || 'other';
  return 'static';
}

const OPS_PATHS = new Set(['/healthz', '/readyz', '/metrics']);

/** The counts the live forecasts report. */
export interface LiveObserver {
  upstream(outcome: 'ok' | 'failed' | 'refused'): void;
  cache(cache: 'reply' | 'forecast', result: 'hit' | 'miss' | 'stale'): void;
}

/** The metrics of one process. */
export class Metrics implements LiveObserver {
  readonly registry = new Registry();
  private readonly requests = new Counter({
    name: 'celvaro_requests_total',
    help: 'Requests answered, by endpoint and status',
    labelNames: ['endpoint', 'status'] as const,
    registers: [this.registry],
  });
  private readonly durations = new Histogram({
    name: 'celvaro_request_duration_seconds',
    help: 'Time from request to the end of the reply, by endpoint',
    labelNames: ['endpoint'] as const,
    buckets: [0.001, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [this.registry],
  });
  private readonly upstreamCalls = new Counter({
    name: 'celvaro_upstream_calls_total',
    help: 'Forecast calls to the upstream, by outcome (refused: not made, in a pause or past the queue)',
    labelNames: ['outcome'] as const,
    registers: [this.registry],
  });
  private readonly lookups = new Counter({
    name: 'celvaro_cache_lookups_total',
    help: 'Lookups in the reply and forecast caches, by result',
    labelNames: ['cache', 'result'] as const,
    registers: [this.registry],
  });

  /** With `processStats`, also the process's own: memory, CPU, event loop lag. */
  constructor(processStats = false) {
    if (processStats) collectDefaultMetrics({ register: this.registry });
  }

  request(endpoint: string, status: number, seconds: number): void {
    this.requests.inc({ endpoint, status: String(status) });
    this.durations.observe({ endpoint }, seconds);
  }

  upstream(outcome: 'ok' | 'failed' | 'refused'): void {
    this.upstreamCalls.inc({ outcome });
  }

  cache(cache: 'reply' | 'forecast', result: 'hit' | 'miss' | 'stale'): void {
    this.lookups.inc({ cache, result });
  }

  /** The upstream's queue and pause, read when scraped. */
  watchGate(gate: { load(): { running: number; waiting: number }; pausedFor(): number }): void {
    new Gauge({
      name: 'celvaro_upstream_queue_length',
      help: 'Upstream calls waiting for a turn',
      registers: [this.registry],
      collect() {
        this.set(gate.load().waiting);
      },
    });
    new Gauge({
      name: 'celvaro_upstream_in_flight',
      help: 'Upstream calls in flight',
      registers: [this.registry],
      collect() {
        this.set(gate.load().running);
      },
    });
    new Gauge({
      name: 'celvaro_upstream_pause_seconds',
      help: 'Seconds left of a pause the upstream asked for',
      registers: [this.registry],
      collect() {
        this.set(gate.pausedFor() / 1000);
      },
    });
  }
}

/** Why the service is not ready, or null when it is. */
export type Readiness = () => string | null;

const plain = (status: number, body: string, contentType = 'text/plain; charset=utf-8'): Reply => ({
  status,
  contentType,
  headers: { 'cache-control': NO_STORE },
  body,
});

/** The answer of an operations address, or null for any other path. */
export async function opsReply(path: string, metrics: Metrics, ready: Readiness): Promise<Reply | null> {
  if (path === '/healthz') return plain(200, 'ok\n');
  if (path === '/readyz') {
    const why = ready();
    return why === null ? plain(200, 'ready\n') : plain(503, `not ready: ${why}\n`);
  }
  if (path === '/metrics') return plain(200, await metrics.registry.metrics(), metrics.registry.contentType);
  return null;
}
