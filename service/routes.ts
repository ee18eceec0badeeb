import type { Endpoint } from './endpoint.ts';
import { forecastEndpoint } from './forecast.ts';
import { quickEndpoint } from './quick.ts';
import { searchEndpoints } from './search.ts';
import { Tiles } from './tiles.ts';

/** Every endpoint of the stand-in service. */
export const endpoints: Endpoint[] = [
  new Tiles().endpoint(),
  forecastEndpoint,
  quickEndpoint,
  ...searchEndpoints,
];
