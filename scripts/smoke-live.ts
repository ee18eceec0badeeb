import { LiveForecasts } from '../service/sources/live/forecasts.ts';
import { OPEN_METEO_DEFAULT } from '../service/sources/live/settings.ts';
import { placeById } from '../service/sources/stand-in/places.ts';
import { isNumber } from '../src/core/temperature.ts';
import { readForecast } from '../src/screens/forecast/reply.ts';

/**
 * Asks the real Open-Meteo (or OPEN_METEO_URL, with OPEN_METEO_API_KEY) for
 * Madrid through the live mode and checks what the app would get. Needs the
 * internet; no test depends on it.
 */
const base = process.env.OPEN_METEO_URL?.trim() || OPEN_METEO_DEFAULT;
const apiKey = process.env.OPEN_METEO_API_KEY?.trim() || undefined;
const madrid = placeById(2038);
if (!madrid) throw new Error('place 2038 is missing');

const live = new LiveForecasts({ base, apiKey });
const problems: string[] = [];
const check = (ok: boolean, what: string) => {
  if (!ok) problems.push(what);
};

const reply = await live.forecastReply(madrid, 'EN');
const body = String(reply.body);
check((reply.status ?? 200) === 200, `ElTiempo.php answered ${reply.status}: ${body.slice(0, 80)}`);
const read = readForecast(body);
check(read.accepted, `the app does not accept the reply (${read.days.length} days)`);
check(read.place?.name === 'Madrid' && read.place.id === '2038', 'the place is not Madrid, 2038');
check(read.current !== null && isNumber(read.current.temperature), 'no current temperature');
const hours = read.days.flatMap((d) => d.hours);
check(hours.length >= 10 * 24, `only ${hours.length} hours`);
check(
  hours.every((h) => isNumber(h.temperature) && /^\d\d:\d\d$/.test(h.time) && h.icon !== ''),
  'an hour without its temperature, time or icon',
);
check(read.links?.[0]?.address === 'https://open-meteo.com/', 'no credit link');

const quick = await live.quickReply(madrid);
check(/^\w+\|-?\d+(\.\d+)?$/.test(String(quick.body)), `s.php answered "${String(quick.body).slice(0, 40)}"`);
check(live.calls === 1, `${live.calls} upstream calls for one place`);

console.log(
  `${base}: ${read.days.length} days, ${hours.length} hours, now ${read.current?.temperature} °C ${read.current?.summary}`,
);
if (problems.length > 0) {
  for (const p of problems) console.error(`smoke:live: ${p}`);
  process.exit(1);
}
console.log('smoke:live: ok');
