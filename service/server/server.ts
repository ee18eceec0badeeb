import { open, readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream';
import type { Logger } from 'pino';
import { cacheControlOf, DAY_S, NO_STORE, publicFor, SHORT_S } from './caching.ts';
import { isCompressible, writeWhole } from './encode.ts';
import type { Endpoint, Reply } from './endpoint.ts';
import { clientAddress, endpointLabel, Metrics, opsReply, type Readiness, requestId } from './ops.ts';
import { cutBody, parseSwitch, Switches } from './switches.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

export interface ServerOptions {
  /** The built app to serve, or null to serve the stand-in alone. */
  dist: string | null;
  endpoints: readonly Endpoint[];
  /** Whether the test switches answer (test runners only; off for `npm start`). */
  switches?: boolean;
  /** Where failures inside a request are reported. */
  log?: (line: string) => void;
  /** Which sites' pages may read the data; any when not given. */
  allowedOrigins?: AllowedOrigins;
  /** Where each request is logged when it ends, with its id, client, status and time. */
  logger?: Logger;
  metrics?: Metrics;
  /** Why the service is not ready, or null when it is; ready always when not given. */
  ready?: Readiness;
  /** Proxies whose `X-Forwarded-For` names the client; none when not given. */
  trustProxy?: readonly string[];
}

/** On every reply: no guessing of types, and other sites learn at most our origin. */
export const COMMON_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
};

const META_POLICY = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;
const ENTITIES: Record<string, string> = { amp: '&', quot: '"', apos: "'", lt: '<', gt: '>' };

/**
 * The headers of a built page: its own policy, taken from its `<meta>` tag,
 * with what a tag cannot say: only the app itself may frame it.
 */
