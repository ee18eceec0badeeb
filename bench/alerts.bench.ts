import { FakeMeteoAlarm, type FakeWarning } from '../scripts/fakes/meteoalarm.ts';
import { FakeNws, nwsProperties } from '../scripts/fakes/nws.ts';
import { LiveAlerts } from '../service/sources/alerts/alerts.ts';
import { Geocodes } from '../service/sources/alerts/geocodes.ts';
import { FEED_COUNTRIES } from '../service/sources/alerts/meteoalarm.ts';
import { type Place, places } from '../service/sources/stand-in/places.ts';

/**
 * The alerts against a fake NWS and a fake MeteoAlarm on the loopback:
 * upstream calls per 1,000 alert requests over 100 places (50 in the United
 * States, 50 in ten European countries), asked all at once from a cold start
 * and spread over half an hour of the service's clock.
 */

const LANGS = ['ES', 'EN', 'FR', 'PT', 'DE', 'IT'] as const;
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const COUNTRIES = ['ES', 'FR', 'DE', 'IT', 'PT', 'GB', 'NL', 'AT', 'PL', 'SE'];

const all = places();
const us = all.filter((p) => p.country === 'US').slice(0, 50);
const europe = COUNTRIES.flatMap((c) => all.filter((p) => p.country === c).slice(0, 5));
const hundred: Place[] = [...us, ...europe];

const iso = (t: number) => new Date(t).toISOString();
const start = Date.now();
const box = (p: Place, d: number): [number, number, number, number] => [
  p.lon - d,
  p.lat - d,
  p.lon + d,
  p.lat + d,
];

// Every other place has an alert in force; its neighbours' areas are near but do not hold it.
const nws = new FakeNws();
nws.alerts = us
  .filter((_, i) => i % 2 === 0)
  .map((p) => ({
    box: box(p, 0.05),
    properties: nwsProperties({
      id: `urn:oid:bench.${p.id}`,
      onset: iso(start),
      expires: iso(start + 12 * HOUR),
    }),
  }));

const features = europe.map((p) => {
  const [w, s, e, n] = box(p, 0.05);
  return {
    type: 'Feature',
    properties: { code: `B${p.id}` },
    geometry: {
      type: 'Polygon',
      coordinates: [
        [
          [w, s],
          [e, s],
          [e, n],
          [w, n],
          [w, s],
        ],
      ],
    },
  };
});
const meteoalarm = new FakeMeteoAlarm();
meteoalarm.warnings = europe.map(
  (p, i): FakeWarning => ({
    country: FEED_COUNTRIES[p.country] ?? '',
    identifier: `bench-${p.id}`,
    areas: [{ areaDesc: p.name, codes: [`B${p.id}`] }],
    infos: ['en-GB', 'es-ES'].map((language) => ({
      language,
      event: 'Wind',
      headline: `Wind warning ${language}`,
      severity: i % 2 === 0 ? 'Severe' : 'Moderate',
      onset: iso(start),
      expires: iso(start + 12 * HOUR),
    })),
  }),
);

const bases = { nws: await nws.start(), meteoalarm: await meteoalarm.start() };
let clock = start;
const live = () =>
  new LiveAlerts({
    sources: ['nws', 'meteoalarm'],
    nwsBase: bases.nws,
    meteoalarmBase: bases.meteoalarm,
    geocodes: new Geocodes({ type: 'FeatureCollection', features }),
    contact: 'bench@example.org',
    now: () => clock,
    log: () => {},
  });

// mulberry32: the same thousand every run.
let seed = 11;
const random = (n: number) => {
  seed = (seed + 0x6d2b79f5) | 0;
  let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
  t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
  return Math.floor((((t ^ (t >>> 14)) >>> 0) / 2 ** 32) * n);
};
const thousand = Array.from({ length: 1000 }, () => ({
  place: hundred[random(hundred.length)]!,
  lang: LANGS[random(LANGS.length)]!,
}));

const calls = () => ({
  nws: nws.count('/alerts/active'),
  feeds: meteoalarm.count('/feeds/'),
  documents: meteoalarm.count('/documents/'),
});
const reset = () => {
  nws.asked.length = 0;
  meteoalarm.asked.length = 0;
};
const say = (what: string, c: ReturnType<typeof calls>) =>
  console.log(
    `${what}: ${c.nws + c.feeds + c.documents} upstream calls (${c.nws} NWS point queries, ${c.feeds} MeteoAlarm feeds, ${c.documents} CAP documents)`,
  );

try {
  // All at once, 32 in flight, from a cold start.
  let alerts = live();
  let next = 0;
  let failed = 0;
  const worker = async () => {
    while (next < thousand.length) {
      const { place, lang } = thousand[next++]!;
      if (((await alerts.reply(place, lang)).status ?? 200) !== 200) failed++;
    }
  };
  await Promise.all(Array.from({ length: 32 }, worker));
  if (failed) throw new Error(`${failed} requests failed`);
  say('1,000 alert requests over 100 places, cold, 32 at once', calls());

  // The same thousand, one every 1.8 s of the service's clock: half an hour.
  reset();
  clock = start;
  alerts = live();
  for (const { place, lang } of thousand) {
    if (((await alerts.reply(place, lang)).status ?? 200) !== 200) throw new Error('a request failed');
    clock += 1800;
  }
  say('1,000 alert requests over 100 places, spread over 30 minutes', calls());
} finally {
  await nws.stop();
  await meteoalarm.stop();
}
