import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMeteoAlarm, type FakeWarning } from '../../../scripts/fakes/meteoalarm.ts';
import { FakeNws, nwsProperties } from '../../../scripts/fakes/nws.ts';
import type { Fault } from '../../../scripts/fakes/server.ts';
import { LANGS, type Lang } from '../../../src/core/lang.ts';
import { readAvisos } from '../../../src/core/protocol/aviso.ts';
import type { Reply } from '../../server/endpoint.ts';
import { type Place, placeById } from '../stand-in/places.ts';
import { type AlertsOptions, LiveAlerts } from './alerts.ts';
import { Geocodes } from './geocodes.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const NOW = Date.parse('2026-12-25T08:00:00Z');
const at = (ms: number) => new Date(NOW + ms).toISOString().replace('.000Z', '+00:00');

const place = (id: number): Place => {
  const p = placeById(id);
  if (!p) throw new Error(`no place ${id}`);
  return p;
};
const MADRID = place(2038);
const TOLEDO = place(5257);
const SEVILLA = place(521);
const BARCELONA = place(175);
const NEW_YORK = place(19);
const BOSTON = place(564);
const CHICAGO = place(104);
const BUENOS_AIRES = place(3768);

const shapes = Geocodes.fromFile(join(import.meta.dirname, 'fixtures', 'geocodes.json'));

/** A Spanish warning with its texts in the languages given, in force from `from` for ten hours. */
function spanish(
  identifier: string,
  areas: FakeWarning['areas'],
  severity: string,
  texts: Partial<Record<'es-ES' | 'en-GB', string>>,
  from = HOUR,
  extra: Partial<FakeWarning> = {},
): FakeWarning {
  return {
    country: 'spain',
    identifier,
    sent: at(0),
    areas,
    infos: Object.entries(texts).map(([language, headline]) => ({
      language,
      event: `${headline} (event)`,
      headline,
      description: `${headline}: what.\nWhere | when.`,
      instruction: 'Take care.',
      severity,
      onset: at(from),
      expires: at(from + 10 * HOUR),
    })),
    ...extra,
  };
}

const M = [{ areaDesc: 'Madrid area', codes: ['ES001'] }];
const WARNINGS: FakeWarning[] = [
  spanish('wind', M, 'Severe', { 'es-ES': 'Aviso naranja por viento', 'en-GB': 'Orange warning for wind' }),
  spanish('rain', M, 'Moderate', { 'es-ES': 'Aviso amarillo por lluvias' }),
  spanish('test', M, 'Extreme', { 'en-GB': 'A test message' }, HOUR, { status: 'Test' }),
  spanish('exercise', M, 'Extreme', { 'en-GB': 'An exercise' }, HOUR, { status: 'Exercise' }),
  spanish('draft', M, 'Extreme', { 'en-GB': 'A draft' }, HOUR, { status: 'Draft' }),
  spanish('expired', M, 'Extreme', { 'en-GB': 'An expired warning' }, -11 * HOUR),
  spanish('storm', M, 'Extreme', { 'en-GB': 'A cancelled storm' }),
  spanish('storm-cancel', M, 'Extreme', { 'en-GB': 'Storm cancelled' }, HOUR, {
    msgType: 'Cancel',
    references: `opendata@aemet.es,storm,${at(0)}`,
  }),
  spanish('heat-1', M, 'Moderate', { 'es-ES': 'Calor, primera versión', 'en-GB': 'Heat, first issue' }),
  spanish(
    'heat-2',
    M,
    'Severe',
    { 'es-ES': 'Aviso naranja por calor', 'en-GB': 'Orange warning for heat' },
    2 * HOUR,
    { msgType: 'Update', references: `opendata@aemet.es,heat-1,${at(0)}` },
  ),
  spanish('fog', M, 'Moderate', { 'en-GB': 'Yellow warning for fog' }, 3 * HOUR, { documentMissing: true }),
  spanish('nowhere', [{ areaDesc: 'An area we have no shape of', codes: ['ES999'] }], 'Extreme', {
    'en-GB': 'Unplaceable',
  }),
  spanish('coast-south', [{ areaDesc: 'South of Toledo', codes: ['ES002'] }], 'Minor', {
    'es-ES': 'Aviso amarillo por tormentas',
    'en-GB': 'Yellow warning for thunderstorms',
  }),
  spanish('coast-north', [{ areaDesc: 'North of Toledo', codes: ['ES004'] }], 'Minor', {
    'es-ES': 'Aviso amarillo por tormentas',
    'en-GB': 'Yellow warning for thunderstorms',
  }),
  spanish(
    'barcelona',
    [{ areaDesc: 'Barcelona litoral', polygon: '41.0,1.8 41.8,1.8 41.8,2.5 41.0,2.5 41.0,1.8' }],
    'Severe',
    { 'es-ES': 'Aviso naranja por oleaje', 'en-GB': 'Orange warning for coastal events' },
  ),
];

