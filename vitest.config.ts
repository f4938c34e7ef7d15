import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

/**
 * The time zone of every test run, whatever the caller's environment holds: the date
 * tests cross Vienna's clock changes, and the end-to-end tests work out today's week
 * the way the app in the browser (set to Vienna) does.
 */
export const TEST_TIME_ZONE = 'Europe/Vienna';

export default defineConfig({
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify('1.0.0'),
    __APP_BUILD_NUMBER__: JSON.stringify('1'),
  },
  test: {
    globals: true,
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.ts', 'e2e/**/*.test.ts'],
    exclude: ['**/*.browser.test.tsx', 'node_modules/**', 'dist/**'],
    setupFiles: ['./src/test_setup.ts'],
    testTimeout: 15000,
    env: { TZ: TEST_TIME_ZONE },
  },
});
