/*
 * Checks the Android project's XML files as they lie on disk, with no build involved. Each test
 * starts at the manifest and follows one of its attributes to the rule file it names, so a rule
 * file nothing refers to counts for nothing. Paths begin at the working directory, so the tests
 * have to run from the project root.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// The Android build must keep every stored value on the device: the encrypted store's
// values cannot be decrypted elsewhere, and tokens and cache belong to one installation.
const MAIN = join(process.cwd(), 'android/app/src/main');
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const ALL_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];

function readXml(relative: string): Document {
  const doc = new DOMParser().parseFromString(readFileSync(join(MAIN, relative), 'utf8'), 'application/xml');
  // `DOMParser` reports malformed XML as a `parsererror` element instead of throwing, so it has to
  // be looked for.
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  return doc;
}

function application(): Element {
  const app = readXml('AndroidManifest.xml').getElementsByTagName('application')[0];
  expect(app).toBeDefined();
  return app;
}

/** The file a manifest attribute names ("@xml/name"). */
function rulesFile(attribute: string): Document {
  const reference = application().getAttributeNS(ANDROID_NS, attribute);
  expect(reference).toMatch(/^@xml\/\w+$/);
  return readXml(`res/xml/${reference!.slice('@xml/'.length)}.xml`);
}

function expectEverythingExcluded(section: Element): void {
  expect(section.getElementsByTagName('include')).toHaveLength(0);
  // Only a rule with path "." counts, because a narrower path would leave the rest of its domain
  // in the backup.
  const excluded = Array.from(section.getElementsByTagName('exclude'))
    .filter((rule) => rule.getAttribute('path') === '.')
    .map((rule) => rule.getAttribute('domain'));
  // Compared as sets: order and repeats are ignored, but a missing or an unlisted domain fails.
  expect(new Set(excluded)).toEqual(new Set(ALL_DOMAINS));
}

describe('Android backups', () => {
  it('are switched off in the manifest', () => {
    expect(application().getAttributeNS(ANDROID_NS, 'allowBackup')).toBe('false');
  });

  it.each(['cloud-backup', 'device-transfer'])('leave every domain out of %s (Android 12 and later)', (name) => {
    const rules = rulesFile('dataExtractionRules');
    expect(rules.documentElement.tagName).toBe('data-extraction-rules');
    const sections = rules.getElementsByTagName(name);
    expect(sections).toHaveLength(1);
    expectEverythingExcluded(sections[0]);
  });

  it('leave every domain out of the full backup of older versions', () => {
    const rules = rulesFile('fullBackupContent');
    expect(rules.documentElement.tagName).toBe('full-backup-content');
    expectEverythingExcluded(rules.documentElement);
  });
});
