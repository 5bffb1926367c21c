import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium';
import { E2E_ORIGIN, E2E_OUT_DIR, E2E_PORT, E2E_WORKERS, PHONE } from './e2e/settings';

/**
 * With reuseExistingServer off, a server already answering at the origin fails the run instead of
 * being tested. When findChromium returns null, undefined lets Playwright use its own browser.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // One stand-in serves every worker; each worker's tests use a lane of their own (e2e/fixtures.ts).
  workers: E2E_WORKERS,
  fullyParallel: true,
  retries: 0,
  timeout: 30_000,
  reporter: [['list'], ['./e2e/near_timeout_reporter.ts']],
  use: {
    baseURL: `${E2E_ORIGIN}/`,
    ...PHONE,
    trace: 'off',
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: CHROMIUM_ARGS,
    },
  },
  webServer: {
    command: `npx tsx stand-in/main.ts --test --port ${E2E_PORT} --app ${E2E_OUT_DIR}`,
    url: `${E2E_ORIGIN}/`,
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
    timeout: 30_000,
  },
});
