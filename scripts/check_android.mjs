#!/usr/bin/env node
// Checks what can be checked of the Android build without the Android SDK: the native project
// that `expo prebuild` generates from app.config.ts (in a temporary copy, so that nothing is
// written into the working tree), then the Hermes bundle of `expo export` and its size budget.
// One PASS/FAIL line per check; exits non-zero if any fails.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import {
  ALLOWED_PERMISSIONS,
  BLOCKED_PERMISSIONS,
  PACKAGE,
  REQUIRED_PERMISSIONS,
} from './android_permissions.mjs';
import { bundleAddressFaults } from './android_release_checks.mjs';
import { fullName, messagingReceivers, pushReceiversFault } from './push_services.mjs';
import { checkExport } from './size_budget.mjs';

const root = path.resolve(import.meta.dirname, '..');
const require = createRequire(import.meta.url);
const { XML } = require('expo/config-plugins');

// The same module the app and its config read the settings from.
require('../build_config/register_typescript.js');
const { settings } = require('../src/config/settings.ts');
const { ICON_FONT_FILES } = require('../src/widgets/icon_font_families.ts');

const TARGET_SDK = '36';
const CHANNEL = 'kz_default_channel';
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
// Our local Expo module (modules/kz-okhttp): the OkHttp client behind expo/fetch.
const OKHTTP_MODULE = {
  packageName: 'kz-okhttp',
  nativeName: 'KzOkHttp',
  module: 'net.korvannezuvek.okhttp.KzOkHttpModule',
  package: 'net.korvannezuvek.okhttp.KzOkHttpPackage',
};

const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
const results = [];

function check(name, ok, detail = '') {
  results.push(ok);
  console.log(`${ok ? 'PASS' : 'FAIL'} ${name}${detail ? ` — ${detail}` : ''}`);
  return ok;
}

function attempt(name, fn) {
  try {
    fn();
  } catch (error) {
    check(name, false, error instanceof Error ? error.message : String(error));
  }
}

