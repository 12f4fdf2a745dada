import { execFileSync } from 'node:child_process';
import { defineConfig, devices } from '@playwright/test';

/** Debian's Chromium on PATH, or the CHROMIUM setting; Playwright never downloads a browser here. */
function chromiumPath(): string {
  const configured = process.env.CHROMIUM?.trim();
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM to its path.');
}

// E2E_PORT lets two runs share a machine; the support helpers read the same variables.
export const E2E_PORT = Number(process.env.E2E_PORT ?? 4320);
export const E2E_HTTPS_PORT = Number(process.env.E2E_HTTPS_PORT ?? E2E_PORT + 1);
process.env.STANDIN_URL ??= `http://127.0.0.1:${E2E_PORT}`;
process.env.UPDATE_HOST_URL ??= `https://127.0.0.1:${E2E_HTTPS_PORT}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // One stand-in serves every journey and each test resets it, so the journeys run one at a time.
  workers: 1,
  globalSetup: './e2e/support/one-worker.ts',
  fullyParallel: false,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  retries: 0,
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    baseURL: `http://127.0.0.1:${E2E_PORT}`,
    ignoreHTTPSErrors: true,
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  webServer: {
    command: `npx tsx scripts/start.ts --port ${E2E_PORT} --https-port ${E2E_HTTPS_PORT} --data .data/e2e-${E2E_PORT} --reset --faults --test-hooks`,
    url: `http://127.0.0.1:${E2E_PORT}/healthz`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'pipe',
  },
});
