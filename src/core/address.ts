import type { ScreenId } from './screens.ts';

export type Params = ReadonlyArray<readonly [string, string]>;

/** A screen address: the screen id, then "?" and its URL-encoded parameters in the given order. */
export function buildAddress(screen: ScreenId, params: Params = []): string {
  if (params.length === 0) return screen;
  return `${screen}?${params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`;
}

/** The page that shows an address: `el-tiempo?LocId=2038` is `el-tiempo.html?LocId=2038`. */
export function pageOf(address: string): string {
  const q = address.indexOf('?');
  return q < 0 ? `${address}.html` : `${address.slice(0, q)}.html${address.slice(q)}`;
}

/** The screen id of an address. */
export function screenOf(address: string): string {
  const q = address.indexOf('?');
  return q < 0 ? address : address.slice(0, q);
}
