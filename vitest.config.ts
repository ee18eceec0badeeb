import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'service/**/*.test.ts', 'scripts/**/*.test.ts', 'deploy/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['scripts/vitest-setup.ts'],
    // Some checks walk the whole gazetteer or run many generated cases: on a busy machine they take
    // longer than the default 5 s without being wrong.
    testTimeout: 30_000,
  },
});
