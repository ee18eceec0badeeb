/**
 * The gate in front of the upstream: a few calls in flight, a bounded queue
 * whose waits end well before the app gives up (30 s), a time limit per call,
 * and a pause for every place when the upstream says it is asked too often.
 */

/** The longest pause the upstream may ask for: a wrong header must not silence it until a restart. */
export const MAX_PAUSE_MS = 5 * 60_000;

/** A failure of the upstream, with the status our own reply gives for it. */
export class UpstreamError extends Error {
  /** For a rate limit: how long to leave the upstream alone, whole seconds up to the longest pause. */
  readonly retryAfterMs?: number;

  constructor(
    readonly status: 503 | 504,
    message: string,
    retryAfterMs?: number,
  ) {
    super(message);
    this.name = 'UpstreamError';
    // Whatever was asked, a pause of whole seconds within the longest allowed.
    if (retryAfterMs !== undefined)
      this.retryAfterMs = Number.isNaN(retryAfterMs)
        ? MAX_PAUSE_MS
        : Math.ceil(Math.min(MAX_PAUSE_MS, Math.max(0, retryAfterMs)) / 1000) * 1000;
  }
}

export interface GateOptions {
  /** Calls in flight at once. */
  inFlight: number;
  /** Calls waiting for a turn; past it a call fails at once. */
  queue: number;
  /** The longest a call waits for its turn. */
  waitMs: number;
  /** The time limit of one call, its turn begun. */
  timeoutMs: number;
  now?: () => number;
  /** The signal that ends a call at its time limit; a test ends it on a cue of its own instead. */
  limit?: (timeoutMs: number) => AbortSignal;
}

export const GATE_DEFAULTS: GateOptions = { inFlight: 4, queue: 200, waitMs: 6000, timeoutMs: 8000 };

interface Waiter {
  start: () => void;
  timer: NodeJS.Timeout;
}

export class Gate {
  private readonly options: Required<GateOptions>;
  private running = 0;
  private readonly waiting: Waiter[] = [];
  private pausedUntil = 0;

  constructor(options: Partial<GateOptions> = {}) {
    this.options = { ...GATE_DEFAULTS, now: Date.now, limit: (ms) => AbortSignal.timeout(ms), ...options };
  }

  /** Milliseconds left of a pause the upstream asked for, 0 when none. */
  pausedFor(): number {
    return Math.max(0, this.pausedUntil - this.options.now());
  }

  /** Runs one call when its turn comes, with a signal that ends it at the time limit. */
  async run<T>(call: (signal: AbortSignal) => Promise<T>): Promise<T> {
    this.checkPause();
    // A call that ends hands its place straight to the first one waiting.
    if (this.running >= this.options.inFlight) await this.turn();
    else this.running++;
    try {
      this.checkPause();
      return await call(this.options.limit(this.options.timeoutMs));
    } catch (err) {
      if (err instanceof UpstreamError && err.retryAfterMs !== undefined)
        this.pausedUntil = Math.max(this.pausedUntil, this.options.now() + err.retryAfterMs);
      throw err;
    } finally {
      const next = this.waiting.shift();
      if (next) next.start();
      else this.running--;
    }
  }

  /** Calls in flight and waiting, for tests and figures. */
  load(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waiting.length };
  }

  private checkPause(): void {
    const left = this.pausedFor();
    if (left > 0) throw new UpstreamError(503, 'upstream asked for a pause', left);
  }

  private turn(): Promise<void> {
    if (this.waiting.length >= this.options.queue)
      return Promise.reject(new UpstreamError(503, 'too many upstream calls waiting'));
    return new Promise((resolve, reject) => {
      const waiter: Waiter = {
        start: () => {
          clearTimeout(waiter.timer);
          resolve();
        },
        timer: setTimeout(() => {
          this.waiting.splice(this.waiting.indexOf(waiter), 1);
          reject(new UpstreamError(504, 'upstream calls queued too long'));
        }, this.options.waitMs),
      };
      this.waiting.push(waiter);
    });
  }
}
