import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  // The tests' own side imports records and fixtures that import through the module's alias.
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['tests/**/*.spec.ts'],
    environment: 'node',
    globalSetup: ['tests/global_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 90_000,
    // Each file has its own reference server and browser; files run side by side.
    fileParallelism: true,
    maxWorkers: 6,
    // A real Chromium with animations, snapping and layout on a machine that may be busy: a test
    // that fails once is run again, and only a second failure fails the run. Every retry is
    // printed, so a test that needs one is still seen.
    retry: 1,
  },
});
