/**
 * The mechanics a fake upstream on the loopback shares: what it was asked,
 * how many calls it holds at once, a delay to make calls overlap, and
 * faults: an error status (429 with `Retry-After` among them), a reply that
 * never comes, a body cut short.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A fault the next replies show, or none. */
export type Fault =
  | { kind: 'none' }
  | { kind: 'error'; status: number; retryAfter?: string }
  | { kind: 'hang' }
  | { kind: 'broken' };

export interface Asked {
  url: URL;
  userAgent: string;
}

/** A reply: status, type and body. */
export interface FakeReply {
  status: number;
  type: string;
  body: string;
}

export abstract class FakeServer {
  /** The fault of every reply, unless a path has its own. */
  fault: Fault = { kind: 'none' };
  /** Faults by path, over the one of every reply. */
  readonly faults = new Map<string, Fault>();
  readonly asked: Asked[] = [];
  delayMs = 0;
  /** While set, every reply waits for `release()`: calls stay in flight as long as a test needs. */
  hold = false;
  /** Told of each call held by a fault that never answers, once it is held. */
  onHang: ((url: URL) => void) | null = null;
  inFlight = 0;
  mostInFlight = 0;
  private readonly server: Server;
  private readonly hanging = new Set<() => void>();
  private readonly held: Array<() => void> = [];

  constructor() {
    this.server = createServer((req, res) => this.take(req, res));
  }

  /** The reply to a path and query when no fault is set; null for a path the service does not have. */
  protected abstract answer(url: URL): FakeReply | null;

  /** Calls asked of paths that start with this. */
  count(prefix: string): number {
    return this.asked.filter((a) => a.url.pathname.startsWith(prefix)).length;
  }

  private take(req: IncomingMessage, res: ServerResponse): void {
    const url = new URL(req.url ?? '/', 'http://fake');
    this.asked.push({ url, userAgent: req.headers['user-agent'] ?? '' });
    this.inFlight++;
    this.mostInFlight = Math.max(this.mostInFlight, this.inFlight);
    let counted = true;
    const release = () => {
      if (counted) this.inFlight--;
      counted = false;
    };
    res.on('close', release);
    const reply = () => {
      const fault = this.faults.get(url.pathname) ?? this.fault;
      if (fault.kind === 'hang') {
        const end = () => res.destroy();
        this.hanging.add(end);
        res.on('close', () => this.hanging.delete(end));
        this.onHang?.(url);
        return;
      }
      // Counted out before the reply is written, so that no next call can come first.
      release();
      if (fault.kind === 'error') {
        const headers: Record<string, string> = { 'content-type': 'text/plain' };
        if (fault.retryAfter) headers['retry-after'] = fault.retryAfter;
        res.writeHead(fault.status, headers).end('fault');
        return;
      }
      const got = this.answer(url);
      if (!got) {
        res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
        return;
      }
      const body = fault.kind === 'broken' ? got.body.slice(0, Math.floor(got.body.length / 2)) : got.body;
      res.writeHead(got.status, { 'content-type': got.type }).end(body);
    };
    if (this.hold) this.held.push(reply);
    else if (this.delayMs > 0) setTimeout(reply, this.delayMs);
    else reply();
  }

  /** Ends the hold and answers the calls it kept, in arrival order. */
  release(): void {
    this.hold = false;
    for (const reply of this.held.splice(0)) reply();
  }

  async start(port = 0): Promise<string> {
    await new Promise<void>((resolve) => this.server.listen(port, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    for (const end of this.hanging) end();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}
