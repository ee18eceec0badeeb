import { describe, expect, it } from 'vitest';
import { alertSettings, describeAlerts } from './settings.ts';

const contact = { CELVARO_CONTACT: 'ops@example.org' };

describe('the alert settings', () => {
  it.each([
    [{}, { kind: 'none' }],
    [{ CELVARO_ALERTS: ' ' }, { kind: 'none' }],
    [{ CELVARO_ALERTS: 'sample' }, { kind: 'sample' }],
    [
      { CELVARO_ALERTS: 'nws, MeteoAlarm,nws', ...contact },
      {
        kind: 'live',
        sources: ['nws', 'meteoalarm'],
        nwsBase: 'https://api.weather.gov',
        meteoalarmBase: 'https://feeds.meteoalarm.org',
        geocodes: null,
        contact: 'ops@example.org',
      },
    ],
    [
      {
        CELVARO_ALERTS: 'meteoalarm',
        METEOALARM_URL: 'http://127.0.0.1:9/',
        METEOALARM_GEOCODES: 'geocodes.json',
        CELVARO_CONTACT: 'https://ops.example.org/contact',
      },
      {
        kind: 'live',
        sources: ['meteoalarm'],
        meteoalarmBase: 'http://127.0.0.1:9',
        geocodes: 'geocodes.json',
        contact: 'https://ops.example.org/contact',
      },
    ],
  ])('%j', (env, expected) => {
    expect(alertSettings(env)).toMatchObject(expected);
  });

  it.each([
    [{ CELVARO_ALERTS: 'nws' }, /CELVARO_CONTACT is not set/],
    [{ CELVARO_ALERTS: 'nws', CELVARO_CONTACT: 'me' }, /neither an e-mail nor a web address/],
    [{ CELVARO_ALERTS: 'nws', CELVARO_CONTACT: 'ops@example.org\r\nX-Evil: 1' }, /neither/],
    [{ CELVARO_ALERTS: 'nws', CELVARO_CONTACT: 'ftp://example.org' }, /neither/],
    [{ CELVARO_ALERTS: 'sample,nws', ...contact }, /sample cannot be used with other sources/],
    [{ CELVARO_ALERTS: 'dwd', ...contact }, /names "dwd"/],
    [
      { CELVARO_ALERTS: 'nws', NWS_URL: 'file:///etc/passwd', ...contact },
      /must be an http or https address/,
    ],
    [{ CELVARO_ALERTS: 'nws', NWS_URL: 'not an address', ...contact }, /is not an address/],
  ])('refuses %j', (env, message) => {
    expect(() => alertSettings(env)).toThrow(message);
  });

  it('the start line says when warnings without a polygon can match nothing, and shows no password', () => {
    const settings = alertSettings({
      CELVARO_ALERTS: 'nws,meteoalarm',
      NWS_URL: 'https://user:secret@nws.example',
      ...contact,
    });
    const line = describeAlerts(settings);
    expect(line).toContain('no geocodes file: warnings without a polygon match nothing');
    expect(line).not.toContain('secret');
    expect(describeAlerts({ ...settings, geocodes: 'g.json' } as typeof settings, 3)).toContain(
      '3 area shapes',
    );
  });
});
