// The app's identity and the platform settings of the generated project: package id, version,
// SDK levels, edge-to-edge and predictive back.
import android from '../../src/config/android.json' with { type: 'json' };
import { attempt, check } from './harness.mjs';

const TARGET_SDK = String(android.targetSdk);

export function checkProjectSettings({ gradle, property, application }) {
  attempt('package id', () => {
    const applicationId = /applicationId\s+['"]([^'"]+)['"]/.exec(gradle)?.[1];
    const namespace = /namespace\s+['"]([^'"]+)['"]/.exec(gradle)?.[1];
    check(
      'package id',
      applicationId === android.package && namespace === android.package,
      `applicationId ${applicationId}, namespace ${namespace}`,
    );
  });
  attempt('version', () => {
    const code = /versionCode\s+(\d+)/.exec(gradle)?.[1];
    const name = /versionName\s+"([^"]+)"/.exec(gradle)?.[1];
    check(
      'version',
      Number(code) >= 1 && Boolean(name),
      `versionName ${name}, versionCode ${code}`,
    );
  });
  check(
    'target and compile SDK',
    property('android.targetSdkVersion') === TARGET_SDK &&
      property('android.compileSdkVersion') === TARGET_SDK,
    `target ${property('android.targetSdkVersion')}, compile ${property('android.compileSdkVersion')}`,
  );
  check('edge-to-edge', property('edgeToEdgeEnabled') === 'true');
  check(
    'predictive back set explicitly',
    application.$?.['android:enableOnBackInvokedCallback'] === 'false',
    `enableOnBackInvokedCallback=${application.$?.['android:enableOnBackInvokedCallback']}`,
  );
}
