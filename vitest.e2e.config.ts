import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/globalSetup.ts'],
    testTimeout: 90000,
    // Pages under parallel load can take a few seconds to settle.
    expect: { poll: { timeout: 10000, interval: 50 } },
    hookTimeout: 120000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
