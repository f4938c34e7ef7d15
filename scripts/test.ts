// `npm test`: typecheck, lint, unit tests, build and end-to-end tests, with one summary.
// `npm run test:dates` (the step `dates`): the build, then the end-to-end tests once as
// of each day of the date matrix, with a line per day. All of them but the few that
// never reach a screen with a day on it: nearly every screen shows today's week, and a
// test that leans on the day unawares is found here.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs';
import { ensureChromium } from '../e2e/chromium_lookup.ts';
import { checkTodaySetting, TODAY_VARIABLE } from '../dev/clock.ts';

/**
 * The days at the calendar's edges: the Monday of ISO week 53, a new year inside
 * a week, the first Monday after week 53, both clock changes, a leap day, and a
 * month's last day on a Sunday.
 */
/** Sign-in, the frame and the first load: no day, week or period is shown or sent there. */
const UNDATED_E2E_FILES = ['e2e/auth.e2e.ts', 'e2e/frame.e2e.ts', 'e2e/smoke.e2e.ts'];

const DATE_MATRIX = ['2026-12-28', '2027-01-01', '2027-01-04', '2026-03-29T09:00', '2026-10-25T09:00', '2028-02-29', '2026-05-31'];


interface Counts {
  passed: number;
  failed: number;
  skipped: number;
}

/**
 * One entry per finished step, in running order, for the summary. `counts` is missing for steps
 * that report no single tests, and when vitest left no report.
 */
const results: { step: string; ok: boolean; counts?: Counts }[] = [];
const only = process.argv.slice(2);
/**
 * Without arguments every step runs; otherwise only the named ones. The build has no name of its
 * own here, as it belongs to `e2e`.
 */
const wants = (step: string) => only.length === 0 || only.includes(step);

function run(step: string, command: string, args: string[], env: NodeJS.ProcessEnv = process.env): boolean {
  console.log(`\n=== ${step}: ${command} ${args.join(' ')}`);
  const r = spawnSync(command, args, { stdio: 'inherit', env });
  return r.status === 0;
}

function vitestCounts(file: string): Counts | undefined {
  if (!existsSync(file)) return undefined;
  const json = JSON.parse(readFileSync(file, 'utf8')) as {
    numPassedTests: number;
    numFailedTests: number;
    numPendingTests: number;
    numTodoTests: number;
    testResults: { status: string; assertionResults: { status: string }[] }[];
  };
  // A file that fails to load counts as a failure even though none of its tests ran.
  const brokenFiles = json.testResults.filter(
    (f) => f.status === 'failed' && !f.assertionResults.some((a) => a.status === 'failed'),
  ).length;
  // With 40 passed tests, one failed test and one file that did not load, this gives 40 passed and
  // 2 failed. Files with a failed test are left out of `brokenFiles`, so they are not counted
  // twice.
  return {
    passed: json.numPassedTests,
    failed: json.numFailedTests + brokenFiles,
    skipped: json.numPendingTests + json.numTodoTests,
  };
}

function vitest(step: string, config: string | null, resultFile: string, extraArgs: string[] = [], env?: NodeJS.ProcessEnv): void {
  rmSync(resultFile, { force: true });
  const args = ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${resultFile}`];
  if (config) args.push('--config', config);
  args.push(...extraArgs);
  const ok = run(step, 'vitest', args, env);
  const counts = vitestCounts(resultFile);
  results.push({ step, ok: ok && counts !== undefined && counts.failed === 0, counts });
}

// Before the first step, so a machine without a browser, or a mistyped day, is told so at once rather than after the unit tests.
try {
  checkTodaySetting();
  if (wants('e2e') || only.includes('dates')) ensureChromium();
} catch (e) {
  console.error((e as Error).message);
  process.exit(1);
}

mkdirSync('.vitest-results', { recursive: true });

if (wants('typecheck')) results.push({ step: 'typecheck', ok: run('typecheck', 'tsc', ['-p', 'tsconfig.json', '--noEmit']) });
if (wants('lint')) results.push({ step: 'lint', ok: run('lint', 'eslint', ['.', '--max-warnings=0']) });
if (wants('unit')) vitest('unit', null, '.vitest-results/unit.json');
if (wants('e2e')) {
  const built = run('build', 'vite', ['build', '--logLevel', 'warn']);
  results.push({ step: 'build', ok: built });
  if (built) vitest('e2e', 'vitest.e2e.config.ts', '.vitest-results/e2e.json');
}
// Only when asked for: `npm test` runs as of today (or KELVORA_TODAY), this as of every day of the matrix.
if (only.includes('dates')) {
  const built = wants('e2e') || run('build', 'vite', ['build', '--logLevel', 'warn']);
  if (!wants('e2e')) results.push({ step: 'build', ok: built });
  if (built) {
    for (const day of DATE_MATRIX) {
      const file = `.vitest-results/dates-${day.replace(/[^0-9]/g, '')}.json`;
      vitest(`e2e as of ${day}`, 'vitest.e2e.config.ts', file, UNDATED_E2E_FILES.flatMap((f) => ['--exclude', f]), { ...process.env, [TODAY_VARIABLE]: day });
    }
  }
}

console.log('\n=== summary');
let passed = 0;
let failed = 0;
let skipped = 0;
for (const r of results) {
  const detail = r.counts ? ` (${r.counts.passed} passed, ${r.counts.failed} failed, ${r.counts.skipped} skipped)` : '';
  console.log(`${r.ok ? 'ok  ' : 'FAIL'} ${r.step}${detail}`);
  if (r.counts) {
    passed += r.counts.passed;
    failed += r.counts.failed;
    skipped += r.counts.skipped;
  } else if (!r.ok) {
    // A step without counts, such as lint, adds one failure to the total.
    failed += 1;
  }
}
const allOk = results.every((r) => r.ok);
// Vitest can exit with an error although each test passed. The total then still shows a failure,
// in line with the exit code.
if (!allOk && failed === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(allOk ? 0 : 1);
