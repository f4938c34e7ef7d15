// @vitest-environment node
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { chromiumPath, ensureChromium, lookUpChromium, MISSING_CHROMIUM } from './chromium_lookup.ts';

/**
 * Filled by binDir and emptied by the hook below: splice(0) hands over the paths and clears the
 * array in one step, so no test sees or deletes another's directories.
 */
const dirs: string[] = [];
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

/** A directory holding executables with the given shell bodies, to stand for a PATH entry. */
function binDir(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'kelvora-lookup-'));
  // Registered before any file is written, so a failing write still leaves the directory to be
  // removed.
  dirs.push(dir);
  for (const [name, body] of Object.entries(files)) {
    writeFileSync(join(dir, name), `#!/bin/sh\n${body}\n`);
    // writeFileSync sets no execute bit, and the lookup passes over files that lack it.
    chmodSync(join(dir, name), 0o755);
  }
  return dir;
}

// Stands for Debian's apt-get: `install` leaves a chromium beside it, as the package does on PATH. It runs with
// the test's PATH, so it names chmod in full.
const fakeAptGet = 'if [ "$1" = install ]; then printf "#!/bin/sh\\n" > "${0%/*}/chromium"; /bin/chmod +x "${0%/*}/chromium"; fi';

describe('the browser lookup', () => {
  test('with an empty PATH and no KELVORA_CHROMIUM it stops with one line naming both ways', () => {
    // Being root changes nothing here, since apt-get cannot be found on an empty PATH either.
    for (const isRoot of [false, true]) {
      expect(lookUpChromium({ env: { PATH: '' }, isRoot })).toEqual({ kind: 'missing' });
      expect(() => ensureChromium({ env: { PATH: '' }, isRoot }, () => {})).toThrow(MISSING_CHROMIUM);
    }
    // An absent PATH counts as an empty one.
    expect(() => chromiumPath({ env: {}, isRoot: false })).toThrow(MISSING_CHROMIUM);
    expect(MISSING_CHROMIUM).not.toContain('\n');
    expect(MISSING_CHROMIUM).toContain('apt-get install chromium');
    expect(MISSING_CHROMIUM).toContain('KELVORA_CHROMIUM');
  });

  test('chooses the install branch only as root with apt-get on PATH', () => {
    const apt = binDir({ 'apt-get': fakeAptGet });
    expect(lookUpChromium({ env: { PATH: apt }, isRoot: true })).toEqual({ kind: 'install', aptGet: join(apt, 'apt-get') });
    expect(lookUpChromium({ env: { PATH: apt }, isRoot: false })).toEqual({ kind: 'missing' });
    expect(() => ensureChromium({ env: { PATH: apt }, isRoot: false }, () => {})).toThrow(MISSING_CHROMIUM);
  });

  test('installs through apt-get and then finds the browser it brought', () => {
    const apt = binDir({ 'apt-get': fakeAptGet });
    const lines: string[] = [];
    // The first lookup yields `install`; the fake ignores `update` and exits 0, `install` writes
    // chromium beside it, and a second lookup on the same PATH finds that file.
    expect(ensureChromium({ env: { PATH: apt }, isRoot: true }, (l) => lines.push(l))).toBe(join(apt, 'chromium'));
    // One line covers both apt-get calls, as it is logged before the first.
    expect(lines).toHaveLength(1);
  });

  test('a failed install stops with the same advice', () => {
    // Exit code 100 already ends the run at `update`. The error puts the failed step before the
    // advice, and toThrow with a string accepts a partial match.
    const apt = binDir({ 'apt-get': 'exit 100' });
    expect(() => ensureChromium({ env: { PATH: apt }, isRoot: true }, () => {})).toThrow(MISSING_CHROMIUM);
  });

  test('takes KELVORA_CHROMIUM first, then chromium or chromium-browser on PATH, skipping what is not executable', () => {
    const browser = binDir({ 'chromium-browser': '' });
    const notExecutable = binDir({});
    writeFileSync(join(notExecutable, 'chromium'), '');
    // The empty entry is skipped, and the plain chromium file fails the execute check, so the
    // search goes on to the second name, chromium-browser, in the last directory.
    const PATH = ['', notExecutable, browser].join(':');
    expect(lookUpChromium({ env: { PATH }, isRoot: true })).toEqual({ kind: 'found', path: join(browser, 'chromium-browser') });
    // The variable's value is returned without a look at the disk, so this path need not exist.
    expect(chromiumPath({ env: { PATH: '', KELVORA_CHROMIUM: '/opt/c/chrome' } })).toBe('/opt/c/chrome');
  });
});
