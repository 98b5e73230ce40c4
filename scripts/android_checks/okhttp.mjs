// Our local Expo module (modules/kz-okhttp), the OkHttp client behind expo/fetch: autolinked,
// its classes in the sources, installed at the application's start and asked for by the bundle.
import fs from 'node:fs';
import path from 'node:path';

import { attempt, check, read } from './harness.mjs';

export const OKHTTP_MODULE = {
  packageName: 'kz-okhttp',
  nativeName: 'KzOkHttp',
  module: 'net.korvannezuvek.okhttp.KzOkHttpModule',
  package: 'net.korvannezuvek.okhttp.KzOkHttpPackage',
};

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

export function checkOkHttp(project) {
  attempt('OkHttp module', () =>
    checkOkHttpModule(project.projectDir, project.linked().expoModules),
  );
}
