import { describe, expect, it } from 'vitest';
import { inventedNotice } from './notice.ts';

describe('the start-up warning about invented data', () => {
  it.each([
    ['stand-in', undefined, ['forecasts', 'climate stations']],
    ['stand-in', 'climate.duckdb', ['forecasts']],
    ['open-meteo', '', ['climate stations']],
  ] as const)('forecasts %s, climate database %j: names %j as invented', (kind, db, named) => {
    const notice = inventedNotice(kind, db);
    expect(notice).toMatch(/^Sample data, invented/);
    for (const what of ['forecasts', 'climate stations'])
      expect(notice?.includes(what)).toBe((named as readonly string[]).includes(what));
  });

  it('says nothing when every source is real', () => {
    expect(inventedNotice('open-meteo', 'climate.duckdb')).toBeNull();
    expect(inventedNotice('open-meteo', 'climate.duckdb', 'live')).toBeNull();
  });

  it('names the sample alerts as invented', () => {
    expect(inventedNotice('open-meteo', 'climate.duckdb', 'sample')).toMatch(
      /^Sample data, invented.*the alerts/,
    );
  });
});
