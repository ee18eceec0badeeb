import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { endlessHours, FakeUpstream } from '../../../scripts/fakes/open-meteo.ts';
import { readForecast } from '../../../src/screens/forecast/reply.ts';
import { DATA_PREFIX } from '../../server/endpoint.ts';
import { endpoints } from '../../server/routes.ts';
import { createStandIn } from '../../server/server.ts';
import { placeById, places } from '../stand-in/places.ts';
import { LiveForecasts, type LiveOptions, withForecasts } from './forecasts.ts';

const MINUTE = 60_000;
const madrid = placeById(2038)!;
const buenosAires = placeById(3768)!;
const KEY = 'k3y-Secret-77';

const fake = new FakeUpstream();
let base = '';
let clock = Date.UTC(2026, 5, 1, 10, 40);
const logged: string[] = [];

beforeAll(async () => {
  base = await fake.start();
  fake.now = () => clock;
});
afterAll(() => fake.stop());
beforeEach(() => {
  clock = Date.UTC(2026, 5, 1, 10, 40);
  fake.mode = { kind: 'good' };
  fake.release();
  fake.asked.length = 0;
  fake.mostInFlight = 0;
  logged.length = 0;
});
afterEach(() => {
  // No secret ever reaches the log.
  expect(logged.join('\n')).not.toContain(KEY);
});

function live(options: Partial<LiveOptions> = {}): LiveForecasts {
  return new LiveForecasts({ base, now: () => clock, log: (l) => logged.push(l), ...options });
}

const isForecast = (body: string | Uint8Array) => readForecast(String(body)).accepted;

