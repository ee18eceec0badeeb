/** `s.php`: the quick conditions of a place by `NumID`, "<icon>|<temp>", the forecast's current ones. */
import { DATA_PREFIX, type Endpoint, text } from '../../server/endpoint.ts';
import { currentOf } from './forecast.ts';
import { placeById } from './places.ts';

export function quickReply(id: string | null, now: number): string {
  const place = id !== null && /^\d{1,9}$/.test(id.trim()) ? placeById(Number(id.trim())) : undefined;
  if (!place) return '';
  const current = currentOf(place, now);
  return `${current.icon}|${current.temp}`;
}

export const quickEndpoint: Endpoint = {
  path: `${DATA_PREFIX}s.php`,
  handle: (q) => text(quickReply(q.get('NumID'), Date.now())),
};
