/**
 * One GET to a warning service: its body as text, with every failure of the
 * network, the time limit or a rate limit as an `UpstreamError`.
 */
import { UpstreamError } from '../live/gate.ts';
import { readCapped, retryAfterMs } from '../live/open-meteo.ts';

export interface Fetched {
  status: number;
  body: string;
}

export interface GetOptions {
  signal: AbortSignal;
  headers: Record<string, string>;
  /** Bytes past which a reply is refused. */
  limit: number;
  /** The pause after a 429 that names none. */
  pauseMs: number;
  now: () => number;
}

export async function getText(url: string, o: GetOptions): Promise<Fetched> {
  let res: Response;
  let body: string;
  try {
    // Redirects are not followed: a reply elsewhere is no reply of this service.
    res = await fetch(url, { signal: o.signal, headers: o.headers, redirect: 'manual' });
    body = await readCapped(res, o.limit);
  } catch (err) {
    if (err instanceof UpstreamError) throw err;
    if (o.signal.aborted) throw new UpstreamError(504, 'upstream timed out');
    throw new UpstreamError(503, 'upstream unreachable');
  }
  if (res.status === 429)
    throw new UpstreamError(
      503,
      'rate limited',
      retryAfterMs(res.headers.get('retry-after'), o.now()) ?? o.pauseMs,
    );
  return { status: res.status, body };
}