const SPANISH_FIRST = ['Aviso naranja por viento', 'Aviso naranja por calor', 'Aviso amarillo por lluvias'];
const ENGLISH_FIRST = ['Orange warning for wind', 'Orange warning for heat', 'Aviso amarillo por lluvias'];
const FOG = 'Yellow warning for fog';

/** The headlines each place shows in each language: inside, on the edge of two areas, outside, in a polygon. */
type Match = [string, string, Lang, Place, string[]];
const MATCHES: Match[] = LANGS.flatMap((lang): Match[] => {
  const es = lang === 'ES';
  const storms = es ? 'Aviso amarillo por tormentas' : 'Yellow warning for thunderstorms';
  const coast = es ? 'Aviso naranja por oleaje' : 'Orange warning for coastal events';
  return [
    ['inside an area', 'Madrid', lang, MADRID, [...(es ? SPANISH_FIRST : ENGLISH_FIRST), FOG]],
    ['on the edge of two areas', 'Toledo', lang, TOLEDO, [storms]],
    ['outside every area', 'Sevilla', lang, SEVILLA, []],
    ['inside a polygon', 'Barcelona', lang, BARCELONA, [coast]],
  ];
});

const NWS_ALERTS = [
  {
    box: [-75, 40, -73, 41] as [number, number, number, number],
    properties: nwsProperties({
      id: 'urn:oid:2.49.0.1.840.0.winter',
      event: 'Winter Storm Warning',
      headline: 'Winter Storm Warning issued December 25',
      severity: 'Severe',
      onset: at(2 * HOUR),
      expires: at(5 * HOUR),
      ends: at(20 * HOUR),
    }),
  },
  {
    box: [-75, 40, -73, 41] as [number, number, number, number],
    properties: nwsProperties({ id: 'urn:oid:wind', onset: at(HOUR), expires: at(6 * HOUR) }),
  },
  {
    box: [-75, 40, -73, 41] as [number, number, number, number],
    properties: nwsProperties({
      id: 'urn:oid:test',
      status: 'Test',
      headline: 'Test',
      expires: at(6 * HOUR),
    }),
  },
  {
    box: [-75, 40, -73, 41] as [number, number, number, number],
    properties: nwsProperties({ id: 'urn:oid:old', headline: 'Expired', expires: at(-MINUTE) }),
  },
  {
    box: [-75, 40, -73, 41] as [number, number, number, number],
    properties: nwsProperties({ id: 'urn:oid:flood', headline: 'Flood watch', expires: at(6 * HOUR) }),
  },
  {
    box: [-75, 40, -73, 41] as [number, number, number, number],
    properties: nwsProperties({
      id: 'urn:oid:flood-cancel',
      messageType: 'Cancel',
      headline: 'Flood watch cancelled',
      expires: at(6 * HOUR),
      references: [{ '@id': 'x', identifier: 'urn:oid:flood', sender: 'w-nws', sent: at(0) }],
    }),
  },
  // The same alert for a second zone that holds the city.
  {
    box: [-74.1, 40.5, -73.9, 40.9] as [number, number, number, number],
    properties: nwsProperties({ id: 'urn:oid:wind', onset: at(HOUR), expires: at(6 * HOUR) }),
  },
  // Boston lies on this box's west edge.
  {
    box: [-71.0598, 42, -70, 43] as [number, number, number, number],
    properties: nwsProperties({
      id: 'urn:oid:gale',
      event: 'Gale Warning',
      headline: 'Gale Warning',
      severity: 'Extreme',
      expires: at(6 * HOUR),
    }),
  },
];

let nws: FakeNws;
let meteoalarm: FakeMeteoAlarm;
let bases: { nws: string; meteoalarm: string };
let clock = NOW;
let lines: string[] = [];

beforeAll(async () => {
  nws = new FakeNws();
  meteoalarm = new FakeMeteoAlarm();
  bases = { nws: await nws.start(), meteoalarm: await meteoalarm.start() };
});
afterAll(async () => {
  await nws.stop();
  await meteoalarm.stop();
});
beforeEach(() => {
  clock = NOW;
  lines = [];
  for (const fake of [nws, meteoalarm]) {
    fake.fault = { kind: 'none' };
    fake.faults.clear();
    fake.asked.length = 0;
    fake.delayMs = 0;
    fake.release();
    fake.onHang = null;
    fake.mostInFlight = 0;
  }
  nws.alerts = NWS_ALERTS;
  nws.body = null;
  meteoalarm.body = null;
  meteoalarm.warnings = WARNINGS;
});
afterEach(() => {
  // Any line logged names no contact and no address with its secrets.
  for (const line of lines) expect(line).not.toContain('someone@example.org');
});

