import { FakeUpstream } from './fakes/open-meteo.ts';

/**
 * A fake Open-Meteo on the loopback, for running the live mode with no
 * internet: `npx tsx scripts/fake-open-meteo.ts` prints its address, to be
 * given as OPEN_METEO_URL.
 */
const fake = new FakeUpstream();
const base = await fake.start(Number(process.env.FAKE_PORT || 0));
console.log(`Fake Open-Meteo at ${base}`);
for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.on(signal, () => fake.stop().then(() => process.exit(0)));
