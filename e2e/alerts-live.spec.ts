import type { AddressInfo } from 'node:net';
import { FakeMeteoAlarm } from '../scripts/fakes/meteoalarm.ts';
import { FakeNws, nwsProperties } from '../scripts/fakes/nws.ts';
import { endpoints } from '../service/server/routes.ts';
import { createStandIn } from '../service/server/server.ts';
import { LiveAlerts } from '../service/sources/alerts/alerts.ts';
import { Geocodes } from '../service/sources/alerts/geocodes.ts';
import { content, expect, loadPagina, openShell, seedStore, test } from './fixtures.ts';

// The app served with alerts from a fake NWS and a fake MeteoAlarm on the loopback, end to end.
const HOUR = 3_600_000;
const nws = new FakeNws();
const meteoalarm = new FakeMeteoAlarm();
let origin = '';
let stop = () => Promise.resolve();

const ring = [
  [-4.0, 40.2],
  [-3.4, 40.2],
  [-3.4, 40.7],
  [-4.0, 40.7],
  [-4.0, 40.2],
];

test.beforeAll(async () => {
  const now = Date.now();
  const iso = (t: number) => new Date(t).toISOString();
  nws.alerts = [
    {
      box: [-74.3, 40.5, -73.7, 40.9],
      properties: nwsProperties({
        id: 'urn:oid:e2e.nyc',
        severity: 'Extreme',
        headline: 'Blizzard Warning',
        onset: iso(now),
        expires: iso(now + 6 * HOUR),
      }),
    },
  ];
  meteoalarm.warnings = [
    {
      country: 'spain',
      identifier: 'e2e.madrid',
      areas: [{ areaDesc: 'Madrid metropolitana', codes: ['ES281'] }],
      infos: [
        ['es-ES', 'Aviso naranja por vientos'],
        ['en-GB', 'Orange warning for wind'],
      ].map(([language, headline]) => ({
        language: language ?? '',
        event: 'Viento',
        headline: headline ?? '',
        severity: 'Severe',
        onset: iso(now),
        expires: iso(now + 8 * HOUR),
      })),
    },
  ];
  const alerts = new LiveAlerts({
    sources: ['nws', 'meteoalarm'],
    nwsBase: await nws.start(),
    meteoalarmBase: await meteoalarm.start(),
    geocodes: new Geocodes({
      type: 'FeatureCollection',
      features: [
        {
          type: 'Feature',
          properties: { code: 'ES281' },
          geometry: { type: 'Polygon', coordinates: [ring] },
        },
      ],
    }),
    contact: 'e2e@example.org',
    log: () => {},
  });
  const server = createStandIn({
    dist: process.env.E2E_DIST || 'dist',
    endpoints: [...endpoints, alerts.endpoint()],
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  stop = () => new Promise<void>((r) => server.close(() => r()));
});
test.afterAll(async () => {
  await stop();
  await nws.stop();
  await meteoalarm.stop();
});

test('the warnings of Madrid and New York reach the home marks and the forecast banner', async ({ page }) => {
  await seedStore(page, { IdiomaApp: 'ES', FavoritosApp: '2038;Madrid|19;Nueva York|3768;Buenos Aires' });
  await openShell(page, `${origin}/`);
  const home = content(page);
  await expect(home.locator('.slide-fav .aviso-marca')).toHaveCount(2);
  await expect(
    home.locator('.slide-fav', { has: home.locator('#Ico_fav_19') }).locator('.aviso-marca'),
  ).toHaveClass(/aviso-rojo/);
  await expect(home.locator('.slide-fav', { has: home.locator('#Ico_fav_2038') })).toHaveAccessibleName(
    /Madrid Aviso grave$/,
  );

  await loadPagina(page, 'el-tiempo?LocId=2038');
  await expect.poll(() => content(page).url()).toContain('/el-tiempo.html');
  const f = content(page);
  await expect(f.locator('#Avisos .aviso-titular')).toHaveText(['Aviso naranja por vientos']);
  await expect(f.locator('#Avisos .aviso')).toHaveClass(/aviso-naranja/);
});

test('a warning service that fails gives the app a failed request, and the forecast shows no banner', async ({
  page,
}) => {
  meteoalarm.faults.set('/feeds/meteoalarm-legacy-atom-germany', { kind: 'error', status: 500 });
  await openShell(page, `${origin}/`);
  const failed = page.waitForResponse((r) => r.url().includes('Avisos.php'));
  await loadPagina(page, 'el-tiempo?LocUrl=berlin-de');
  const reply = await failed;
  expect([reply.status(), reply.headers()['cache-control']]).toEqual([503, 'no-store']);
  const f = content(page);
  await expect(f.locator('#TituloTexto')).toHaveText('Berlin');
  await expect(f.locator('#Avisos')).toBeHidden();
});
