import { ensurePlacesFile } from './build-places.ts';

/** Runs the service from source, first building the places file when it is missing or stale. */
try {
  ensurePlacesFile();
} catch (err) {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
}
await import('../service/server/main.ts');
