import { defineConfig } from 'vitest/config';

// Browser tests: each file drives the production build in headless Chromium through playwright-core.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/global-setup.ts'],
    // A state the user waits for may take seconds on a busy machine or with the CPU slowed down; a wait for a state never costs more than the state takes.
    expect: { poll: { timeout: 15_000 } },
    testTimeout: 60_000,
    hookTimeout: 60_000,
    maxWorkers: 4,
    reporters: ['default'],
  },
});
