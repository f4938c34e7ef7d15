/*
 * Configures the Vite build and stamps the version from package.json and a build number into the
 * code as two global constants. `define` inserts its values as source text, so JSON.stringify
 * supplies the quotes.
 */
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// The browser has no native application information; the build stamps it in.
export const appVersion = pkg.version;
export const appBuildNumber = process.env.KELVORA_BUILD_NUMBER ?? '1';

export default defineConfig({
  plugins: [react()],
  base: './',
  define: {
    __APP_VERSION__: JSON.stringify(appVersion),
    __APP_BUILD_NUMBER__: JSON.stringify(appBuildNumber),
  },
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 800,
  },
});