function run(command, args, cwd, extraEnv = {}) {
  const started = Date.now();
  const result = spawnSync(command, args, {
    cwd,
    env: { ...env, ...extraEnv },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  return { ...result, output: `${result.stdout ?? ''}${result.stderr ?? ''}`, seconds };
}

const read = (file) => fs.readFileSync(file, 'utf8');
const asArray = (value) => (Array.isArray(value) ? value : value === undefined ? [] : [value]);

function copyProject(destination) {
  const skipped = new Set(['node_modules', '.git', 'android', 'ios', '.expo', 'artifacts']);
  for (const entry of fs.readdirSync(root)) {
    if (skipped.has(entry) || entry.startsWith('dist')) continue;
    fs.cpSync(path.join(root, entry), path.join(destination, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(destination, 'node_modules'), 'dir');
}

// --- Manifest helpers (xml2js shapes, as Expo's own plugins read them) ---

function permissionsOf(manifest) {
  return asArray(manifest.manifest['uses-permission']).map((entry) => ({
    name: entry.$['android:name'],
    removed: entry.$['tools:node'] === 'remove',
  }));
}

function applicationOf(manifest) {
  return asArray(manifest.manifest.application)[0] ?? {};
}

function namespaceOf(sourceDir, manifest) {
  for (const file of ['build.gradle', 'build.gradle.kts']) {
    const gradle = path.join(sourceDir, file);
    if (!fs.existsSync(gradle)) continue;
    const match = /namespace\s*=?\s*["']([\w.]+)["']/.exec(read(gradle));
    if (match) return match[1];
  }
  return manifest.manifest.$?.package ?? '';
}

/** What autolinking puts into the app: Expo modules and React Native libraries. */
function autolinking(projectDir) {
  const expoModules = run(
    'npx',
    ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
    projectDir,
  );
  const reactNative = run(
    'npx',
    ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'],
    projectDir,
  );
  if (expoModules.status !== 0 || reactNative.status !== 0) {
    throw new Error(`autolinking failed:\n${expoModules.output}${reactNative.output}`);
  }
  return {
    expoModules: JSON.parse(expoModules.stdout).modules,
    reactNative: JSON.parse(reactNative.stdout),
  };
}

/** The main manifests of the libraries that autolinking puts into the app. */
async function libraryManifests(linked) {
  const sourceDirs = new Set();
  for (const module of linked.expoModules) {
    for (const project of module.projects ?? []) sourceDirs.add(project.sourceDir);
  }
  for (const dependency of Object.values(linked.reactNative.dependencies)) {
    const sourceDir = dependency.platforms?.android?.sourceDir;
    if (sourceDir) sourceDirs.add(sourceDir);
  }
  const manifests = [];
  for (const sourceDir of sourceDirs) {
    const file = path.join(sourceDir, 'src', 'main', 'AndroidManifest.xml');
    if (!fs.existsSync(file)) continue;
    const manifest = await XML.parseXMLAsync(read(file));
    manifests.push({ file, manifest, namespace: namespaceOf(sourceDir, manifest) });
  }
  return manifests;
}

// --- The checks on the generated project ---

async function checkProject(projectDir) {
  const android = path.join(projectDir, 'android');
  const appDir = path.join(android, 'app');
  const mainDir = path.join(appDir, 'src', 'main');
  const manifestFile = path.join(mainDir, 'AndroidManifest.xml');
  if (!check('generated AndroidManifest.xml', fs.existsSync(manifestFile))) return;
  const manifest = await XML.parseXMLAsync(read(manifestFile));
  const application = applicationOf(manifest);
  const gradle = read(path.join(appDir, 'build.gradle'));
  const gradleProperties = read(path.join(android, 'gradle.properties'));
  const property = (name) =>
    new RegExp(`^${name.replace(/\./g, '\\.')}=(.*)$`, 'm').exec(gradleProperties)?.[1];

  attempt('package id', () => {
    const applicationId = /applicationId\s+['"]([^'"]+)['"]/.exec(gradle)?.[1];
    const namespace = /namespace\s+['"]([^'"]+)['"]/.exec(gradle)?.[1];
    check(
      'package id',
      applicationId === PACKAGE && namespace === PACKAGE,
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
  attempt('backup', () => {
    const rulesFile = path.join(mainDir, 'res', 'xml', 'data_extraction_rules.xml');
    check(
      'no backup: allowBackup false, transfer rules that leave every domain out',
      application.$?.['android:allowBackup'] === 'false' &&
        application.$?.['android:dataExtractionRules'] === '@xml/data_extraction_rules' &&
        fs.existsSync(rulesFile) &&
        excludesEverything(read(rulesFile)),
      `allowBackup=${application.$?.['android:allowBackup']}, dataExtractionRules=${application.$?.['android:dataExtractionRules']}`,
    );
  });
  attempt('release signing', () => checkUploadKeySigning(gradle));
  attempt('portrait, light theme, app name', () => {
    const activity = asArray(application.activity).find(
      (entry) => entry.$['android:name'] === '.MainActivity',
    );
    const styles = read(path.join(mainDir, 'res', 'values', 'styles.xml'));
    const strings = read(path.join(mainDir, 'res', 'values', 'strings.xml'));
    check('portrait', activity?.$['android:screenOrientation'] === 'portrait');
    check(
      'light theme only',
      /<style name="AppTheme" parent="Theme\.AppCompat\.Light\.NoActionBar">/.test(styles),
    );
    check('app name', strings.includes('<string name="app_name">Korvanne Zuvek.net</string>'));
    // expo-system-ui keeps the app light when the system is dark.
    check(
      'light interface style set by expo-system-ui',
      /<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/.test(strings),
    );
  });
  attempt('icons and launch screen', () => {
    const res = path.join(mainDir, 'res');
    const adaptive = read(path.join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml'));
    const colors = read(path.join(res, 'values', 'colors.xml'));
    check(
      'adaptive launcher icon with monochrome layer',
      adaptive.includes('@mipmap/ic_launcher_foreground') &&
        adaptive.includes('@mipmap/ic_launcher_monochrome') &&
        fs.existsSync(path.join(res, 'mipmap-xxxhdpi', 'ic_launcher.webp')),
    );
    check(
      'launch screen: black with the logo',
      colors.includes('<color name="splashscreen_background">#000000</color>') &&
        fs.existsSync(path.join(res, 'drawable-xxxhdpi', 'splashscreen_logo.png')),
    );
    check(
      'notification icon and colour',
      fs.existsSync(path.join(res, 'drawable-xxxhdpi', 'notification_icon.png')) &&
        /<color name="notification_icon_color">#0B2E6B<\/color>/i.test(colors),
    );
  });

  // Icons draw in these fonts at once, without loading them: they must be packed, as they are.
  attempt('icon fonts packed', () => {
    for (const file of ICON_FONT_FILES) {
      const packed = path.join(mainDir, 'assets', 'fonts', path.basename(file));
      check(
        `icon font ${path.basename(file)} in assets/fonts`,
        fs.existsSync(packed) &&
          fs.readFileSync(packed).equals(fs.readFileSync(path.join(root, file))),
      );
    }
  });

  // Permissions, as written and as they come out of the merge with the libraries' manifests.
  const own = permissionsOf(manifest);
  const requested = own.filter((entry) => !entry.removed).map((entry) => entry.name);
  const blocked = new Set(own.filter((entry) => entry.removed).map((entry) => entry.name));
  for (const name of REQUIRED_PERMISSIONS) {
    check(`permission ${name}`, requested.includes(name));
  }
  for (const name of BLOCKED_PERMISSIONS) {
    check(`permission ${name} blocked`, blocked.has(name) && !requested.includes(name));
  }
  const linked = autolinking(projectDir);
  const libraries = await libraryManifests(linked);
  check('library manifests found', libraries.length >= 10, `${libraries.length} libraries`);
  const merged = new Set(requested);
  for (const { manifest: library } of libraries) {
    for (const entry of permissionsOf(library)) {
      if (!entry.removed && !blocked.has(entry.name)) merged.add(entry.name);
    }
  }
  const unexpected = [...merged].filter((name) => !ALLOWED_PERMISSIONS.includes(name));
  check(
    'merged permissions: nothing the app does not use',
    unexpected.length === 0 && REQUIRED_PERMISSIONS.every((name) => merged.has(name)),
    `${[...merged].sort().join(', ')}${unexpected.length ? `; unexpected: ${unexpected.join(', ')}` : ''}`,
  );

  attempt('queries', () => {
    const intents = asArray(manifest.manifest.queries).flatMap((query) => asArray(query.intent));
    for (const scheme of ['tel', 'mailto', 'https']) {
      const declared = intents.some(
        (intent) =>
          asArray(intent.action).some(
            (action) => action.$['android:name'] === 'android.intent.action.VIEW',
          ) &&
          asArray(intent.data).some((data) => data.$['android:scheme'] === scheme) &&
          asArray(intent.category).length === 0,
      );
      check(`queries: VIEW ${scheme}:`, declared);
    }
  });

  attempt('Firebase messaging service', () => {
    const receivers = messagingReceivers(application.service, PACKAGE);
    const removed = new Set(
      asArray(application.service)
        .filter((service) => service.$['tools:node'] === 'remove')
        .map((service) => fullName(service.$['android:name'], PACKAGE)),
    );
    for (const { manifest: library, namespace } of libraries) {
      for (const receiver of messagingReceivers(applicationOf(library).service, namespace)) {
        if (!removed.has(receiver.name)) receivers.push(receiver);
      }
    }
    const fault = pushReceiversFault(receivers);
    check(
      'push messages reach Firebase messaging service only',
      fault === undefined,
      `MESSAGING_EVENT handled by: ${receivers.map((r) => `${r.name} (${r.priority})`).join(', ') || 'nothing'}${fault ? `; ${fault}` : ''}`,
    );
  });

  attempt('manifest merge', () => {
    // The merge fails when a library declares the same meta-data with another value and our
    // manifest does not say that its own value replaces it.
    const ours = new Map(
      asArray(application['meta-data']).map((item) => [item.$['android:name'], item.$]),
    );
    const conflicts = [];
    for (const { manifest: library, file } of libraries) {
      for (const item of asArray(applicationOf(library)['meta-data'])) {
        const mine = ours.get(item.$['android:name']);
        if (!mine) continue;
        const replaced = (mine['tools:replace'] ?? '').split(',').map((s) => s.trim());
        for (const attribute of ['android:value', 'android:resource']) {
          if (attribute in item.$ && item.$[attribute] !== mine[attribute]) {
            if (!replaced.includes(attribute)) {
              conflicts.push(`${item.$['android:name']} (${path.relative(root, file)})`);
            }
          }
        }
      }
    }
    check('meta-data merge without conflicts', conflicts.length === 0, conflicts.join('; '));
    check(
      'local notifications take the small icon @drawable/notification_icon',
      ours.get('expo.modules.notifications.default_notification_icon')?.['android:resource'] ===
        '@drawable/notification_icon',
    );
    check(
      'default notification channel',
      ours.get('com.google.firebase.messaging.default_notification_channel_id')?.[
        'android:value'
      ] === CHANNEL,
    );
  });

  attempt('OkHttp module', () => checkOkHttpModule(projectDir, linked.expoModules));

  try {
    await checkNetworkSecurity(appDir, application);
  } catch (error) {
    check('network security config', false, error.message);
  }

  attempt('google-services.json', () => {
    const copied = JSON.parse(read(path.join(appDir, 'google-services.json')));
    const packages = asArray(copied.client).map(
      (client) => client.client_info?.android_client_info?.package_name,
    );
    check(
      'google-services.json copied, plugin applied',
      packages.includes(PACKAGE) &&
        gradle.includes("apply plugin: 'com.google.gms.google-services'"),
    );
  });
}

const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

function excludesEverything(rules) {
  return ['cloud-backup', 'device-transfer'].every((section) => {
    const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
    return (
      !body.includes('<include') &&
      BACKUP_DOMAINS.every((domain) => body.includes(`<exclude domain="${domain}" />`))
    );
  });
}

/** The body of the block opened by `header` at its indentation, up to its closing brace. */
function gradleBlock(gradle, header) {
  const start = gradle.search(header);
  if (start < 0) return '';
  const indent = /^ */.exec(gradle.slice(start))[0];
  return gradle.slice(start, gradle.indexOf(`\n${indent}}`, start));
}

const UPLOAD_KEY_SETTINGS = [
  'KZ_UPLOAD_STORE_FILE',
  'KZ_UPLOAD_STORE_PASSWORD',
  'KZ_UPLOAD_KEY_ALIAS',
  'KZ_UPLOAD_KEY_PASSWORD',
];

function releaseBuildType(gradle) {
  return gradleBlock(gradleBlock(gradle, /^ {4}buildTypes \{$/m), /^ {8}release \{$/m);
}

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

/** An EAS build: the template's signing left alone, for EAS's own Gradle file to replace. */
function checkEasSigning(projectDir) {
  const prebuild = run(
    'npx',
    ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'],
    projectDir,
    { EAS_BUILD: 'true' },
  );
  if (
    !check(
      'expo prebuild as on EAS (EAS_BUILD=true)',
      prebuild.status === 0,
      `${prebuild.seconds} s`,
    )
  ) {
    console.log(prebuild.output.split('\n').slice(-30).join('\n'));
    return;
  }
  const gradle = read(path.join(projectDir, 'android', 'app', 'build.gradle'));
  check(
    'EAS build: signing left to EAS, no upload key settings',
    !/kzUploadKey|KZ_UPLOAD_/.test(gradle) &&
      releaseBuildType(gradle).includes('signingConfig signingConfigs.debug'),
  );
}

/** A Kotlin source under `sourceDir` that declares the class of this fully qualified name. */
function declaresClass(sourceDir, qualifiedName) {
  const dot = qualifiedName.lastIndexOf('.');
  const [pkg, name] = [qualifiedName.slice(0, dot), qualifiedName.slice(dot + 1)];
  const file = path.join(sourceDir, 'src', 'main', 'java', ...pkg.split('.'), `${name}.kt`);
  if (!fs.existsSync(file)) return false;
  const source = read(file);
  return source.includes(`package ${pkg}\n`) && new RegExp(`^class ${name}\\b`, 'm').test(source);
}

function checkOkHttpModule(projectDir, expoModules) {
  const linked = expoModules.find((module) => module.packageName === OKHTTP_MODULE.packageName);
  const project = linked?.projects?.[0];
  const expectedDir = path.join(projectDir, 'modules', OKHTTP_MODULE.packageName, 'android');
  if (
    !check(
      'kz-okhttp autolinked from modules/',
      project !== undefined && fs.realpathSync(project.sourceDir) === fs.realpathSync(expectedDir),
      project
        ? path.relative(projectDir, project.sourceDir)
        : 'not found by expo-modules-autolinking',
    )
  ) {
    return;
  }
  const modules = (project.modules ?? []).map((entry) => entry.classifier ?? entry);
  check(
    'kz-okhttp module and start-up package linked, their classes in the sources',
    modules.includes(OKHTTP_MODULE.module) &&
      (project.packages ?? []).includes(OKHTTP_MODULE.package) &&
      declaresClass(project.sourceDir, OKHTTP_MODULE.module) &&
      declaresClass(project.sourceDir, OKHTTP_MODULE.package),
    `modules ${modules.join(', ') || 'none'}; packages ${(project.packages ?? []).join(', ') || 'none'}`,
  );
  // The package installs the OkHttp factory from the application's onCreate, through this call.
  const android = path.join(projectDir, 'android');
  const mainApplication = fs
    .readdirSync(path.join(android, 'app', 'src', 'main', 'java'), { recursive: true })
    .find((file) => String(file).endsWith('MainApplication.kt'));
  check(
    'application start dispatches to Expo packages, which link from autolinking',
    mainApplication !== undefined &&
      read(path.join(android, 'app', 'src', 'main', 'java', String(mainApplication))).includes(
        'ApplicationLifecycleDispatcher.onApplicationCreate(this)',
      ) &&
      read(path.join(android, 'settings.gradle')).includes('expoAutolinking.useExpoModules()'),
  );
}

async function checkNetworkSecurity(appDir, application) {
  const expectedHosts = [...settings.cleartextHosts].sort();
  check(
    'network security config referenced',
    application.$?.['android:networkSecurityConfig'] === '@xml/network_security_config' &&
      application.$?.['android:usesCleartextTraffic'] !== 'true',
  );
  const file = path.join(appDir, 'src', 'main', 'res', 'xml', 'network_security_config.xml');
  if (!check('network security config written', fs.existsSync(file))) return;
  const config = (await XML.parseXMLAsync(read(file)))['network-security-config'];
  const base = asArray(config['base-config'])[0];
  const domainConfigs = asArray(config['domain-config']);
  const cleartextHosts = domainConfigs
    .filter((entry) => entry.$?.cleartextTrafficPermitted === 'true')
    .flatMap((entry) => asArray(entry.domain))
    .map((domain) => ({
      host: (typeof domain === 'string' ? domain : domain._).trim(),
      subdomains: domain.$?.includeSubdomains === 'true',
    }));
  check('cleartext refused by default', base?.$?.cleartextTrafficPermitted === 'false');
  check(
    'cleartext allowed for the hosts of the cleartext setting alone, without subdomains',
    JSON.stringify(cleartextHosts.map((entry) => entry.host).sort()) ===
      JSON.stringify(expectedHosts) && cleartextHosts.every((entry) => !entry.subdomains),
    `${cleartextHosts.map((entry) => entry.host).join(', ') || 'none'} (setting: ${expectedHosts.join(', ') || 'none'})`,
  );
  for (const sourceSet of ['debug', 'debugOptimized']) {
    const debugFile = path.join(
      appDir,
      'src',
      sourceSet,
      'res',
      'xml',
      'network_security_config.xml',
    );
    check(
      `${sourceSet} builds allow the development server`,
      fs.existsSync(debugFile) && /cleartextTrafficPermitted="true"/.test(read(debugFile)),
    );
  }
}

function checkReleaseGuard(projectDir) {
  const cleared = Object.fromEntries(
    Object.keys(process.env)
      .filter((name) => name.startsWith('EXPO_PUBLIC_KZ_') || name === 'KZ_GOOGLE_SERVICES_FILE')
      .map((name) => [name, '']),
  );
  const config = (extraEnv) =>
    run('npx', ['expo', 'config', '--type', 'public', '--json'], projectDir, {
      ...cleared,
      ...extraEnv,
    });
  for (const profile of ['production', 'preview']) {
    const result = config({ EAS_BUILD_PROFILE: profile });
    check(
      `${profile} config without its variables fails, naming them`,
      result.status !== 0 &&
        result.output.includes('EXPO_PUBLIC_KZ_API_BASE_URL') &&
        result.output.includes('KZ_GOOGLE_SERVICES_FILE'),
      `exit ${result.status} in ${result.seconds} s`,
    );
  }
  // A Firebase file of a project of its own: the guard knows the placeholder by its content.
  const projectServices = path.join(projectDir, 'google-services.release-check.json');
  const placeholderFile = path.join(projectDir, 'build_config', 'google-services.placeholder.json');
  const services = JSON.parse(read(placeholderFile));
  services.project_info = {
    project_number: '381946270513',
    project_id: 'korvanne-zuvek-release-check',
    storage_bucket: 'korvanne-zuvek-release-check.firebasestorage.app',
  };
  services.client[0].client_info.mobilesdk_app_id = '1:381946270513:android:5f2c9d0e7a1b3c4d';
  services.client[0].api_key[0].current_key = 'AIzaSyD2x7Kq9Lm3Np5Rt8Vw1Yz4Bc6Df0Gh2Jk';
  fs.writeFileSync(projectServices, JSON.stringify(services, null, 2));
  const placeholderCopy = path.join(os.tmpdir(), `kz-placeholder-copy-${process.pid}.json`);
  fs.copyFileSync(placeholderFile, placeholderCopy);
  const release = {
    KZ_BUILD_PROFILE: 'production',
    KZ_GOOGLE_SERVICES_FILE: projectServices,
    EXPO_PUBLIC_KZ_API_BASE_URL: 'https://api.korvannezuvek.net/api',
    EXPO_PUBLIC_KZ_FALLBACK_STREAM_URL: 'http://radio.korvannezuvek.net:8000/;?type=http',
    EXPO_PUBLIC_KZ_WEBSITE_URL: 'https://korvannezuvek.net',
    EXPO_PUBLIC_KZ_VIDEO_HOST: 'www.youtube.com',
    EXPO_PUBLIC_KZ_PHONE_DIAL: '+2250700000000',
    EXPO_PUBLIC_KZ_PHONE_DISPLAY: '+225 07 00 00 00 00',
    EXPO_PUBLIC_KZ_CONTACT_EMAIL: 'contact@korvannezuvek.net',
  };
  const good = config(release);
  check(
    'production config with every setting right passes',
    good.status === 0,
    `exit ${good.status} in ${good.seconds} s${good.status === 0 ? '' : `: ${good.output.slice(-400)}`}`,
  );
  try {
    for (const [label, changes, fault] of [
      [
        'the content service on plain HTTP',
        { EXPO_PUBLIC_KZ_API_BASE_URL: 'http://api.korvannezuvek.net/api' },
        /EXPO_PUBLIC_KZ_API_BASE_URL must be an https address/,
      ],
      [
        'the sample service',
        { EXPO_PUBLIC_KZ_FALLBACK_STREAM_URL: 'http://127.0.0.1:8787/;?type=http' },
        /EXPO_PUBLIC_KZ_FALLBACK_STREAM_URL must name public hosts only, not 127\.0\.0\.1/,
      ],
      [
        'the video host as a short loopback address',
        { EXPO_PUBLIC_KZ_VIDEO_HOST: '127.1' },
        /EXPO_PUBLIC_KZ_VIDEO_HOST must name public hosts only, not 127\.1 \(loopback address\)/,
      ],
      [
        'a line feed inside the content service address',
        { EXPO_PUBLIC_KZ_API_BASE_URL: 'https://api.korvannezuvek\n.net/api' },
        /EXPO_PUBLIC_KZ_API_BASE_URL must not contain a tab, a line feed/,
      ],
      [
        'a copy of the placeholder Firebase file',
        { KZ_GOOGLE_SERVICES_FILE: placeholderCopy },
        /KZ_GOOGLE_SERVICES_FILE names a copy of the placeholder/,
      ],
      [
        'the profile name in capitals, without its variables',
        {
          ...Object.fromEntries(Object.keys(release).map((name) => [name, ''])),
          KZ_BUILD_PROFILE: 'Production',
        },
        /EXPO_PUBLIC_KZ_API_BASE_URL/,
      ],
    ]) {
      const result = config({ ...release, ...changes });
      check(
        `production config with ${label} fails, naming it`,
        result.status !== 0 && fault.test(result.output),
        `exit ${result.status} in ${result.seconds} s`,
      );
    }
  } finally {
    fs.rmSync(placeholderCopy, { force: true });
  }
}

function checkBundle() {
  const result = run('npm', ['run', '--silent', 'export:android'], root);
  if (!check('expo export --platform android', result.status === 0, `${result.seconds} s`)) {
    console.log(result.output.split('\n').slice(-30).join('\n'));
    return;
  }
  const bundleDir = path.join(root, 'dist-android', '_expo', 'static', 'js', 'android');
  const bundles = fs.existsSync(bundleDir)
    ? fs.readdirSync(bundleDir).filter((name) => name.endsWith('.hbc'))
    : [];
  if (!check('Hermes bundle written', bundles.length === 1, bundles.join(', ') || 'none')) return;
  const file = path.join(bundleDir, bundles[0]);
  const header = Buffer.alloc(12);
  const fd = fs.openSync(file, 'r');
  fs.readSync(fd, header, 0, 12, 0);
  fs.closeSync(fd);
  const size = fs.statSync(file).size;
  check(
    'bundle is Hermes bytecode',
    header.subarray(0, 8).equals(HERMES_MAGIC),
    `bytecode version ${header.readUInt32LE(8)}`,
  );
  check(
    'bundle asks for the OkHttp module',
    fs.readFileSync(file).includes(OKHTTP_MODULE.nativeName),
  );
  // Exported with the development defaults: the release checks' scan must see them through
  // Hermes's string table, or it would pass any bundle.
  const addresses = bundleAddressFaults(fs.readFileSync(file));
  check(
    "release checks' address scan finds the sample service in this development bundle",
    addresses.some((fault) => fault.startsWith('127.0.0.1 ')),
    addresses.join(', ') || 'nothing found',
  );
  console.log(
    `Hermes bundle: ${path.relative(root, file)}, ${size} bytes (${(size / 1024 / 1024).toFixed(2)} MiB)`,
  );
  for (const { ok, line } of checkExport('android', path.join(root, 'dist-android'))) {
    results.push(ok);
    console.log(line);
  }
}

async function main() {
  const hadAndroidDir = fs.existsSync(path.join(root, 'android'));
  const packageJson = read(path.join(root, 'package.json'));
  const temp = fs.mkdtempSync(path.join(os.tmpdir(), 'kz-android-'));
  const cleanup = () => fs.rmSync(temp, { recursive: true, force: true });
  process.on('SIGINT', () => {
    cleanup();
    process.exit(130);
  });
  try {
    const projectDir = path.join(temp, 'app');
    fs.mkdirSync(projectDir);
    copyProject(projectDir);
    const prebuild = run(
      'npx',
      ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'],
      projectDir,
      { EAS_BUILD: '' },
    );
    if (check('expo prebuild --platform android', prebuild.status === 0, `${prebuild.seconds} s`)) {
      const notices = prebuild.output.split('\n').filter((line) => /Install expo-|»/.test(line));
      check('prebuild without notices', notices.length === 0, notices.join(' | '));
      await checkProject(projectDir);
      checkEasSigning(projectDir);
    } else {
      console.log(prebuild.output.split('\n').slice(-30).join('\n'));
    }
    checkReleaseGuard(projectDir);
  } finally {
    cleanup();
  }
  check(
    'nothing written into the working tree',
    (hadAndroidDir || !fs.existsSync(path.join(root, 'android'))) &&
      read(path.join(root, 'package.json')) === packageJson,
  );
  checkBundle();

  const failed = results.filter((ok) => !ok).length;
  console.log(
    failed === 0
      ? `Android checks: all ${results.length} passed.`
      : `Android checks: ${failed} of ${results.length} failed.`,
  );
  process.exit(failed === 0 ? 0 : 1);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
