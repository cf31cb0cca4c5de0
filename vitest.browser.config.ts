import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/**/*.spec.ts'],
    environment: 'node',
    globalSetup: ['tests/global_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 90_000,
    // Each file has its own reference server and browser; files run side by side.
    fileParallelism: true,
    maxWorkers: 6,
  },
});
