import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Browser tests: each file starts its own service and Chromium, so files run in parallel safely. A
// Chromium keeps several cores busy: more files at once than a third of the cores only slows each
// test, on a machine that runs other work too, past the waits its steps allow.
export default defineConfig({
  test: {
    name: 'e2e',
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    maxWorkers: Math.max(2, Math.ceil(availableParallelism() / 3)),
    // A time-out catches a hang: on a busy machine a test may take several times as long as alone.
    testTimeout: 180_000,
    hookTimeout: 120_000,
    // A poll waits for its condition; on a busy machine a second is not enough. A poll whose time is
    // the subject (a reload every five seconds) says its own.
    expect: { poll: { timeout: 20_000 } },
    globalSetup: ['e2e/harness/requireBuild.ts'],
  },
});
