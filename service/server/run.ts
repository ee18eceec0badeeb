import { alertSettings } from '../sources/alerts/settings.ts';
import { alertsSource } from '../sources/alerts/source.ts';
import { withForecasts } from '../sources/live/forecasts.ts';
import { describeSource, forecastSource } from '../sources/live/settings.ts';
import { inventedNotice } from './notice.ts';
import { endpoints } from './routes.ts';
import { allowedOrigins, createStandIn } from './server.ts';
import { SWITCHES_ENV } from './switches.ts';

/**
 * Serves the built app (DIST, default dist) and the weather service on PORT
 * (default 8080); CELVARO_FORECASTS picks where forecasts come from.
 */
const port = Number(process.env.PORT || 8080);
const dist = process.env.DIST || 'dist';
const host = process.env.HOST || '0.0.0.0';

// The test switches let anyone delay or fail replies: only test runners turn them on.
const switches = process.env[SWITCHES_ENV] === '1';

let source: ReturnType<typeof forecastSource>;
let origins: ReturnType<typeof allowedOrigins>;
let alerts: ReturnType<typeof alertsSource>;
try {
  source = forecastSource(process.env);
  origins = allowedOrigins(process.env);
  alerts = alertsSource(alertSettings(process.env));
} catch (err) {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
}
const forecasts = [...withForecasts(endpoints, source), alerts.endpoint];

// With an imported station record the climate endpoints answer from it.
const climateDb = process.env.CELVARO_CLIMATE_DB;
let served = forecasts;
if (climateDb) {
  const { withClimateDb } = await import('../sources/climate-db/endpoints.ts');
  try {
    served = await withClimateDb(forecasts, climateDb);
  } catch (err) {
    const why = (err instanceof Error ? err.message : String(err)).split('\n')[0];
    throw new Error(`CELVARO_CLIMATE_DB "${climateDb}" cannot be opened: ${why}`);
  }
}

const server = createStandIn({ dist, endpoints: served, switches, allowedOrigins: origins });
server.listen(port, host, () => {
  console.log(
    `Celvaro is running at http://localhost:${port}, ${describeSource(source)}, ${alerts.description}`,
  );
  const notice = inventedNotice(source.kind, climateDb);
  if (notice) console.log(notice);
});
for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.on(signal, () => server.close(() => process.exit(0)));
