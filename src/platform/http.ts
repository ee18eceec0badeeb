/** One GET to the weather service. */
export interface HttpRequest {
  /** Address without its query. */
  url: string;
  /** Query keys and values in their order; values are URL-encoded here. */
  query?: ReadonlyArray<readonly [string, string]>;
  /** The bare number sent as the `cache-control` header, when the endpoint has one. */
  cacheControl?: number;
  timeoutMs?: number;
}

const HTTP_TIMEOUT_MS = 30000;

/** Builds the address of a request: its url, then `?` and the encoded query. */
function requestUrl(req: HttpRequest): string {
  const q = (req.query ?? []).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  if (!q) return req.url;
  return req.url + (req.url.includes('?') ? '&' : '?') + q;
}

/**
 * Sends the request and gives the reply as UTF-8 text, or null when there is no
 * reply (no connection, error status, time limit). It never throws.
 */
export async function httpGet(req: HttpRequest): Promise<string | null> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), req.timeoutMs ?? HTTP_TIMEOUT_MS);
  try {
    const headers: Record<string, string> = {};
    if (req.cacheControl !== undefined) headers['cache-control'] = String(req.cacheControl);
    const res = await fetch(requestUrl(req), { method: 'GET', headers, signal: controller.signal });
    if (!res.ok) return null;
    const bytes = await res.arrayBuffer();
    return new TextDecoder('utf-8').decode(bytes);
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}
