/**
 * Ending the process without losing a request: stop accepting connections,
 * tell every further reply to close its connection, close the idle ones,
 * let the requests under way finish, and cut whatever is left at a deadline
 * (a half-sent request would otherwise keep the process alive for minutes).
 */
import type { Server, ServerResponse } from 'node:http';

export const DRAIN_ENV = 'CELVARO_DRAIN_SECONDS';
export const DRAIN_DEFAULT_S = 10;

/** The deadline a setting gives, in milliseconds; a wrong one stops the start. */
export function drainDeadlineMs(env: NodeJS.ProcessEnv): number {
  const text = (env[DRAIN_ENV] ?? '').trim();
  if (text === '') return DRAIN_DEFAULT_S * 1000;
  const seconds = Number(text);
  if (!Number.isFinite(seconds) || seconds <= 0 || seconds > 3600)
    throw new Error(`${DRAIN_ENV} is "${text}": it must be a number of seconds between 0 and 3600`);
  return seconds * 1000;
}

/** A server's drain: `draining` is read on every reply, `drain()` ends it. */
export class Drain {
  draining = false;
  private ending: Promise<'drained' | 'deadline'> | null = null;
  private readonly underWay = new Set<ServerResponse>();

  constructor(private readonly server: Server) {
    // First in line, before any handler has written its head.
    server.prependListener('request', (_req, res: ServerResponse) => {
      if (this.draining) res.setHeader('connection', 'close');
      this.underWay.add(res);
      res.on('close', () => {
        this.underWay.delete(res);
        // A reply whose head went out before the drain leaves its connection idle: close it now.
        if (this.draining) setImmediate(() => server.closeIdleConnections());
      });
    });
  }

  /** Stops taking requests and resolves once every connection has ended, or at the deadline. */
  drain(deadlineMs: number): Promise<'drained' | 'deadline'> {
    if (this.ending) return this.ending;
    this.draining = true;
    // A kept-alive connection ends after the reply under way on it.
    for (const res of this.underWay) if (!res.headersSent) res.setHeader('connection', 'close');
    this.ending = new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.server.closeAllConnections();
        resolve('deadline');
      }, deadlineMs);
      this.server.close(() => {
        clearTimeout(timer);
        resolve('drained');
      });
      this.server.closeIdleConnections();
    });
    return this.ending;
  }
}