export function pageHeaders(html: string): Record<string, string> {
  const meta = META_POLICY.exec(html)?.[1] ?? '';
  const policy = meta.replace(/&(#\d+|[a-z]+);/g, (entity, name: string) =>
    name.startsWith('#') ? String.fromCharCode(Number(name.slice(1))) : (ENTITIES[name] ?? entity),
  );
  return {
    'content-security-policy': [policy.trim().replace(/;$/, ''), "frame-ancestors 'self'"]
      .filter(Boolean)
      .join('; '),
    'x-frame-options': 'SAMEORIGIN',
  };
}

/** Writes a reply; one that states no lifetime is kept briefly when a 404, else by no one. */
function send(req: IncomingMessage, res: ServerResponse, reply: Reply): void {
  const status = reply.status ?? 200;
  writeWhole(
    req,
    res,
    status,
    {
      ...COMMON_HEADERS,
      'content-type': reply.contentType ?? 'text/plain; charset=utf-8',
      'cache-control': status === 404 ? publicFor(SHORT_S) : NO_STORE,
      ...reply.headers,
    },
    reply.body,
  );
}

const notFound = (req: IncomingMessage, res: ServerResponse) =>
  send(req, res, { status: 404, body: 'Not found' });

/**
 * The sites whose pages may read the data: any (the data are public and carry
 * no credentials), or only those listed, so that a paid upstream's quota
 * serves no one else's pages.
 */
export type AllowedOrigins = '*' | readonly string[];

export const ORIGINS_ENV = 'CELVARO_ALLOWED_ORIGINS';

/** The origins a setting lists (comma or space apart), any when unset; a wrong one stops the start. */
export function allowedOrigins(env: NodeJS.ProcessEnv): AllowedOrigins {
  const text = (env[ORIGINS_ENV] ?? '').trim();
  if (text === '' || text === '*') return '*';
  return text.split(/[\s,]+/).map((origin) => {
    let url: URL | null = null;
    try {
      url = new URL(origin);
    } catch {
      // Said below.
    }
    if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:') || url.origin !== origin)
      throw new Error(`${ORIGINS_ENV}: "${origin}" is not an origin such as https://app.example`);
    return origin;
  });
}

function corsHeaders(allowed: AllowedOrigins, req: IncomingMessage): Record<string, string> {
  if (allowed === '*') return { 'access-control-allow-origin': '*' };
  const origin = req.headers.origin;
  return origin && allowed.includes(origin)
    ? { 'access-control-allow-origin': origin, vary: 'Origin' }
    : { vary: 'Origin' };
}

const preflight = (cors: Record<string, string>): Reply => ({
  status: 204,
  headers: {
    ...cors,
    'access-control-allow-methods': 'GET, HEAD',
    'access-control-allow-headers': 'cache-control',
    'access-control-max-age': '86400',
    'cache-control': publicFor(DAY_S),
  },
  body: '',
});

const withCors = (reply: Reply, cors: Record<string, string>): Reply => ({
  ...reply,
  headers: { ...cors, ...reply.headers },
});

/** A file below the root, or null for anything that would leave it. */
function fileBelow(root: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = resolve(root, `.${sep}${normalize(decoded)}`);
  return full === root || full.startsWith(root + sep) ? full : null;
}

/** Text files up to this size are sent whole, tagged and compressed; bigger ones and pictures stream. */
const WHOLE_MAX_BYTES = 4 * 1024 * 1024;

/** Errors that mean the file is not there; any other is ours (out of descriptors, unreadable) and not the client's. */
const MISSING = new Set(['ENOENT', 'ENOTDIR', 'ENAMETOOLONG']);

async function serveStatic(
  root: string,
  pathname: string,
  req: IncomingMessage,
  res: ServerResponse,
  log: (line: string) => void,
): Promise<void> {
  let file = fileBelow(root, pathname === '/' ? '/index.html' : pathname);
  if (!file) return notFound(req, res);
  try {
    let info = await stat(file);
    if (info.isDirectory()) {
      file = join(file, 'index.html');
      info = await stat(file);
    }
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const cache = file.includes(`${sep}static${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache';
    const head = { ...COMMON_HEADERS, 'content-type': type, 'cache-control': cache };
    if (type.startsWith('text/html')) {
      const page = await readFile(file);
      return writeWhole(req, res, 200, { ...head, ...pageHeaders(page.toString('utf8')) }, page);
    }
    if (isCompressible(type) && info.size <= WHOLE_MAX_BYTES)
      return writeWhole(req, res, 200, head, await readFile(file));
    // Opened before the head is sent, so that a failure to open still has its own status.
    const handle = await open(file, 'r');
    res.writeHead(200, { ...head, 'content-length': info.size });
    // A read that fails midway (the file replaced under us) ends this reply, not the server.
    pipeline(handle.createReadStream(), res, () => {});
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code ?? '';
    if (MISSING.has(code)) return notFound(req, res);
    log(`Static file ${pathname} not served: ${code || firstLine(err)}`);
    send(req, res, { status: 503, headers: { 'cache-control': NO_STORE }, body: 'Service unavailable' });
  }
}

const firstLine = (err: unknown) => String(err instanceof Error ? err.message : err).split('\n')[0];

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** Whether a request comes from this machine, through a trusted proxy or not: the switches answer no one else. */
export function fromLoopback(req: IncomingMessage, trusted: readonly string[] = []): boolean {
  return LOOPBACK.has(clientAddress(req, trusted));
}

/** A failure inside a request: logged, answered 500 when nothing was sent yet, else cut. */
function failed(
  req: IncomingMessage,
  res: ServerResponse,
  url: string | undefined,
  err: unknown,
  log: (line: string) => void,
): void {
  log(`Stand-in error on ${url ?? '?'}: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
  if (res.headersSent) {
    res.destroy();
    return;
  }
  try {
    send(req, res, { status: 500, body: 'Stand-in error' });
  } catch {
    res.destroy();
  }
}

/** The stand-in service, with the built app on the same origin. */
export function createStandIn(options: ServerOptions): Server {
  const routes = new Map(options.endpoints.map((e) => [e.path, e]));
  const prefixed = options.endpoints.filter((e) => e.prefix);
  const switches = options.switches ? new Switches() : null;
  const root = options.dist ? resolve(options.dist) : null;
  const log = options.log ?? ((line: string) => console.error(line));
  const origins = options.allowedOrigins ?? '*';
  const trusted = options.trustProxy ?? [];
  const metrics = options.metrics ?? new Metrics();
  const ready = options.ready ?? (() => null);
  const logger = options.logger;

  const answer = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = URL.parse(req.url ?? '/', 'http://stand-in');
    if (!url) {
      // A target no address can be made of is the client's fault, and worth one line.
      log(`Bad request target ${JSON.stringify((req.url ?? '').slice(0, 200))}`);
      return send(req, res, { status: 400, body: 'Bad request' });
    }
    if (req.method === 'OPTIONS') return send(req, res, preflight(corsHeaders(origins, req)));
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return send(req, res, {
        status: 405,
        headers: { allow: 'GET, HEAD, OPTIONS' },
        body: 'Method not allowed',
      });
    }
    const ops = await opsReply(url.pathname, metrics, ready);
    if (ops) return send(req, res, ops);
    if (url.pathname.startsWith('/__stand-in/')) {
      if (!switches) return notFound(req, res);
      if (!fromLoopback(req, trusted)) return send(req, res, { status: 403, body: 'Forbidden' });
      return send(req, res, switchReply(switches, url));
    }
    const endpoint = routes.get(url.pathname) ?? prefixed.find((e) => url.pathname.startsWith(e.path));
    if (endpoint) {
      const rule = switches?.take(url.pathname) ?? null;
      if (rule?.delay) await new Promise((r) => setTimeout(r, rule.delay));
      const cors = corsHeaders(origins, req);
      if (rule?.fail) return send(req, res, withCors({ status: rule.fail, body: 'Switched to fail' }, cors));
      let reply = await endpoint.handle(url.searchParams, req);
      if (rule) reply = { ...reply, body: cutBody(reply.body, rule) };
      const cache = { 'cache-control': cacheControlOf(url.pathname, reply) };
      return send(req, res, withCors({ ...reply, headers: { ...reply.headers, ...cache } }, cors));
    }
    if (root) return serveStatic(root, url.pathname, req, res, log);
    notFound(req, res);
  };

  return createServer((req, res) => {
    const started = performance.now();
    const id = requestId(req, trusted);
    res.on('close', () => {
      const seconds = (performance.now() - started) / 1000;
      const path = loggedPath(req.url);
      metrics.request(endpointLabel(path), res.statusCode, seconds);
      logger?.info(
        {
          req: id,
          method: req.method,
          path,
          status: res.statusCode,
          ms: Math.round(seconds * 10_000) / 10,
          client: clientAddress(req, trusted),
          ...(res.writableFinished ? {} : { cut: true }),
        },
        'request',
      );
    });
    answer(req, res).catch((err: unknown) => failed(req, res, req.url, err, log));
  });
}

/** The path of a request target for the log, without its query; one no address can be made of, cut short. */
function loggedPath(target: string | undefined): string {
  try {
    return new URL(target ?? '/', 'http://stand-in').pathname;
  } catch {
    return (target ?? '').split('?')[0]!.slice(0, 200);
  }
}

/** What a request to the switches answers, having set them. */
function switchReply(switches: Switches, url: URL): Reply {
  if (url.pathname === '/__stand-in/reset') {
    switches.reset();
    return { body: 'ok' };
  }
  if (url.pathname !== '/__stand-in/switch') return { status: 404, body: 'Not found' };
  const path = url.searchParams.get('path');
  if (!path) return { status: 400, body: 'path missing' };
  const parsed = parseSwitch(url.searchParams);
  if ('error' in parsed) return { status: 400, body: parsed.error };
  if (!switches.set(path, parsed.rule)) return { status: 429, body: 'too many paths switched' };
  return { body: 'ok' };
}
