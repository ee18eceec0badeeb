import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { Endpoint, Reply } from './endpoint.ts';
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
}

function send(res: ServerResponse, reply: Reply): void {
  res.writeHead(reply.status ?? 200, {
    'content-type': reply.contentType ?? 'text/plain; charset=utf-8',
    ...reply.headers,
  });
  res.end(reply.body);
}

const notFound = (res: ServerResponse) => send(res, { status: 404, body: 'Not found' });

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

async function serveStatic(root: string, pathname: string, res: ServerResponse): Promise<void> {
  let file = fileBelow(root, pathname === '/' ? '/index.html' : pathname);
  if (!file) return notFound(res);
  try {
    let info = await stat(file);
    if (info.isDirectory()) {
      file = join(file, 'index.html');
      info = await stat(file);
    }
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const cache = file.includes(`${sep}static${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache';
    res.writeHead(200, { 'content-type': type, 'content-length': info.size, 'cache-control': cache });
    createReadStream(file).pipe(res);
  } catch {
    notFound(res);
  }
}

/** The stand-in service, with the built app on the same origin. */
export function createStandIn(options: ServerOptions): Server {
  const routes = new Map(options.endpoints.map((e) => [e.path, e]));
  const prefixed = options.endpoints.filter((e) => e.prefix);
  const switches = new Switches();
  const root = options.dist ? resolve(options.dist) : null;

  return createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return send(res, { status: 405, body: 'Method not allowed' });
    }
    if (url.pathname === '/__stand-in/switch') {
      const path = url.searchParams.get('path');
      if (!path) return send(res, { status: 400, body: 'path missing' });
      switches.set(path, parseSwitch(url.searchParams));
      return send(res, { body: 'ok' });
    }
    if (url.pathname === '/__stand-in/reset') {
      switches.reset();
      return send(res, { body: 'ok' });
    }
    const endpoint = routes.get(url.pathname) ?? prefixed.find((e) => url.pathname.startsWith(e.path));
    if (endpoint) {
      const rule = switches.take(url.pathname);
      const run = async () => {
        if (rule?.fail) return send(res, { status: rule.fail, body: 'Switched to fail' });
        let reply: Reply;
        try {
          reply = await endpoint.handle(url.searchParams, req);
        } catch (err) {
          return send(res, { status: 500, body: `Stand-in error: ${String(err)}` });
        }
        if (rule) reply = { ...reply, body: cutBody(reply.body, rule) };
        send(res, reply);
      };
      if (rule?.delay) setTimeout(run, rule.delay);
      else void run();
      return;
    }
    if (root) return void serveStatic(root, url.pathname, res);
    notFound(res);
  });
}
