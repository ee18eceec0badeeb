import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { alertsSource } from './source.ts';

const live = {
  kind: 'live' as const,
  sources: ['meteoalarm' as const],
  nwsBase: 'http://127.0.0.1:9',
  meteoalarmBase: 'http://127.0.0.1:9',
  contact: 'ops@example.org',
};

describe('the alerts source of a start', () => {
  it('with none, every place has no alerts, and a cache may keep that', async () => {
    const { endpoint, description } = alertsSource({ kind: 'none' });
    const r = await endpoint.handle(new URLSearchParams('NumID=2038&lan=ES'), {} as never);
    expect([r.status ?? 200, r.body, r.headers?.['cache-control']]).toEqual([200, '', 'public, max-age=300']);
    expect(description).toBe('no alerts');
  });

  it('reads the geocodes file once, and says how many shapes it holds', () => {
    const geocodes = join(import.meta.dirname, 'fixtures', 'geocodes.json');
    expect(alertsSource({ ...live, geocodes }).description).toContain('(3 area shapes)');
  });

  it('a geocodes file that cannot be read stops the start, naming it', () => {
    expect(() => alertsSource({ ...live, geocodes: '/no/such/geocodes.json' })).toThrow(
      /^METEOALARM_GEOCODES "\/no\/such\/geocodes.json" cannot be read/,
    );
  });
});
