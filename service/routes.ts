import { climateListsEndpoint } from './climate/lists.ts';
import { stationEndpoint } from './climate/pages.ts';
import { pointsEndpoints } from './climate/points.ts';
import type { Endpoint } from './endpoint.ts';
import { forecastEndpoint } from './forecast.ts';
import { listsEndpoint } from './lists.ts';
import { nearbyEndpoint } from './nearby.ts';
import { quickEndpoint } from './quick.ts';
import { searchEndpoints } from './search.ts';
import { Tiles } from './tiles.ts';

/** Every endpoint of the stand-in service. */
export const endpoints: Endpoint[] = [
  new Tiles().endpoint(),
  listsEndpoint,
  nearbyEndpoint,
  climateListsEndpoint,
  stationEndpoint(),
  ...pointsEndpoints(),
  forecastEndpoint,
  quickEndpoint,
  ...searchEndpoints,
];
