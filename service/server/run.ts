import pino from 'pino';
import { alertSettings } from '../sources/alerts/settings.ts';
import { alertsSource } from '../sources/alerts/source.ts';
import { LiveForecasts, withLive } from '../sources/live/forecasts.ts';
import { describeSource, forecastLifetimes, forecastSource } from '../sources/live/settings.ts';
import { Drain, drainDeadlineMs } from './drain.ts';
import { inventedNotice } from './notice.ts';
import { Metrics, trustedProxies } from './ops.ts';
import { endpoints } from './routes.ts';
import { allowedOrigins, createStandIn } from './server.ts';
import { SWITCHES_ENV } from './switches.ts';

/**
 * Serves the built app (DIST, default dist) and the weather service on PORT
 * (default 8080); CELVARO_FORECASTS picks where forecasts come from. Logs go
 * to standard output as JSON lines, one per request and one per event.
 */
const port = Number(process.env.PORT || 8080);
const dist = process.env.DIST || 'dist';
const host = process.env.HOST || '0.0.0.0';

// The test switches let anyone delay or fail replies: only test runners turn them on.
const switches = process.env[SWITCHES_ENV] === '1';

const logger = pino({ level: process.env.LOG_LEVEL || 'info', timestamp: pino.stdTimeFunctions.isoTime });

let source: ReturnType<typeof forecastSource>;
let origins: ReturnType<typeof allowedOrigins>;
let alertsFrom: ReturnType<typeof alertSettings>;
let alerts: ReturnType<typeof alertsSource>;
let trustProxy: ReturnType<typeof trustedProxies>;
let deadlineMs: number;
let lifetimes: ReturnType<typeof forecastLifetimes>;
try {
  source = forecastSource(process.env);
  origins = allowedOrigins(process.env);
  alertsFrom = alertSettings(process.env);
  alerts = alertsSource(alertsFrom, { log: (line) => logger.warn(line) });
  trustProxy = trustedProxies(process.env);
  deadlineMs = drainDeadlineMs(process.env);
  lifetimes = forecastLifetimes(process.env);
} catch (err) {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
}

const metrics = new Metrics(true);
// The live source logs through its own filter, which takes the API key out of every line.
const live =
  source.kind === 'open-meteo'
    ? new LiveForecasts({ ...source, ...lifetimes, observer: metrics, log: (line) => logger.warn(line) })
    : null;
if (live) metrics.watchGate(live.gate);
const forecasts = [...(live ? withLive(endpoints, live) : endpoints), alerts.endpoint];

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

const server = createStandIn({
  dist,
  endpoints: served,
  switches,
  allowedOrigins: origins,
  logger,
  log: (line) => logger.error(line),
  metrics,
  trustProxy,
  // The places file is read and the climate database opened before the server starts.
  ready: () => {
    if (drain.draining) return 'shutting down';
    const pause = live?.gate.pausedFor() ?? 0;
    return pause > 0 ? `the upstream asked for a pause, ${Math.ceil(pause / 1000)} s left` : null;
  },
});
const drain = new Drain(server);
server.listen(port, host, () => {
  logger.info(
    `Celvaro is running at http://localhost:${port}, ${describeSource(source)}, ${alerts.description}`,
  );
  const notice = inventedNotice(source.kind, climateDb, alertsFrom.kind);
  if (notice) logger.warn(notice);
});

for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.on(signal, () => {
    logger.info(`${signal}: finishing the requests under way, for at most ${deadlineMs / 1000} s`);
    void drain.drain(deadlineMs).then((how) => {
      if (how === 'deadline') logger.warn('deadline reached: connections still open were cut');
      else logger.info('every request finished');
      process.exit(how === 'deadline' ? 1 : 0);
    });
  });
