import { ensurePlacesFile } from './build-places.ts';

/** The gazetteer's tests read the places file, which the service itself never builds. */
export default function setup(): void {
  ensurePlacesFile();
}
