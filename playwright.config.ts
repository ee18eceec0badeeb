import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs } from './scripts/find-chromium.ts';

const port = Number(process.env.E2E_PORT || 4173);

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  // A test that passes only on its second try is listed as flaky, so it stays in sight; one retry
  // keeps a busy machine's timing from failing a whole run.
  retries: 1,
  timeout: 30000,
  expect: { timeout: 5000 },
  reporter: [
    ['list'],
    ['json', { outputFile: port === 4173 ? 'reports/e2e.json' : `reports/e2e-${port}.json` }],
  ],
  outputDir: `test-results/${port}`,
  use: {
    ...devices['Pixel 5'],
    viewport: { width: 360, height: 640 },
    baseURL: `http://127.0.0.1:${port}`,
    serviceWorkers: 'block',
    hasTouch: true,
    isMobile: true,
    locale: 'es-ES',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: chromiumArgs(),
    },
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: {
    command: 'npx tsx scripts/serve.ts',
    url: `http://127.0.0.1:${port}/index.html`,
    env: {
      PORT: String(port),
      DIST: process.env.E2E_DIST || 'dist',
      HOST: '127.0.0.1',
      CELVARO_TEST_SWITCHES: '1',
    },
    reuseExistingServer: false,
    timeout: 60000,
  },
});
