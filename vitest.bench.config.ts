import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { TEST_TIME_ZONE } from './vitest.config';

// Benchmarks run on demand (`npm run bench`), print their figures and assert nothing about time.
export default defineConfig({
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify('1.0.0'),
    __APP_BUILD_NUMBER__: JSON.stringify('1'),
  },
  test: {
    globals: true,
    environment: 'node',
    include: ['bench/**/*.bench.ts'],
    setupFiles: ['./src/test_setup.ts'],
    testTimeout: 600000,
    hookTimeout: 600000,
    fileParallelism: false,
    env: { TZ: TEST_TIME_ZONE },
  },
});
