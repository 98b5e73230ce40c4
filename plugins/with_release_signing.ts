import { type ConfigPlugin, withAppBuildGradle } from 'expo/config-plugins';

export interface ReleaseSigningProps {
  /** EAS signs release builds with the key it keeps, through a Gradle file of its own. */
  readonly easBuild: boolean;
}

/** Gradle properties (or environment variables) that hold the outlet's upload key. */
export const UPLOAD_KEY_SETTINGS = [
  'KZ_UPLOAD_STORE_FILE',
  'KZ_UPLOAD_STORE_PASSWORD',
  'KZ_UPLOAD_KEY_ALIAS',
  'KZ_UPLOAD_KEY_PASSWORD',
] as const;

const MARKER = "// Release signing with the outlet's upload key";

// Read when Gradle runs, so that neither the key nor its passwords are ever written into the
// generated project. A debug build needs none of them; a release build stops before it
// packages anything, naming what is missing.
const UPLOAD_KEY_BLOCK = `${MARKER}: Gradle properties (~/.gradle/gradle.properties
// or -P) or environment variables, never the repository. See docs/android.md.
def kzUploadKeySettings = [${UPLOAD_KEY_SETTINGS.map((name) => `'${name}'`).join(', ')}]
def kzUploadKey = kzUploadKeySettings.collectEntries { name ->
    [(name): (findProperty(name) ?: System.getenv(name))?.toString()]
}
def kzUploadKeyMissing = kzUploadKeySettings.findAll { name -> !kzUploadKey[name]?.trim() }
def kzUploadKeyFault = null
if (!kzUploadKeyMissing.isEmpty()) {
    kzUploadKeyFault = "Release build: the upload key is not set. Missing: \${kzUploadKeyMissing.join(', ')} " +
        "(Gradle properties or environment variables; see docs/android.md)."
} else if (!file(kzUploadKey.KZ_UPLOAD_STORE_FILE).isFile()) {
    kzUploadKeyFault = "Release build: KZ_UPLOAD_STORE_FILE names no file: \${kzUploadKey.KZ_UPLOAD_STORE_FILE}."
}
gradle.taskGraph.whenReady { graph ->
    def signsRelease = graph.allTasks.any { task ->
        task.project == project && task.name in ['packageRelease', 'bundleRelease', 'signReleaseBundle']
    }
    if (signsRelease && kzUploadKeyFault != null) {
        throw new GradleException(kzUploadKeyFault)
    }
}

`;

const RELEASE_SIGNING_CONFIG = `        release {
            if (kzUploadKeyFault == null) {
                storeFile file(kzUploadKey.KZ_UPLOAD_STORE_FILE)
                storePassword kzUploadKey.KZ_UPLOAD_STORE_PASSWORD
                keyAlias kzUploadKey.KZ_UPLOAD_KEY_ALIAS
                keyPassword kzUploadKey.KZ_UPLOAD_KEY_PASSWORD
            }
        }
`;

function replaceOnce(text: string, pattern: RegExp, replacement: string, what: string): string {
  if (!pattern.test(text)) throw new Error(`app/build.gradle: ${what} not found`);
  return text.replace(pattern, replacement);
}

/**
 * The template's app/build.gradle with release builds signed by the upload key instead of
 * the debug key. Throws when the template no longer has the parts it rewrites.
 */
export function signReleaseWithUploadKey(gradle: string): string {
  if (gradle.includes(MARKER)) return gradle;
  let result = replaceOnce(
    gradle,
    /^android \{$/m,
    `${UPLOAD_KEY_BLOCK}android {`,
    'android block',
  );
  result = replaceOnce(
    result,
    /(^ {4}signingConfigs \{\n)/m,
    `$1${RELEASE_SIGNING_CONFIG}`,
    'signingConfigs block',
  );
  // The release build type's own line, not the debug build type's.
  return replaceOnce(
    result,
    /(^ {8}release \{\n(?:(?! {8}\}).*\n)*? {12})signingConfig signingConfigs\.debug$/m,
    '$1signingConfig kzUploadKeyFault == null ? signingConfigs.release : null',
    "release build type's signingConfig",
  );
}

export const withReleaseSigning: ConfigPlugin<ReleaseSigningProps> = (config, { easBuild }) =>
  withAppBuildGradle(config, (config) => {
    if (!easBuild)
      config.modResults.contents = signReleaseWithUploadKey(config.modResults.contents);
    return config;
  });
