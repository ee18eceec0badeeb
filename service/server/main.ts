/**
 * Starts the service. It only reads the places file: `npm run build` writes
 * it, and `scripts/serve.ts` builds it first when the service runs from source.
 */
try {
  await import('./run.ts');
} catch (err) {
  // A missing file or a wrong setting is one line, not a trace.
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
}

export {};
