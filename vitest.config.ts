import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'local-platform/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['./src/testSetup.ts'],
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
