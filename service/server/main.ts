/**
 * Starts the service. Run from source, it first builds the places file when
 * that is missing or stale; the built service only reads the one its build wrote.
 */
try {
  if (import.meta.url.endsWith('.ts')) (await import('../../scripts/build-places.ts')).ensurePlacesFile();
  await import('./run.ts');
} catch (err) {
  // A missing file or a wrong setting is one line, not a trace.
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
}
