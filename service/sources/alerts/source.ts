/**
 * The alerts endpoint for the settings of a start: from the warning services,
 * the samples, or none (every place then has no alerts, as no source covers it).
 */
import type { Endpoint } from '../../server/endpoint.ts';
import { ALERTS_MAX_AGE, type AlertsOptions, alertsEndpoint, LiveAlerts } from './alerts.ts';
import { Geocodes } from './geocodes.ts';
import { sampleEndpoint } from './sample.ts';
import { type AlertSettings, describeAlerts } from './settings.ts';

export function alertsSource(
  settings: AlertSettings,
  options: Partial<AlertsOptions> = {},
): { endpoint: Endpoint; description: string } {
  if (settings.kind === 'sample')
    return { endpoint: sampleEndpoint(), description: describeAlerts(settings) };
  if (settings.kind === 'none')
    return {
      endpoint: alertsEndpoint(() => ({
        body: '',
        contentType: 'text/plain; charset=utf-8',
        headers: { 'cache-control': `public, max-age=${ALERTS_MAX_AGE}` },
      })),
      description: describeAlerts(settings),
    };
  let geocodes: Geocodes | null = null;
  if (settings.geocodes && settings.sources.includes('meteoalarm')) {
    try {
      geocodes = Geocodes.fromFile(settings.geocodes);
    } catch (err) {
      const why = (err instanceof Error ? err.message : String(err)).split('\n')[0];
      throw new Error(`METEOALARM_GEOCODES "${settings.geocodes}" cannot be read: ${why}`);
    }
  }
  const live = new LiveAlerts({ ...settings, geocodes, ...options });
  return { endpoint: live.endpoint(), description: describeAlerts(settings, geocodes?.size) };
}
