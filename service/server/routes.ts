import { pointsEndpoints, standInStations } from '../sources/stand-in/climate-source.ts';
import { forecastEndpoint } from '../sources/stand-in/forecast.ts';
import { quickEndpoint } from '../sources/stand-in/quick.ts';
import { searchEndpoints } from '../sources/stand-in/search.ts';
import { Tiles } from '../sources/tiles/tiles.ts';
import { climateListsEndpoint } from '../writers/climate/lists.ts';
import { stationEndpoint } from '../writers/climate/pages.ts';
import { listsEndpoint } from '../writers/lists.ts';
import { nearbyEndpoint } from '../writers/nearby.ts';
import type { Endpoint } from './endpoint.ts';

/** Every endpoint of the stand-in service. */
export const endpoints: Endpoint[] = [
  new Tiles().endpoint(),
  listsEndpoint,
  nearbyEndpoint,
  climateListsEndpoint,
  stationEndpoint(standInStations),
  ...pointsEndpoints(),
  forecastEndpoint,
  quickEndpoint,
  ...searchEndpoints,
];
