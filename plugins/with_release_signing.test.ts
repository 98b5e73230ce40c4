import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { signReleaseWithUploadKey, UPLOAD_KEY_SETTINGS } from './with_release_signing';

// The app/build.gradle that `expo prebuild` starts from, as the installed SDK ships it.
const TEMPLATE = execFileSync('tar', [
  'xzf',
  path.join(__dirname, '..', 'node_modules', 'expo', 'template.tgz'),
  '-O',
  'package/android/app/build.gradle',
]).toString();

/** The text of the block that starts at `header` (by its indentation) up to its closing brace. */
function block(gradle: string, header: RegExp): string {
  const start = gradle.search(header);
  if (start < 0) throw new Error(`no block ${header}`);
  const indent = /^ */.exec(gradle.slice(start))![0];
  const end = gradle.indexOf(`\n${indent}}`, start);
  return gradle.slice(start, end + indent.length + 2);
}

describe('signReleaseWithUploadKey', () => {
  const signed = signReleaseWithUploadKey(TEMPLATE);
  const buildTypes = block(signed, /^ {4}buildTypes \{$/m);
  const signingConfigs = block(signed, /^ {4}signingConfigs \{$/m);

  it('starts from a template whose release build is signed with the debug key', () => {
    expect(block(block(TEMPLATE, /^ {4}buildTypes \{$/m), /^ {8}release \{$/m)).toContain(
      'signingConfig signingConfigs.debug',
    );
  });

  it('signs the release build type with the upload key, and debug builds as before', () => {
    expect(block(buildTypes, /^ {8}release \{$/m)).toContain(
      'signingConfig kzUploadKeyFault == null ? signingConfigs.release : null',
    );
    expect(block(buildTypes, /^ {8}debug \{$/m)).toContain('signingConfig signingConfigs.debug');
    expect(block(signingConfigs, /^ {8}debug \{$/m)).toContain("storeFile file('debug.keystore')");
  });

  it('reads the four settings from Gradle properties or the environment, and holds no value', () => {
    const release = block(signingConfigs, /^ {8}release \{$/m);
    expect(release).toContain('storeFile file(kzUploadKey.KZ_UPLOAD_STORE_FILE)');
    expect(release).toContain('storePassword kzUploadKey.KZ_UPLOAD_STORE_PASSWORD');
    expect(release).toContain('keyAlias kzUploadKey.KZ_UPLOAD_KEY_ALIAS');
    expect(release).toContain('keyPassword kzUploadKey.KZ_UPLOAD_KEY_PASSWORD');
    expect(signed).toContain(
      `def kzUploadKeySettings = [${UPLOAD_KEY_SETTINGS.map((name) => `'${name}'`).join(', ')}]`,
    );
    expect(signed).toContain('findProperty(name) ?: System.getenv(name)');
  });

  it('stops a release build that lacks the key, naming what is missing, before it packages', () => {
    expect(signed).toContain('Missing: ${kzUploadKeyMissing.join');
    expect(signed).toMatch(
      /gradle\.taskGraph\.whenReady \{[\s\S]*'packageRelease', 'bundleRelease', 'signReleaseBundle'[\s\S]*throw new GradleException\(kzUploadKeyFault\)/,
    );
    // The settings are defined before the android block that uses them.
    expect(signed.indexOf('def kzUploadKeyFault')).toBeLessThan(signed.search(/^android \{$/m));
  });

  it('leaves the rest of the template as it was and changes nothing the second time', () => {
    const lines = (text: string) =>
      text.split('\n').filter((line) => !/kzUploadKey|KZ_UPLOAD/.test(line));
    expect(signReleaseWithUploadKey(signed)).toBe(signed);
    expect(
      lines(TEMPLATE).every(
        (line) => signed.includes(line) || line.includes('signingConfig signingConfigs.debug'),
      ),
    ).toBe(true);
  });

  it('refuses a template whose release build type it cannot find', () => {
    const changed = TEMPLATE.replace(/^ {8}release \{$/m, '        other {');
    expect(() => signReleaseWithUploadKey(changed)).toThrow(/release build type/);
  });
});
