import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FakeMeteoAlarm } from './fakes/meteoalarm.ts';
import { FakeNws, nwsProperties } from './fakes/nws.ts';

/**
 * A fake NWS and a fake MeteoAlarm on the loopback, for running the live
 * alerts with no internet: one warning for New York City, one for Madrid
 * (whose area shape goes into a small geocodes file). `npx tsx
 * scripts/fake-alerts.ts` prints the settings to start the service with.
 */
const HOUR = 3_600_000;
const iso = (t: number) => new Date(t).toISOString();
const now = Date.now();

const nws = new FakeNws();
nws.alerts = [
  {
    box: [-74.3, 40.5, -73.7, 40.9],
    properties: nwsProperties({ id: 'urn:oid:fake.nyc', onset: iso(now), expires: iso(now + 6 * HOUR) }),
  },
];
const meteoalarm = new FakeMeteoAlarm();
meteoalarm.warnings = [
  {
    country: 'spain',
    identifier: 'fake.madrid',
    areas: [{ areaDesc: 'Madrid metropolitana y Henares', codes: ['ES281'] }],
    infos: [
      ['es-ES', 'Aviso amarillo por vientos', 'Rachas máximas de 70 km/h.'],
      ['en-GB', 'Yellow warning for wind', 'Maximum gusts of 70 km/h.'],
    ].map(([language, headline, description]) => ({
      language: language ?? '',
      event: headline ?? '',
      headline: headline ?? '',
      description,
      severity: 'Moderate',
      onset: iso(now),
      expires: iso(now + 8 * HOUR),
    })),
  },
];
const geocodes = join(tmpdir(), 'celvaro-fake-geocodes.json');
const ring = [
  [-4.0, 40.2],
  [-3.4, 40.2],
  [-3.4, 40.7],
  [-4.0, 40.7],
  [-4.0, 40.2],
];
writeFileSync(
  geocodes,
  JSON.stringify({
    type: 'FeatureCollection',
    features: [
      { type: 'Feature', properties: { code: 'ES281' }, geometry: { type: 'Polygon', coordinates: [ring] } },
    ],
  }),
);

const port = Number(process.env.FAKE_PORT || 0);
const nwsBase = await nws.start(port);
const meteoalarmBase = await meteoalarm.start(port ? port + 1 : 0);
console.log(
  `CELVARO_ALERTS=nws,meteoalarm NWS_URL=${nwsBase} METEOALARM_URL=${meteoalarmBase} ` +
    `METEOALARM_GEOCODES=${geocodes} CELVARO_CONTACT=you@example.org`,
);
for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.on(signal, () => Promise.all([nws.stop(), meteoalarm.stop()]).then(() => process.exit(0)));
