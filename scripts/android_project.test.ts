/*
 * Reads the Android manifest and the two backup rule files as XML and checks that no app data is
 * let into backups or device transfers. The manifest must switch backup off and point to both
 * files, and each rule section must exclude the full list of domains.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const RES = 'android/app/src/main';

/** Every domain of the backup rules: the app's storage and its device-protected twin. */
const DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

function xml(path: string): Document {
  // DOMParser does not throw on malformed XML but returns a document holding a parsererror
  // element, hence the check.
  const doc = new DOMParser().parseFromString(readFileSync(path, 'utf8'), 'application/xml');
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  return doc;
}

/** The domains a section leaves out whole, and whether it lets anything in. */
function excluded(section: Element) {
  // Only an exclude with the path "." counts as whole; one for a single folder is dropped here,
  // and its domain is then missing from the comparison.
  const excludes = [...section.getElementsByTagName('exclude')];
  return {
    includes: section.getElementsByTagName('include').length,
    whole: excludes
      .filter((e) => e.getAttribute('path') === '.')
      .map((e) => e.getAttribute('domain')),
  };
}

describe('the Android project keeps the app out of backups and transfers', () => {
  // Read while the tests are being collected, so a missing or broken manifest fails the whole
  // file.
  const application = xml(`${RES}/AndroidManifest.xml`).getElementsByTagName('application')[0]!;
  const attribute = (name: string) => application.getAttribute(`android:${name}`);

  it('switches backup off and names the rules for every Android version', () => {
    expect(attribute('allowBackup')).toBe('false');
    expect(attribute('dataExtractionRules')).toBe('@xml/data_extraction_rules');
    expect(attribute('fullBackupContent')).toBe('@xml/backup_rules');
  });

  it.each(['cloud-backup', 'device-transfer'])(
    'Android 12 and later: %s excludes every domain whole',
    (name) => {
      const sections = xml(`${RES}/res/xml/data_extraction_rules.xml`).getElementsByTagName(name);
      expect(sections).toHaveLength(1);
      // The comparison is ordered: the excludes must stand in the file in the order of DOMAINS,
      // without duplicates.
      expect(excluded(sections[0]!)).toEqual({ includes: 0, whole: DOMAINS });
    },
  );

  it('Android 11 and earlier: the full-backup rules exclude every domain whole', () => {
    const root = xml(`${RES}/res/xml/backup_rules.xml`).documentElement;
    expect(root.tagName).toBe('full-backup-content');
    expect(excluded(root)).toEqual({ includes: 0, whole: DOMAINS });
  });
});
