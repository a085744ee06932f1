import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'local-platform/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['./src/testSetup.ts'],
    // the local platforms the tests start serve their test controls
    env: { PLATFORM_TEST_ROUTES: '1' },
    testTimeout: 20000,
    hookTimeout: 30000,
    // a developer's machine runs other work beside the suite (several checkouts at once): half
    // its cores there, all of them in CI
    maxWorkers: process.env.CI ? undefined : '50%',
  },
});
