import type { AddressInfo } from 'node:net';
import { FakeUpstream, fakeValue } from '../scripts/fakes/open-meteo.ts';
import { endpoints } from '../service/server/routes.ts';
import { createStandIn } from '../service/server/server.ts';
import { withForecasts } from '../service/sources/live/forecasts.ts';
import { placeById } from '../service/sources/stand-in/places.ts';
import { zoneClock } from '../service/sources/zone-clock.ts';
import { content, expect, loadPagina, openShell, seedStore, test } from './fixtures.ts';

// The app served by the live mode, its forecasts from a fake Open-Meteo on the loopback.
const fake = new FakeUpstream();
let origin = '';
let stop = () => Promise.resolve();

test.beforeAll(async () => {
  const base = await fake.start();
  const server = createStandIn({
    dist: process.env.E2E_DIST || 'dist',
    endpoints: withForecasts(endpoints, { kind: 'open-meteo', base }, { log: () => {} }),
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  stop = () => new Promise<void>((r) => server.close(() => r()));
});
test.afterAll(async () => {
  await stop();
  await fake.stop();
});

test('draws the upstream forecast of Madrid, hour by hour, with the credit', async ({ page }) => {
  const madrid = placeById(2038)!;
  // The fake's hours start on the day of its answer, which may be before a midnight the test sees.
  let answeredAt = Date.now();
  fake.now = () => {
    answeredAt = Date.now();
    return answeredAt;
  };
  await seedStore(page, { IdiomaApp: 'EN', FavoritosApp: '2038;Madrid' });
  await openShell(page, `${origin}/`);
  const home = content(page);
  // The home slide's quick conditions come from the same forecast.
  await expect(home.locator('#Temp_fav_2038')).toHaveText(/^-?\d+°C$/);

  await page.locator('#BotonMenu').click();
  await page.locator('#fav_2038').click();
  await expect.poll(() => content(page).url()).toContain('/el-tiempo.html?LocId=2038');
  const f = content(page);
  await expect(f.locator('#Cargando')).toBeHidden({ timeout: 15000 });
  await expect(f.locator('#TituloTexto')).toHaveText('Madrid');
  // The day list comes in the task after the first paint.
  await expect.poll(() => f.locator('.dia').count()).toBeGreaterThanOrEqual(15);
  // Real forecasts carry no sample label: the observation is the place itself, not listed.
  await expect(f.locator('#DatosLista li').first()).toHaveText('Current conditions');
  expect((await f.locator('#DatosLista').innerText()).toLowerCase()).not.toContain('sample');

  // Tomorrow's noon row holds the upstream's values of that hour.
  const clock = zoneClock(madrid.timezone);
  const today = clock.wall(answeredAt);
  const i =
    (clock.instantOf(today.y, today.m, today.d + 1, 12) - clock.instantOf(today.y, today.m, today.d, 0)) /
    3_600_000;
  const rows = await f
    .locator('#Horas2 .hora')
    .evaluateAll((all) => all.map((r) => Array.from(r.querySelectorAll('span'), (s) => s.textContent)));
  expect(rows.length).toBeGreaterThanOrEqual(23);
  const noon = rows.find((r) => r[0] === '12:00')!;
  // Whole numbers, as every other source shows them.
  const whole = (name: Parameters<typeof fakeValue>[0]) => Math.round(fakeValue(name, i, madrid.lat));
  expect(noon[2]).toBe(`${whole('temperature_2m')}°`);
  expect(noon[4]).toBe(`${whole('relative_humidity_2m')}%`);
  expect(noon[6]).toBe(`${whole('pressure_msl')} hPa`);
  await expect(f.locator('#EnlacesMasWeb li').nth(0)).toHaveText('Weather data by Open-Meteo.com');
  await expect(f.locator('#EnlacesMasWeb li').nth(1)).toHaveText('Data licence: CC BY 4.0');
});

test('a failed forecast says so, and the same place chosen again once the upstream is back draws it', async ({
  page,
}) => {
  fake.mode = { kind: 'error', status: 500, reason: 'down' };
  try {
    await openShell(page, `${origin}/`);
    const answered = page.waitForResponse((r) => r.url().includes('/ElTiempo.php?'));
    await loadPagina(page, 'el-tiempo?LocId=3768');
    expect((await answered).status()).toBe(503);
    const f = content(page);
    await expect(f.getByRole('alert')).toContainText('No se ha podido cargar la previsión.');
    await expect(f.locator('#Cargando')).toBeHidden();
    await expect(f.locator('.dia')).toHaveCount(0);
  } finally {
    fake.mode = { kind: 'good' };
  }
  await loadPagina(page, 'el-tiempo?LocId=3768');
  const f = content(page);
  await expect(f.locator('#TituloTexto')).toHaveText('Buenos Aires', { timeout: 15000 });
  // The day list comes in the task after the first paint.
  await expect.poll(() => f.locator('.dia').count()).toBeGreaterThanOrEqual(15);
  await expect(f.getByRole('alert')).toHaveCount(0);
});
