/*
 * Runs the npm build, then loads the dev entry point in this same process.
 */
import { spawnSync } from 'node:child_process';

const build = spawnSync('npm', ['run', 'build'], { stdio: 'inherit' });
// A build ended by a signal has a null status and exits with 1.
if (build.status !== 0) process.exit(build.status ?? 1);
await import('../dev/main.ts');
