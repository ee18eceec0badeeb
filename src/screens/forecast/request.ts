/** What the screen asks the forecast endpoint for, or null for nothing. */
export type ForecastRequest = { NumID: string } | { LocUrl: string } | null;

/**
 * A non-empty `LocId` decides alone: a number above 1 is asked for, anything
 * else asks for nothing. Without one, a `LocUrl` of 3 or more characters.
 */
export function chooseRequest(query: URLSearchParams): ForecastRequest {
  const id = query.get('LocId');
  if (id !== null && id !== '') {
    const n = id.trim() === '' ? Number.NaN : Number(id);
    return n > 1 ? { NumID: String(n) } : null;
  }
  const path = query.get('LocUrl');
  return path !== null && path.length >= 3 ? { LocUrl: path } : null;
}