/**
 * Limits past the test's own: on a busy machine a slow answer of the fakes makes a slow test, never a
 * fault. A time-out is tested with a fake that never answers (`within`).
 */
const PATIENT = { timeoutMs: 120_000, waitMs: 120_000 };

/** How long a test waits for the fakes to be asked, well within its own limit. */
const ASKED = { timeout: 20_000, interval: 5 };

function live(options: Partial<AlertsOptions> = {}): LiveAlerts {
  return new LiveAlerts({
    sources: ['nws', 'meteoalarm'],
    nwsBase: bases.nws,
    meteoalarmBase: bases.meteoalarm,
    geocodes: shapes,
    contact: 'someone@example.org',
    now: () => clock,
    log: (line) => lines.push(line),
    gate: PATIENT,
    ...options,
  });
}

const headlines = (r: Reply) => readAvisos(String(r.body)).map((a) => a.headline);

describe('the alerts in force for a place', () => {
  it.each(MATCHES)('%s (%s) in %s', async (_case, _name, lang, where, expected) => {
    const r = await live().reply(where, lang);
    expect(r.status ?? 200).toBe(200);
    expect(headlines(r)).toEqual(expected);
  });

  it('lists the NWS alerts of a point, highest first, each once, with its end and without test, expired or cancelled ones', async () => {
    const r = await live().reply(NEW_YORK, 'FR');
    const avisos = readAvisos(String(r.body));
    expect(avisos.map((a) => [a.level, a.headline])).toEqual([
      ['severe', 'Winter Storm Warning issued December 25'],
      ['moderate', 'Wind Advisory issued December 25 at 6:00AM EST by NWS Upton NY'],
    ]);
    // The hazard's end, not the message's expiry, on the city's own clock (EST, 5 hours behind).
    expect(avisos[0]?.expires).toBe('2026-12-25T23:00:00-05:00');
    expect(avisos[0]?.onset).toBe('2026-12-25T05:00:00-05:00');
    expect(avisos[1]?.description).toBe('* WHAT...West winds 20 to 30 mph.  * WHERE...Kings and Queens.');
    expect(nws.asked[0]?.url.searchParams.get('point')).toBe('40.7143,-74.006');
    expect(nws.asked[0]?.userAgent).toContain('someone@example.org');
  });

  it.each([
    ['on the edge of an area', 'Boston', BOSTON, ['Gale Warning']],
    ['outside every area', 'Chicago', CHICAGO, []],
  ])('NWS, a place %s (%s)', async (_case, _name, where, expected) => {
    expect(headlines(await live().reply(where, 'EN'))).toEqual(expected);
  });

  it('writes a field without line feeds or bars, times with their offset, the sender and the web page', async () => {
    const [wind] = readAvisos(String((await live().reply(MADRID, 'ES')).body));
    expect(wind).toEqual({
      level: 'severe',
      event: 'Aviso naranja por viento (event)',
      headline: 'Aviso naranja por viento',
      onset: '2026-12-25T10:00:00+01:00',
      expires: '2026-12-25T20:00:00+01:00',
      sender: 'AEMET. Agencia Estatal de Meteorología',
      area: 'Madrid area',
      description: 'Aviso naranja por viento: what. Where / when.',
      instruction: 'Take care.',
      web: 'https://www.aemet.es/es/eltiempo/prediccion/avisos',
    });
  });

  it('a place no source covers has no alerts and costs no call', async () => {
    const r = await live().reply(BUENOS_AIRES, 'ES');
    expect([r.status ?? 200, r.body]).toEqual([200, '']);
    expect(nws.asked.length + meteoalarm.asked.length).toBe(0);
  });

  it('without the geocodes file, warnings match by their polygons only, and a missing document matches nothing', async () => {
    const alerts = live({ geocodes: null });
    expect(headlines(await alerts.reply(MADRID, 'EN'))).toEqual([]);
    expect(headlines(await alerts.reply(BARCELONA, 'EN'))).toEqual(['Orange warning for coastal events']);
    expect(lines.some((l) => l.includes('fog'))).toBe(true);
  });

  it('a document that is not well-formed is taken as missing: the warning shows as its entry sums it up', async () => {
    meteoalarm.warnings = WARNINGS.map((w) => (w.identifier === 'wind' ? { ...w, documentBroken: true } : w));
    const [first] = readAvisos(String((await live().reply(MADRID, 'ES')).body));
    expect([first?.level, first?.headline, first?.description]).toEqual([
      'severe',
      'Orange warning for wind',
      '',
    ]);
  });

  it('follows no document link to another host', async () => {
    meteoalarm.warnings = [{ ...WARNINGS[0]!, areas: [{ areaDesc: 'x', codes: ['ES999'] }] }];
    const original = meteoalarm.base;
    meteoalarm.base = 'http://169.254.169.254';
    try {
      const r = await live().reply(MADRID, 'EN');
      expect([r.status ?? 200, r.body]).toEqual([200, '']);
      expect(meteoalarm.count('/documents/')).toBe(0);
    } finally {
      meteoalarm.base = original;
    }
  });
});

