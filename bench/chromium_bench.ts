// What the benchmarks that drive Chromium against a production build share: the
// browser, the build and the way figures are printed.
import { execFileSync, execSync } from 'node:child_process';

export const CPU_SLOWDOWN = 4;
export const PHONE_VIEWPORT = { width: 390, height: 844 };
export const CHROMIUM_ARGS = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'];

export const ms = (value: number) => `${value.toFixed(1)} ms`.padStart(10);

/** Min, median and max of the runs. */
export function spread(values: number[], unit: (v: number) => string = ms): string {
  const sorted = [...values].sort((a, b) => a - b);
  return `min ${unit(sorted[0])}, median ${unit(sorted[Math.floor(sorted.length / 2)])}, max ${unit(sorted[sorted.length - 1])}`;
}

export function chromiumPath(): string {
  if (process.env.KELVORA_CHROMIUM) return process.env.KELVORA_CHROMIUM;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
}

/** A production build of the app into `outDir`, in a process of its own (the test runner's mode would give React's development build). */
export function buildApp(outDir: string): void {
  const env: NodeJS.ProcessEnv = { ...process.env, NODE_ENV: 'production' };
  delete env.VITEST;
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit', env });
}
