import { mkdtemp, rm } from 'node:fs/promises';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { importClimate } from '../scripts/climate-db/import.ts';
import { createStandIn } from '../service/server/server.ts';
import { ClimateDb } from '../service/sources/climate-db/db.ts';
import { climateDbEndpoints } from '../service/sources/climate-db/endpoints.ts';
import { content, DATA, expect, loadPagina, openShell, test } from './fixtures.ts';

/**
 * The climate screens over a station record imported from the hand-written
 * fixture files: the climate endpoints are answered by a service reading
 * that database, everything else by the stand-in.
 */

const FIXTURES = 'scripts/climate-db/fixtures';
let dir = '';
let db: ClimateDb;
let server: Server;
let base = '';

test.beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'celvaro-climate-e2e-'));
  const out = join(dir, 'climate.duckdb');
  await importClimate({ out, history: join(FIXTURES, 'isd-history.csv'), inputs: [join(FIXTURES, 'gsod')] });
  db = await ClimateDb.open(out, 1);
  server = createStandIn({ dist: null, endpoints: climateDbEndpoints(db) });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const address = server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});

test.afterAll(async () => {
  await new Promise((r) => server?.close(r));
  db?.close();
  await rm(dir, { recursive: true, force: true });
});

async function fromDatabase(page: Page): Promise<void> {
  const forward = async (route: import('@playwright/test').Route) => {
    const url = new URL(route.request().url());
    const response = await route.fetch({ url: `${base}${url.pathname}${url.search}` });
    await route.fulfill({ response });
  };
  await page.route(`${DATA}clima/**`, forward);
  await page.route('**/clima/mapa/*.js', forward);
  await page.route('**/tiles/**', (r) => r.fulfill({ status: 404, body: '' }));
}

test('a station is listed under its country and opens on its pages with the imported values', async ({
  page,
}) => {
  await fromDatabase(page);
  await openShell(page);
  await loadPagina(page, 'clima-inicio');
  const start = content(page);
  await start.locator('#Listados1 a.pais', { hasText: /^España$/ }).click();
  await start.locator('#Listados2 a.fragment-link', { hasText: 'MADRID/BARAJAS' }).click();
  await expect.poll(() => content(page).url()).toContain('/clima.html?Station=ws-082210&Anio=0');

  const station = content(page);
  await expect(station.locator('#TituloTexto')).toHaveText('MADRID/BARAJAS');
  await expect(station.locator('.TablaAnios tr')).toHaveCount(3);
  await expect(station.locator('.ContenedorClima')).toContainText('Resolución 40 de la OMM');

  await loadPagina(page, 'clima?Station=ws-082210&Anio=2000&Mes=2');
  const month = content(page);
  await expect(month.locator('#Cargando')).toBeHidden();
  // Means of February 2000, worked out from the files: 12.4 °C, 7.6 mm, two rain days.
  const means = month.locator('.TablaDatosMes tr.MediasMensuales td');
  await expect(means.nth(1)).toHaveText('12.4');
  await expect(means.nth(6)).toHaveText('7.6');
  await expect(means.nth(11)).toHaveText('2');
});

test('the map shows a station for each year it has records, its link carrying that year', async ({
  page,
}) => {
  await fromDatabase(page);
  await openShell(page);
  await loadPagina(page, 'clima-mapa');
  const map = content(page);
  await expect(map.locator('#Cargando')).toBeHidden();
  // The years offered are those the database has.
  await expect(map.locator('#anio option')).toHaveText(['Todo', '2000', '2001']);
  await map.locator('#anio').selectOption('2000');
  await expect(map.locator('#Cargando')).toBeHidden();
  await expect(map.locator('.leaflet-marker-icon')).toHaveCount(1);
  await map.locator('[title="Estación: 082210"]').click();
  await map.locator('.popup-station', { hasText: 'Id: 082210' }).click();
  await expect.poll(() => content(page).url()).toContain('/clima.html?Station=ws-082210&Anio=2000');

  await loadPagina(page, 'clima-mapa');
  const again = content(page);
  await expect(again.locator('#Cargando')).toBeHidden();
  await expect(again.locator('#anio option')).toHaveText(['Todo', '2000', '2001']);
  // A year without records is not offered; its file still answers with no station.
  await again.locator('#anio').selectOption('2001');
  await expect(again.locator('#Cargando')).toBeHidden();
  await expect(again.locator('.leaflet-marker-icon, .marker-cluster')).not.toHaveCount(0);
  expect(await again.evaluate(() => fetch('/clima/mapa/1999.js').then((r) => r.text()))).not.toContain('"');
});