const FAULTS: Array<[string, Fault]> = [
  ['an error', { kind: 'error', status: 500 }],
  ['a time-out', { kind: 'hang' }],
  ['a 429', { kind: 'error', status: 429, retryAfter: '30' }],
  ['a body cut short', { kind: 'broken' }],
];

/**
 * For a fake that never answers: the calls' time limit is reached once a fake holds a call, so the
 * calls before it (a feed before its documents) are never cut short, however slow the machine.
 */
function within(fault: Fault): Partial<AlertsOptions> {
  if (fault.kind !== 'hang') return {};
  const limit = new AbortController();
  for (const fake of [nws, meteoalarm]) fake.onHang = () => limit.abort();
  return { gate: { ...PATIENT, limit: () => limit.signal } };
}

describe('a source that fails', () => {
  it.each(FAULTS)('NWS with %s: 503, never an empty all-clear', async (_name, fault) => {
    nws.fault = fault;
    const r = await live(within(fault)).reply(NEW_YORK, 'EN');
    expect([r.status, r.headers?.['cache-control']]).toEqual([503, 'no-store']);
  });

  it.each(FAULTS)('MeteoAlarm feed with %s: 503', async (_name, fault) => {
    meteoalarm.faults.set('/feeds/meteoalarm-legacy-atom-spain', fault);
    const r = await live(within(fault)).reply(MADRID, 'ES');
    expect([r.status, r.headers?.['cache-control']]).toEqual([503, 'no-store']);
  });

  it.each([
    ['JSON that is no FeatureCollection', '{"type":"Feature"}'],
    ['no JSON at all', '<html>Service unavailable</html>'],
  ])('NWS answering %s: 503', async (_name, body) => {
    nws.body = body;
    expect((await live().reply(NEW_YORK, 'EN')).status).toBe(503);
  });

  it('a feed that is XML but no Atom feed: 503', async () => {
    meteoalarm.body = '<?xml version="1.0"?><html><body>Maintenance</body></html>';
    expect((await live().reply(MADRID, 'ES')).status).toBe(503);
  });

  it.each(FAULTS)(
    'a document with %s: a warning known to hold the place shows from its entry',
    async (_n, fault) => {
      meteoalarm.warnings = [WARNINGS[0]!];
      meteoalarm.faults.set('/documents/wind', fault);
      const r = await live(within(fault)).reply(MADRID, 'ES');
      expect([r.status ?? 200, headlines(r)]).toEqual([200, ['Orange warning for wind']]);
    },
  );

  it('a document that fails, of a warning that may hold the place by its polygon: 503', async () => {
    meteoalarm.warnings = [WARNINGS.at(-1)!];
    meteoalarm.faults.set('/documents/barcelona', { kind: 'error', status: 502 });
    expect((await live().reply(BARCELONA, 'ES')).status).toBe(503);
  });

  it('a failing source fails the places it covers, not the others', async () => {
    meteoalarm.fault = { kind: 'error', status: 500 };
    const alerts = live();
    expect((await alerts.reply(MADRID, 'ES')).status).toBe(503);
    expect((await alerts.reply(NEW_YORK, 'ES')).status ?? 200).toBe(200);
  });

  it('what a source said a few minutes ago serves while it fails, for a minute at a time, then no more', async () => {
    const alerts = live();
    const good = await alerts.reply(MADRID, 'ES');
    meteoalarm.fault = { kind: 'error', status: 500 };
    clock += 6 * MINUTE;
    const kept = await alerts.reply(MADRID, 'ES');
    expect([kept.status ?? 200, kept.body, kept.headers?.['cache-control']]).toEqual([
      200,
      good.body,
      'public, max-age=60',
    ]);
    clock += 20 * MINUTE;
    expect((await alerts.reply(MADRID, 'ES')).status).toBe(503);
  });
});

