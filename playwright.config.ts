import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';

// Another build folder and port can be given, so that several runs can share a machine.
const PORT = Number(process.env['TARVO_E2E_PORT'] ?? 8199);
const BUILD = process.env['TARVO_WWW'] ?? 'www';

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  workers: process.env['CI'] ? 4 : undefined,
  timeout: 30_000,
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://localhost:${PORT}`,
    launchOptions: { executablePath: findChromium() },
    trace: 'retain-on-failure',
    // A service worker would serve later loads from its cache; only the tests about it allow it.
    serviceWorkers: 'block',
  },
  projects: [{ name: 'chromium' }],
  webServer: {
    command: `node scripts/serve.mjs ${BUILD} ${PORT}`,
    url: `http://localhost:${PORT}/`,
    reuseExistingServer: false,
  },
});
