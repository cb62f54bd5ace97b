import { defineConfig } from 'vitest/config';

// Browser tests: each file starts its own service and Chromium, so files run in parallel safely.
export default defineConfig({
  test: {
    name: 'e2e',
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    globalSetup: ['e2e/harness/requireBuild.ts'],
  },
});
