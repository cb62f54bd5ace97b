import { defineConfig } from 'vitest/config';

// Browser tests: each file starts its own service and Chromium, so files run in parallel safely.
export default defineConfig({
  test: {
    name: 'e2e',
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // A poll waits for its condition; on a busy machine a second is not enough. A poll whose time is
    // the subject (a reload every five seconds) says its own.
    expect: { poll: { timeout: 20_000 } },
    globalSetup: ['e2e/harness/requireBuild.ts'],
  },
});
