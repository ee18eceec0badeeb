/** `s.php`: the quick conditions of a place by `NumID`, "<icon>|<temp>", the forecast's current ones. */
import { DATA_PREFIX, type Endpoint, text } from '../../server/endpoint.ts';
import { currentOf, untilHour } from './forecast.ts';
import { placeById } from './places.ts';

const placeOf = (id: string | null) =>
  id !== null && /^\d{1,9}$/.test(id.trim()) ? placeById(Number(id.trim())) : undefined;

export function quickReply(id: string | null, now: number): string {
  const place = placeOf(id);
  if (!place) return '';
  const current = currentOf(place, now);
  return `${current.icon}|${current.temp}`;
}

export const quickEndpoint: Endpoint = {
  path: `${DATA_PREFIX}s.php`,
  handle: (q) => {
    const now = Date.now();
    const place = placeOf(q.get('NumID'));
    const reply = text(quickReply(q.get('NumID'), now));
    return place ? { ...reply, headers: untilHour(place, now, 60) } : reply;
  },
};
