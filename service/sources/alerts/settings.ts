/**
 * Where alerts come from, read from the environment once at start:
 *   CELVARO_ALERTS       the sources, apart by commas: nws, meteoalarm; or sample; empty for none
 *   NWS_URL              the NWS API's base (default https://api.weather.gov)
 *   METEOALARM_URL       MeteoAlarm's feeds' base (default https://feeds.meteoalarm.org)
 *   METEOALARM_GEOCODES  a copy on disk of MeteoAlarm's geocodes file
 *   CELVARO_CONTACT      an e-mail or web address, named in every request to a live source
 */

export type AlertSourceName = 'nws' | 'meteoalarm';

export type AlertSettings =
  | { kind: 'none' }
  | { kind: 'sample' }
  | {
      kind: 'live';
      sources: AlertSourceName[];
      nwsBase: string;
      meteoalarmBase: string;
      geocodes: string | null;
      contact: string;
    };

export const NWS_DEFAULT = 'https://api.weather.gov';
export const METEOALARM_DEFAULT = 'https://feeds.meteoalarm.org';

function base(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const text = (env[name] ?? '').trim() || fallback;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${name} "${text}" is not an address`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new Error(`${name} "${text}" must be an http or https address`);
  return url.href.replace(/\/+$/, '');
}

// It goes into a request header: printable characters only, nothing that ends the header.
const EMAIL = /^[^\s@<>()",;]+@[^\s@<>()",;]+\.[^\s@<>()",;]+$/;

function contactOf(env: NodeJS.ProcessEnv): string {
  const text = (env.CELVARO_CONTACT ?? '').trim();
  if (!text)
    throw new Error(
      'CELVARO_CONTACT is not set: live alerts need an e-mail or web address to name in requests',
    );
  if (EMAIL.test(text)) return text;
  try {
    const url = new URL(text);
    if ((url.protocol === 'https:' || url.protocol === 'http:') && /^[\x21-\x7e]+$/.test(text))
      return url.href;
  } catch {
    // Said below.
  }
  throw new Error(`CELVARO_CONTACT "${text}" is neither an e-mail nor a web address`);
}

/** The settings the environment names; a wrong value stops the start with a clear message. */
export function alertSettings(env: NodeJS.ProcessEnv): AlertSettings {
  const names = (env.CELVARO_ALERTS ?? '')
    .split(',')
    .map((s) => s.trim().toLowerCase())
    .filter(Boolean);
  if (names.length === 0) return { kind: 'none' };
  if (names.includes('sample')) {
    // Invented alerts are never mixed with real ones.
    if (names.length > 1) throw new Error('CELVARO_ALERTS: sample cannot be used with other sources');
    return { kind: 'sample' };
  }
  const sources: AlertSourceName[] = [];
  for (const name of names) {
    if (name !== 'nws' && name !== 'meteoalarm')
      throw new Error(`CELVARO_ALERTS names "${name}": it may list nws, meteoalarm, or be sample`);
    if (!sources.includes(name)) sources.push(name);
  }
  const geocodes = (env.METEOALARM_GEOCODES ?? '').trim() || null;
  return {
    kind: 'live',
    sources,
    nwsBase: base(env, 'NWS_URL', NWS_DEFAULT),
    meteoalarmBase: base(env, 'METEOALARM_URL', METEOALARM_DEFAULT),
    geocodes,
    contact: contactOf(env),
  };
}

/** The settings in words for the start-up line, without any password in an address. */
export function describeAlerts(s: AlertSettings, geocodeCount?: number): string {
  if (s.kind === 'none') return 'no alerts';
  if (s.kind === 'sample') return 'sample alerts (not real)';
  const shown = (address: string) => {
    const url = new URL(address);
    url.username = '';
    url.password = '';
    return url.href.replace(/\/+$/, '');
  };
  const parts = s.sources.map((name) => {
    if (name === 'nws') return `NWS at ${shown(s.nwsBase)}`;
    const shapes =
      s.geocodes && geocodeCount !== undefined
        ? `${geocodeCount} area shapes`
        : 'no geocodes file: warnings without a polygon match nothing';
    return `MeteoAlarm at ${shown(s.meteoalarmBase)} (${shapes})`;
  });
  return `alerts from ${parts.join(' and ')}`;
}
