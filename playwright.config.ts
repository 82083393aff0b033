import { defineConfig, devices } from '@playwright/test';
// @ts-expect-error plain ES module shared with the set-up script
import { findChromium } from './scripts/chromium.mjs';

const port = Number(process.env.E2E_PORT ?? 8199);
// The build the sandbox serves; a separate one lets several runs share a machine.
const dist = process.env.E2E_DIST ?? 'dist';
const executablePath = (findChromium as () => string | null)() ?? undefined;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: 'list',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${port}`,
    browserName: 'chromium',
    launchOptions: {
      executablePath,
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    },
    trace: 'off',
  },
  webServer: {
    command: `npx tsx sandbox/main.ts --port ${port} --dist ${dist} --control`,
    url: `http://127.0.0.1:${port}/servers.json`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
  },
});