describe('the live forecasts', () => {
  it('ask the upstream once per place however many ask at once, and serve repeats from the cache', async () => {
    const forecasts = live({ apiKey: KEY });
    fake.holding = true;
    const asking = Promise.all([
      ...Array.from({ length: 12 }, () => forecasts.forecastReply(madrid, 'EN')),
      ...Array.from({ length: 6 }, () => forecasts.quickReply(madrid)),
      forecasts.forecastReply(madrid, 'FR'),
    ]);
    // Every ask is made while the first call is still unanswered.
    await fake.whenHeld(1);
    fake.release();
    const replies = await asking;
    expect(fake.asked).toHaveLength(1);
    expect(replies.every((r) => (r.status ?? 200) === 200)).toBe(true);
    // Twenty minutes before Madrid's next hour, with the whole stale limit ahead.
    expect(replies[0]!.headers?.['cache-control']).toBe(
      'public, max-age=300, stale-while-revalidate=60, stale-if-error=10499',
    );
    expect(replies[12]!.headers?.['cache-control']).toBe(
      'public, max-age=60, stale-while-revalidate=60, stale-if-error=10739',
    );
    expect(isForecast(replies[0]!.body)).toBe(true);

    const q = fake.asked[0]!;
    expect(q.get('timezone')).toBe('auto');
    expect(q.get('apikey')).toBe(KEY);
    expect([Number(q.get('latitude')), Number(q.get('longitude'))]).toEqual([madrid.lat, madrid.lon]);

    // Still fresh after 19 minutes: replies are written anew from the kept forecast.
    clock += 19 * MINUTE;
    expect(isForecast((await forecasts.forecastReply(madrid, 'EN')).body)).toBe(true);
    expect(fake.asked).toHaveLength(1);
    // Past its freshness, and past the five minutes of the reply written from it.
    clock += 6 * MINUTE;
    await forecasts.forecastReply(madrid, 'EN');
    await forecasts.settled();
    expect(fake.asked).toHaveLength(2);
  });

  it('serve a forecast kept past its freshness at once, while one refresh waits on a hung upstream', async () => {
    const forecasts = live({ gate: { timeoutMs: 1000 } });
    await forecasts.forecastReply(madrid, 'EN');
    fake.mode = { kind: 'hang' };
    clock += 21 * MINUTE;
    // Answered while the refresh is still hanging: nothing here waits for the upstream.
    const replies = await Promise.all([
      forecasts.forecastReply(madrid, 'EN'),
      forecasts.forecastReply(madrid, 'DE'),
      forecasts.quickReply(madrid),
    ]);
    expect(replies.map((r) => r.status ?? 200)).toEqual([200, 200, 200]);
    expect(replies.every((r) => isForecast(r.body) || /^\w+\|/.test(String(r.body)))).toBe(true);
    expect(replies[0]!.headers?.['cache-control']).toMatch(/^public, max-age=60,/);
    // The one refresh reaches the upstream and hangs there, with the replies already in hand.
    await vi.waitFor(() => expect(fake.asked).toHaveLength(2));
    expect(fake.inFlight).toBe(1);
    // The refresh gives up at its time limit and leaves the kept forecast in place.
    await forecasts.settled();
    await vi.waitFor(() => expect(fake.inFlight).toBe(0));
    expect((await forecasts.forecastReply(madrid, 'EN')).status ?? 200).toBe(200);
  });

  it('send no key when none is set', async () => {
    await live().forecastReply(madrid, 'ES');
    expect(fake.asked[0]!.has('apikey')).toBe(false);
  });

  it.each([
    ['a 400 error body', { kind: 'error', status: 400, reason: `Invalid apikey=${KEY}` } as const, 503],
    ['a 500', { kind: 'error', status: 500, reason: 'Internal error' } as const, 503],
    ['broken JSON', { kind: 'broken' } as const, 503],
    ['a hang', { kind: 'hang' } as const, 504],
  ])('answer %s with a failure the app reads as one, and no forecast', async (_, mode, status) => {
    fake.mode = mode;
    const forecasts = live({ apiKey: KEY, gate: { timeoutMs: 300 } });
    for (const reply of [
      await forecasts.forecastReply(madrid, 'EN'),
      await forecasts.quickReply(buenosAires),
    ]) {
      expect(reply.status).toBe(status);
      expect(reply.headers?.['cache-control']).toBe('no-store');
      expect(String(reply.body)).not.toContain('|');
      expect(String(reply.body)).not.toContain(KEY);
    }
    expect(logged.length).toBeGreaterThan(0);
  });

  it('fail a forecast of fewer days than the app accepts, never padding it', async () => {
    fake.mode = { kind: 'good', days: 10 };
    const reply = await live().forecastReply(madrid, 'EN');
    expect([reply.status, reply.body]).toEqual([503, 'Forecast unavailable']);
  });

  it('leave the upstream alone for every place as long as a 429 asks', async () => {
    const forecasts = live();
    fake.mode = { kind: 'error', status: 429, reason: 'Too many requests', retryAfter: '120' };
    const first = await forecasts.forecastReply(madrid, 'EN');
    expect(first.status).toBe(503);
    expect(first.headers?.['retry-after']).toBe('120');
    fake.mode = { kind: 'good' };
    clock += 60_000;
    const other = await forecasts.forecastReply(buenosAires, 'EN');
    expect(other.status).toBe(503);
    expect(Number(other.headers?.['retry-after'])).toBe(60);
    expect(fake.asked).toHaveLength(1);
    clock += 61_000;
    expect((await forecasts.forecastReply(buenosAires, 'EN')).status ?? 200).toBe(200);
    expect(fake.asked).toHaveLength(2);
  });

  it.each([
    ['a count of seconds past any date', '99999999999999999999999999'],
    ['a far-future date', 'Fri, 01 Jan 2100 00:00:00 GMT'],
  ])('pause for at most five minutes when a 429 asks for %s', async (_, retryAfter) => {
    const forecasts = live();
    fake.mode = { kind: 'error', status: 429, reason: 'Too many requests', retryAfter };
    const first = await forecasts.forecastReply(madrid, 'EN');
    expect([first.status, first.headers?.['retry-after']]).toEqual([503, '300']);
    fake.mode = { kind: 'good' };
    clock += 5 * MINUTE;
    expect((await forecasts.forecastReply(madrid, 'EN')).status ?? 200).toBe(200);
    expect(fake.asked).toHaveLength(2);
  });

  const YEAR_S = 365.25 * 86_400;
  const shiftTimes = (by: (t: number, i: number) => number) => (good: Record<string, unknown>) => {
    const hourly = good.hourly as { time: number[] };
    return { ...good, hourly: { ...hourly, time: hourly.time.map(by) } };
  };
  const unservable: Array<[string, (good: Record<string, unknown>) => unknown]> = [
    ['times starting in 1970', shiftTimes((_, i) => i * 3600)],
    ['times 50 years ahead', shiftTimes((t) => t + 50 * YEAR_S)],
    ['times of 1e14 s', shiftTimes((_, i) => 1e14 + i * 3600)],
    ['an offset of 1e12 s', (good) => ({ ...good, utc_offset_seconds: 1e12 })],
    [
      'an offset of 1e12 s and no zone',
      (good) => ({ ...good, timezone: 'Nowhere/At_All', utc_offset_seconds: 1e12 }),
    ],
    ['only two days', shiftTimes((t, i) => (i < 48 ? t : t + 50 * YEAR_S))],
    [
      'a gap over the current hour',
      (good) => {
        const hourly = good.hourly as Record<string, unknown[]>;
        const kept = (hourly.time as number[]).map((t) => Math.abs(t * 1000 - clock) > 2 * 3_600_000);
        const cut = Object.entries(hourly).map(([k, v]) => [k, v.filter((_, i) => kept[i])]);
        return { ...good, hourly: Object.fromEntries(cut) };
      },
    ],
  ];

  it.each(unservable)(
    'never keep a reply with %s, and serve again once the upstream mends',
    async (_, edit) => {
      const forecasts = live();
      fake.mode = { kind: 'edited', edit };
      const bad = await forecasts.forecastReply(madrid, 'EN');
      expect([bad.status, bad.body]).toEqual([503, 'Forecast unavailable']);
      expect(forecasts.sizes().places).toBe(0);
      fake.mode = { kind: 'good' };
      const mended = await forecasts.forecastReply(madrid, 'EN');
      expect(isForecast(mended.body)).toBe(true);
    },
  );

  it.each(unservable)('keep serving the forecast from before when a refresh brings %s', async (_, edit) => {
    const forecasts = live();
    const fresh = await forecasts.forecastReply(madrid, 'EN');
    expect(isForecast(fresh.body)).toBe(true);
    fake.mode = { kind: 'edited', edit };
    clock += 30 * MINUTE;
    const kept = await forecasts.forecastReply(madrid, 'EN');
    expect(isForecast(kept.body)).toBe(true);
    expect(kept.headers?.['cache-control']).toBe(
      'public, max-age=60, stale-while-revalidate=60, stale-if-error=8939',
    );
    await forecasts.settled();
    expect(fake.asked).toHaveLength(2);
  });

  it('read only the days around now of a reply of endless hours', async () => {
    fake.mode = { kind: 'edited', edit: endlessHours };
    const forecasts = live();
    const reply = await forecasts.forecastReply(madrid, 'EN');
    expect(isForecast(reply.body)).toBe(true);
    const days = String(reply.body)
      .split('\n')
      .filter((l) => l.startsWith('DIA|'));
    expect(days.length).toBeGreaterThan(10);
    expect(days.length).toBeLessThanOrEqual(18);
    expect(forecasts.sizes().placeBytes).toBeLessThan(30 * 24 * 4 * 12);
  });

  it('serve no value its quantity cannot take, and drop the hours with a code the model never gives', async () => {
    const absurd = (good: Record<string, unknown>) => {
      const hourly = { ...(good.hourly as Record<string, number[]>) };
      const hot = [...hourly.temperature_2m!];
      const wet = [...hourly.relative_humidity_2m!];
      const code = [...hourly.weather_code!];
      for (let i = 0; i < hot.length; i += 3) hot[i] = 1e39;
      for (let i = 1; i < wet.length; i += 3) wet[i] = -500;
      const odd = [2.5, 999, 1e39];
      for (let i = 2; i < code.length; i += 3) code[i] = odd[((i - 2) / 3) % 3]!;
      return {
        ...good,
        hourly: { ...hourly, temperature_2m: hot, relative_humidity_2m: wet, weather_code: code },
      };
    };
    fake.mode = { kind: 'edited', edit: absurd };
    const body = String((await live().forecastReply(madrid, 'EN')).body);
    expect(body).not.toMatch(/Infinity|1e\+39|-500|No data/);
    expect(body.split('\n').filter((l) => l.startsWith('HORA|')).length).toBeGreaterThan(0);
  });

  it('refuse a redirect to another host, and never ask it', async () => {
    const other = new FakeUpstream();
    const elsewhere = await other.start();
    try {
      fake.mode = { kind: 'redirect', to: elsewhere };
      const reply = await live().forecastReply(madrid, 'EN');
      expect(reply.status).toBe(503);
      expect(other.asked).toHaveLength(0);
    } finally {
      await other.stop();
    }
  });

  it('serve a real forecast kept from before while the upstream fails, for a few hours only', async () => {
    const forecasts = live();
    const fresh = await forecasts.forecastReply(madrid, 'EN');
    fake.mode = { kind: 'error', status: 500, reason: 'down' };
    clock += 40 * MINUTE;
    const kept = await forecasts.forecastReply(madrid, 'EN');
    expect(kept.status ?? 200).toBe(200);
    expect(kept.headers?.['cache-control']).toBe(
      'public, max-age=60, stale-while-revalidate=60, stale-if-error=8339',
    );
    // The kept forecast, read at the time it is now: its hours stay those the upstream gave.
    const hours = (body: string | Uint8Array) => readForecast(String(body)).days[0]!.hours;
    const [later] = hours(kept.body);
    expect(later?.time).toBe('14:00');
    expect(hours(fresh.body).find((h) => h.time === '14:00')).toEqual({ ...later, first: false });
    await forecasts.settled();
    expect(fake.asked).toHaveLength(2);
    clock += 3 * 60 * MINUTE;
    expect((await forecasts.forecastReply(madrid, 'EN')).status).toBe(503);
  });

  it('keep at most the places and replies they are allowed, however many are asked', async () => {
    const forecasts = live({ maxPlaces: 3, maxReplies: 5 });
    for (const place of places().slice(0, 8)) {
      await forecasts.forecastReply(place, 'EN');
      await forecasts.quickReply(place);
    }
    const sizes = forecasts.sizes();
    expect(sizes.places).toBe(3);
    expect(sizes.replies).toBe(5);
    const tight = live({ maxBytes: 40_000 });
    for (const place of places().slice(0, 4)) await tight.forecastReply(place, 'EN');
    expect(tight.sizes().placeBytes).toBeLessThanOrEqual(40_000);
    expect(tight.sizes().places).toBeGreaterThan(0);
  });

  it('keep a few upstream calls in flight, and fail at once past the queue', async () => {
    fake.holding = true;
    const forecasts = live({ gate: { inFlight: 2, queue: 3 } });
    const settled: Array<number | undefined> = [];
    const asking = Promise.all(
      places()
        .slice(0, 8)
        .map((p) =>
          forecasts.quickReply(p).then((r) => {
            settled.push(r.status);
            return r;
          }),
        ),
    );
    await fake.whenHeld(2);
    await vi.waitFor(() => expect(settled).toHaveLength(3));
    // Past the queue, refused while the first two calls are still held.
    expect(settled).toEqual([503, 503, 503]);
    expect(fake.asked).toHaveLength(2);
    fake.release();
    const replies = await asking;
    expect(fake.mostInFlight).toBe(2);
    expect(fake.asked).toHaveLength(5);
    expect(replies.filter((r) => (r.status ?? 200) === 200)).toHaveLength(5);
    expect(replies.filter((r) => r.status === 503)).toHaveLength(3);
  });

  it('give up waiting in the queue well before the app does', async () => {
    fake.mode = { kind: 'hang' };
    const forecasts = live({ gate: { inFlight: 1, waitMs: 100, timeoutMs: 400 } });
    const [first, second] = await Promise.all([
      forecasts.quickReply(madrid),
      forecasts.quickReply(buenosAires),
    ]);
    expect([first.status, second.status]).toEqual([504, 504]);
    expect(fake.asked).toHaveLength(1);
  });
});

