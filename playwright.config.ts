import { defineConfig, devices } from '@playwright/test';
import { execFileSync } from 'node:child_process';

// Browser tests drive Debian's Chromium (never a downloaded one) in a phone viewport, against the
// production build (dist-e2e, built by scripts/e2e.mjs) and the demo back end.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install Debian chromium or set CHROMIUM_PATH');
}

// scripts/e2e.mjs picks free ports: one demo back end per worker, one app server.
const BACKEND_PORTS = (process.env.E2E_BACKEND_PORTS ?? process.env.E2E_BACKEND_PORT ?? '18787')
  .split(',')
  .map(Number);
const E2E_APP_PORT = Number(process.env.E2E_APP_PORT ?? 14173);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  // Tests run side by side, each worker against its own back end, each test on fresh demo data.
  fullyParallel: true,
  workers: BACKEND_PORTS.length,
  retries: 0,
  outputDir: 'test-results',
  reporter: [['list']],
  timeout: 60_000,
  expect: { timeout: 10_000 },
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${E2E_APP_PORT}`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    trace: 'off',
  },
  webServer: [
    ...BACKEND_PORTS.map((port) => ({
      command: `npx tsx demo-backend/main.ts`,
      url: `http://127.0.0.1:${port}/health`,
      env: { PORT: String(port), HOST: '127.0.0.1', QUIET: '1' },
      reuseExistingServer: false,
      timeout: 60_000,
    })),
    {
      command: `npx vite preview --outDir dist-e2e --port ${E2E_APP_PORT} --strictPort --host 127.0.0.1 --bypass-lock`,
      url: `http://127.0.0.1:${E2E_APP_PORT}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
