import type { AlertSettings } from '../sources/alerts/settings.ts';
import type { ForecastSource } from '../sources/live/settings.ts';

/**
 * The start-up line's warning when any served data are invented, with how to
 * get real ones; null when forecasts and climate both come from real sources.
 */
export function inventedNotice(
  forecasts: ForecastSource['kind'],
  climateDb: string | undefined,
  alerts: AlertSettings['kind'] = 'none',
): string | null {
  const invented: string[] = [];
  if (forecasts === 'stand-in')
    invented.push('the forecasts (CELVARO_FORECASTS=open-meteo serves real ones)');
  if (!climateDb?.trim())
    invented.push(
      'the climate stations and their values (import NOAA GSOD and set CELVARO_CLIMATE_DB for real ones)',
    );
  if (alerts === 'sample') invented.push('the alerts (CELVARO_ALERTS=nws,meteoalarm serves real ones)');
  if (invented.length === 0) return null;
  return `Sample data, invented, not real weather: ${invented.join('; ')}. See README.md.`;
}