describe('the service in live mode', () => {
  let service = '';
  let close = () => Promise.resolve();
  beforeAll(async () => {
    const s = createStandIn({
      dist: null,
      endpoints: withForecasts(
        endpoints,
        { kind: 'open-meteo', base },
        { log: (l) => logged.push(l), now: () => clock },
      ),
    });
    await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
    service = `http://127.0.0.1:${(s.address() as AddressInfo).port}${DATA_PREFIX}`;
    close = () => new Promise<void>((r) => s.close(() => r()));
  });
  afterAll(() => close());

  it('answers both forecast endpoints from the upstream, readable from another origin', async () => {
    const byPath = await fetch(`${service}ElTiempo.php?LocUrl=${madrid.path}&lan=IT`);
    expect(byPath.status).toBe(200);
    expect(byPath.headers.get('cache-control')).toBe(
      'public, max-age=300, stale-while-revalidate=60, stale-if-error=10499',
    );
    expect(byPath.headers.get('access-control-allow-origin')).toBe('*');
    const read = readForecast(await byPath.text());
    expect(read.accepted).toBe(true);
    expect(read.links?.[0]?.label).toContain('Open-Meteo');
    const byNumber = await fetch(`${service}ElTiempo.php?NumID=2038&lan=IT`);
    expect(readForecast(await byNumber.text()).place?.id).toBe('2038');
    const quick = await fetch(`${service}s.php?NumID=2038&nc=1`);
    expect(quick.headers.get('cache-control')).toBe(
      'public, max-age=60, stale-while-revalidate=60, stale-if-error=10739',
    );
    expect(await quick.text()).toMatch(/^\w+\|-?\d+(\.\d+)?$/);
    expect(fake.asked).toHaveLength(1);
  });

  it('reads the language in either case, as every endpoint does', async () => {
    const upper = await (await fetch(`${service}ElTiempo.php?NumID=2038&lan=EN`)).text();
    expect(upper).toContain('Weather data by Open-Meteo.com');
    expect(await (await fetch(`${service}ElTiempo.php?NumID=2038&lan=en`)).text()).toBe(upper);
  });

  it('answers an unknown place as the stand-in does, without asking the upstream', async () => {
    const reply = await fetch(`${service}ElTiempo.php?NumID=999999999&lan=ES`);
    expect([reply.status, await reply.text()]).toEqual([200, '']);
    expect(fake.asked).toHaveLength(0);
  });

  it('fails as the app expects when the upstream is down', async () => {
    fake.mode = { kind: 'error', status: 500, reason: 'down' };
    const reply = await fetch(`${service}ElTiempo.php?NumID=3768&lan=ES`);
    expect(reply.status).toBe(503);
    expect(reply.headers.get('cache-control')).toBe('no-store');
  });
});

it('keeps the stand-in without the setting', () => {
  expect(withForecasts(endpoints, { kind: 'stand-in' })).toEqual(endpoints);
});
