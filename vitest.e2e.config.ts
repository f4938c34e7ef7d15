import { defineConfig } from 'vitest/config';
import { TEST_TIME_ZONE } from './vitest.config';

// End-to-end tests drive the built app in Chromium against the stand-in service;
// each file starts its own pair of servers, so files may run side by side.
export default defineConfig({
  test: {
    globals: true,
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['./e2e/global_setup.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    maxWorkers: 4,
    env: { TZ: TEST_TIME_ZONE },
  },
});
