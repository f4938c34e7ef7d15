// `npm run bench [name]`: runs the benchmarks under bench/ (all, or those whose file name contains name).
import { spawnSync } from 'node:child_process';

const filter = process.argv.slice(2);
const r = spawnSync('vitest', ['run', '--config', 'vitest.bench.config.ts', ...filter], { stdio: 'inherit' });
process.exit(r.status ?? 1);
