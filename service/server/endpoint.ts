import type { IncomingMessage } from 'node:http';
import { DATA_PATH } from '../../src/core/protocol/paths.ts';

/** What an endpoint answers. */
export interface Reply {
  status?: number;
  contentType?: string;
  headers?: Record<string, string>;
  body: string | Uint8Array;
}

/** One endpoint of the stand-in service, at an exact path. */
export interface Endpoint {
  path: string;
  /** Also answers every path that starts with `path`. */
  prefix?: boolean;
  handle(query: URLSearchParams, req: IncomingMessage): Reply | Promise<Reply>;
}

/** Where the data endpoints live. */
export const DATA_PREFIX = DATA_PATH;

export function text(body: string, status = 200): Reply {
  return { status, contentType: 'text/plain; charset=utf-8', body };
}

export function html(body: string, status = 200): Reply {
  return { status, contentType: 'text/html; charset=utf-8', body };
}
