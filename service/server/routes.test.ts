import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { alertsEndpoint } from '../sources/alerts/alerts.ts';
import { DATA_PREFIX, text } from './endpoint.ts';
import { endpoints } from './routes.ts';

// Every endpoint that speaks a language reads `lan` alike: any case names the same one.
beforeAll(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(Date.UTC(2026, 5, 1, 10, 40));
});
afterAll(() => vi.useRealTimers());

const ask = async (path: string, query: Record<string, string>) => {
  const endpoint = endpoints.find((e) => e.path === DATA_PREFIX + path);
  if (!endpoint) throw new Error(`no endpoint ${path}`);
  return String((await endpoint.handle(new URLSearchParams(query), {} as never)).body);
};

it.each<[string, Record<string, string>]>([
  ['ElTiempo.php', { NumID: '2038' }],
  ['buscar.php', { q: 'Madrid' }],
  ['listas.php', { tipo: 'P', variable: 'ES' }],
  ['cerca.php', { lat: '40.4168', lon: '-3.7038' }],
  ['clima/listas.php', { tipo: 'Pais', var: 'US' }],
  ['clima/clima.php', { Station: 'ws-407350' }],
])('%s answers lan=en as lan=EN, in English', async (path, query) => {
  const upper = await ask(path, { ...query, lan: 'EN' });
  expect(await ask(path, { ...query, lan: 'en' })).toBe(upper);
  expect(await ask(path, { ...query, lan: 'ES' })).not.toBe(upper);
});

it('Avisos.php hands on lan=en as English', async () => {
  const alerts = alertsEndpoint((_place, lang) => text(lang));
  const reply = await alerts.handle(new URLSearchParams({ NumID: '2038', lan: 'en' }), {} as never);
  expect(reply.body).toBe('EN');
});