describe('upstream calls', () => {
  it('one feed per country however many places ask at once, each document once', async () => {
    const alerts = live();
    const places = [MADRID, TOLEDO, SEVILLA, BARCELONA];
    await Promise.all(LANGS.flatMap((lang) => places.map((p) => alerts.reply(p, lang))));
    expect(meteoalarm.count('/feeds/')).toBe(1);
    const documents = meteoalarm.asked
      .filter((a) => a.url.pathname.startsWith('/documents/'))
      .map((a) => a.url.pathname);
    expect(new Set(documents).size).toBe(documents.length);
    expect(meteoalarm.asked.every((a) => a.userAgent.includes('someone@example.org'))).toBe(true);
  });

  it('a feed is asked again after a few minutes, the documents it lists not before they expire', async () => {
    const alerts = live();
    await alerts.reply(MADRID, 'ES');
    clock += 2 * MINUTE;
    await alerts.reply(TOLEDO, 'ES');
    expect(meteoalarm.count('/feeds/')).toBe(1);
    const documents = meteoalarm.count('/documents/');
    clock += 4 * MINUTE;
    await alerts.reply(MADRID, 'EN');
    expect(meteoalarm.count('/feeds/')).toBe(2);
    // Only the one that was missing is asked again.
    expect(meteoalarm.count('/documents/')).toBe(documents + 1);
  });

  it('a point query is asked once for concurrent requests, then kept for a few minutes', async () => {
    const alerts = live();
    nws.hold = true;
    const replies = Promise.all(LANGS.map((lang) => alerts.reply(NEW_YORK, lang)));
    // Every request is made while the first call is still held at the fake.
    await vi.waitFor(() => expect(nws.inFlight).toBe(1), ASKED);
    nws.release();
    await replies;
    expect(nws.count('/alerts/active')).toBe(1);
    clock += 6 * MINUTE;
    await alerts.reply(NEW_YORK, 'ES');
    expect(nws.count('/alerts/active')).toBe(2);
  });

  it('bounds the calls in flight', async () => {
    const alerts = live({ gate: { ...PATIENT, inFlight: 2 } });
    nws.hold = true;
    const many = [NEW_YORK, BOSTON, CHICAGO, place(909), place(968)];
    const replies = Promise.all(many.map((p) => alerts.reply(p, 'EN')));
    // Two calls held at the fake; the gate keeps the other three back for as long as those take.
    await vi.waitFor(
      () => expect([nws.inFlight, alerts.nwsGate.load()]).toEqual([2, { running: 2, waiting: 3 }]),
      ASKED,
    );
    expect(nws.count('/alerts/active')).toBe(2);
    nws.release();
    expect((await replies).every((r) => (r.status ?? 200) === 200)).toBe(true);
    expect(nws.mostInFlight).toBe(2);
    expect(nws.count('/alerts/active')).toBe(many.length);
  });

  it('a 429 pauses the calls to that service for every place, and only to it', async () => {
    const alerts = live();
    nws.fault = { kind: 'error', status: 429, retryAfter: '20' };
    expect((await alerts.reply(NEW_YORK, 'EN')).status).toBe(503);
    nws.fault = { kind: 'none' };
    expect((await alerts.reply(BOSTON, 'EN')).status).toBe(503);
    expect(nws.count('/alerts/active')).toBe(1);
    expect((await alerts.reply(MADRID, 'EN')).status ?? 200).toBe(200);
    clock += 21_000;
    expect((await alerts.reply(BOSTON, 'EN')).status ?? 200).toBe(200);
  });

  it('keeps its caches within their bounds', async () => {
    const alerts = live({ maxPlaces: 2, maxReplies: 3 });
    for (const p of [NEW_YORK, BOSTON, CHICAGO, place(909)]) await alerts.reply(p, 'EN');
    expect(alerts.sizes()).toMatchObject({ places: 2, replies: 3 });
  });

  it('a reply is kept no longer than five minutes, nor past the end of an alert it lists', async () => {
    const alerts = live();
    expect((await alerts.reply(SEVILLA, 'ES')).headers?.['cache-control']).toBe('public, max-age=300');
    clock = Date.parse(at(11 * HOUR - 100_000));
    // The wind warning ends at 11 h: 100 seconds from now.
    expect((await alerts.reply(MADRID, 'ES')).headers?.['cache-control']).toBe('public, max-age=100');
  });
});
