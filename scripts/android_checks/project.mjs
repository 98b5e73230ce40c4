// The native project that `expo prebuild` generates, in a temporary copy of the repository so
// that nothing is written into the working tree, and what the checks read of it: its
// manifest, Gradle files, and the manifests of the libraries that autolinking puts in.
import fs from 'node:fs';
import path from 'node:path';

import { applicationOf, read, root, run, XML } from './harness.mjs';

export function copyProject(destination) {
  const skipped = new Set(['node_modules', '.git', 'android', 'ios', '.expo', 'artifacts']);
  for (const entry of fs.readdirSync(root)) {
    if (skipped.has(entry) || entry.startsWith('dist')) continue;
    fs.cpSync(path.join(root, entry), path.join(destination, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(destination, 'node_modules'), 'dir');
}

export function prebuild(projectDir, extraEnv) {
  return run(
    'npx',
    ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'],
    projectDir,
    extraEnv,
  );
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

/**
 * The generated project as the checks read it; autolinking is asked only once, when needed
 * (`link` stands for it where the project is a fixture).
 */
export async function generatedProject(projectDir, link = () => autolinking(projectDir)) {
  const android = path.join(projectDir, 'android');
  const appDir = path.join(android, 'app');
  const mainDir = path.join(appDir, 'src', 'main');
  const manifest = await XML.parseXMLAsync(read(path.join(mainDir, 'AndroidManifest.xml')));
  const gradleProperties = read(path.join(android, 'gradle.properties'));
  let linked;
  let libraries;
  return {
    projectDir,
    android,
    appDir,
    mainDir,
    manifest,
    application: applicationOf(manifest),
    gradle: read(path.join(appDir, 'build.gradle')),
    property: (name) =>
      new RegExp(`^${name.replace(/\./g, '\\.')}=(.*)$`, 'm').exec(gradleProperties)?.[1],
    linked() {
      linked ??= link();
      return linked;
    },
    async libraries() {
      libraries ??= await libraryManifests(this.linked());
      return libraries;
    },
  };
}
