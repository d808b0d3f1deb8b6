import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/support/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 90_000,
    // each file starts its own servers and browser; a few at a time keeps 8 cores comfortable
    maxWorkers: 4,
    fileParallelism: true,
  },
});
