// Release signing: a local build signs with the upload key from the build's settings or stops;
// an EAS build leaves signing to EAS.
import path from 'node:path';

import { attempt, check, gradleBlock, read, releaseBuildType } from './harness.mjs';
import { prebuild } from './project.mjs';

const UPLOAD_KEY_SETTINGS = [
  'KZ_UPLOAD_STORE_FILE',
  'KZ_UPLOAD_STORE_PASSWORD',
  'KZ_UPLOAD_KEY_ALIAS',
  'KZ_UPLOAD_KEY_PASSWORD',
];

/** A local build: release signed by the upload key from the build's settings, or stopped. */
function checkUploadKeySigning(gradle) {
  const signingRelease = gradleBlock(
    gradleBlock(gradle, /^ {4}signingConfigs \{$/m),
    /^ {8}release \{$/m,
  );
  check(
    'release build type signed with the upload key, not the debug key',
    releaseBuildType(gradle).includes(
      'signingConfig kzUploadKeyFault == null ? signingConfigs.release : null',
    ) && !releaseBuildType(gradle).includes('signingConfigs.debug'),
  );
  check(
    'upload key read from Gradle properties or the environment, no value in the project',
    UPLOAD_KEY_SETTINGS.every((name) => gradle.includes(`'${name}'`)) &&
      gradle.includes('findProperty(name) ?: System.getenv(name)') &&
      /storeFile file\(kzUploadKey\.KZ_UPLOAD_STORE_FILE\)/.test(signingRelease) &&
      /storePassword kzUploadKey\.KZ_UPLOAD_STORE_PASSWORD/.test(signingRelease) &&
      /keyAlias kzUploadKey\.KZ_UPLOAD_KEY_ALIAS/.test(signingRelease) &&
      /keyPassword kzUploadKey\.KZ_UPLOAD_KEY_PASSWORD/.test(signingRelease),
  );
  check(
    'release build without the upload key stops, naming the missing settings',
    /Missing: \$\{kzUploadKeyMissing\.join\(', '\)\}/.test(gradle) &&
      /gradle\.taskGraph\.whenReady[\s\S]*'packageRelease'[\s\S]*throw new GradleException\(kzUploadKeyFault\)/.test(
        gradle,
      ),
  );
}

export function checkReleaseSigning({ gradle }) {
  attempt('release signing', () => checkUploadKeySigning(gradle));
}

/**
 * An EAS build: the template's signing left alone, for EAS's own Gradle file to replace. It
 * generates the project again, so it runs after every check of the first one.
 */
export function checkEasSigning(projectDir) {
  const generated = prebuild(projectDir, { EAS_BUILD: 'true' });
  if (
    !check(
      'expo prebuild as on EAS (EAS_BUILD=true)',
      generated.status === 0,
      `${generated.seconds} s`,
    )
  ) {
    console.log(generated.output.split('\n').slice(-30).join('\n'));
    return;
  }
  checkEasSigningGradle(read(path.join(projectDir, 'android', 'app', 'build.gradle')));
}

/** The app's Gradle file as prebuild writes it for EAS. */
export function checkEasSigningGradle(gradle) {
  check(
    'EAS build: signing left to EAS, no upload key settings',
    !/kzUploadKey|KZ_UPLOAD_/.test(gradle) &&
      releaseBuildType(gradle).includes('signingConfig signingConfigs.debug'),
  );
}
