import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './e2e/support/chromium';
import { E2E_BASE_PORT, E2E_WORKERS, workerPort } from './e2e/support/ports';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // a file's tests share their platform's state in order; files spread over the workers
  fullyParallel: false,
  workers: E2E_WORKERS,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    // read again in each worker, whose slot picks its platform
    baseURL: `http://127.0.0.1:${workerPort()}`,
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
    trace: 'off',
  },
  // one platform per worker, each serving the one build
  webServer: Array.from({ length: E2E_WORKERS }, (_, slot) => ({
    command: `node --import tsx local-platform/start.ts --port ${E2E_BASE_PORT + slot} --static dist --test-routes`,
    url: `http://127.0.0.1:${E2E_BASE_PORT + slot}/api/health`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
    stdout: 'ignore' as const,
  })),
});
