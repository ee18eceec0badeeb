/** `s.php`: the quick conditions of a place by `NumID`, "<icon>|<temp>", the forecast's current ones. */
import { writeQuick } from '../../../src/core/protocol/forecast.ts';
import { DATA_PREFIX, type Endpoint, text } from '../../server/endpoint.ts';
import { currentOf, untilHour } from './forecast.ts';
import { placeOfNumber } from './places.ts';

export function quickReply(id: string | null, now: number): string {
  const place = placeOfNumber(id);
  if (!place) return '';
  const current = currentOf(place, now);
  return writeQuick(current.icon, current.temp);
}

export const quickEndpoint: Endpoint = {
  path: `${DATA_PREFIX}s.php`,
  handle: (q) => {
    const now = Date.now();
    const place = placeOfNumber(q.get('NumID'));
    const reply = text(quickReply(q.get('NumID'), now));
    return place ? { ...reply, headers: untilHour(place, now, 60) } : reply;
  },
};
