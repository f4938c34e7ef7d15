// Finds the Chromium that the end-to-end tests drive. A fresh Debian machine has none: run as root with apt-get,
// the test command installs Debian's package itself; anywhere else it stops at once with one line saying what to do.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const BROWSER_NAMES = ['chromium', 'chromium-browser'];
const DEBIAN_PACKAGE = 'chromium';

export const MISSING_CHROMIUM =
  `No Chromium for the end-to-end tests: install Debian's package (apt-get install ${DEBIAN_PACKAGE}) ` +
  'or set KELVORA_CHROMIUM to the path of a Chromium binary.';

export type ChromiumLookup = { kind: 'found'; path: string } | { kind: 'install'; aptGet: string } | { kind: 'missing' };

export interface LookupContext {
  env?: NodeJS.ProcessEnv;
  /** Whether the process may install system packages. */
  isRoot?: boolean;
}

function executableOnPath(name: string, pathVariable: string | undefined): string | undefined {
  for (const dir of (pathVariable ?? '').split(delimiter)) {
    if (dir === '') continue;
    const candidate = join(dir, name);
    try {
      if (!statSync(candidate).isFile()) continue;
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here, or not executable: the next directory may hold it
    }
  }
  return undefined;
}

export function lookUpChromium({ env = process.env, isRoot = process.getuid?.() === 0 }: LookupContext = {}): ChromiumLookup {
  if (env.KELVORA_CHROMIUM) return { kind: 'found', path: env.KELVORA_CHROMIUM };
  for (const name of BROWSER_NAMES) {
    const path = executableOnPath(name, env.PATH);
    if (path) return { kind: 'found', path };
  }
  const aptGet = isRoot ? executableOnPath('apt-get', env.PATH) : undefined;
  return aptGet ? { kind: 'install', aptGet } : { kind: 'missing' };
}

/** The browser for a test file; the test command has installed it beforehand where it could. */
export function chromiumPath(context: LookupContext = {}): string {
  const found = lookUpChromium(context);
  if (found.kind !== 'found') throw new Error(MISSING_CHROMIUM);
  return found.path;
}

/** Looks the browser up and installs Debian's package where that is allowed; throws the one-line message otherwise. */
export function ensureChromium(context: LookupContext = {}, log: (line: string) => void = console.log): string {
  const env = context.env ?? process.env;
  const found = lookUpChromium({ ...context, env });
  if (found.kind === 'found') return found.path;
  if (found.kind === 'missing') throw new Error(MISSING_CHROMIUM);
  log(`No Chromium on PATH: installing Debian's ${DEBIAN_PACKAGE} package`);
  const aptEnv = { ...env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update', '-qq'], ['install', '-y', '-qq', DEBIAN_PACKAGE]]) {
    const r = spawnSync(found.aptGet, args, { stdio: ['ignore', 'ignore', 'inherit'], env: aptEnv });
    if (r.status !== 0) throw new Error(`apt-get ${args[0]} failed. ${MISSING_CHROMIUM}`);
  }
  return chromiumPath({ ...context, env });
}
