#!/usr/bin/env node
// The checks of a release build that need the Android SDK, run on the machine that built it:
//   node scripts/android_release_checks.mjs app-release.apk|app-release.aab
// Settings: KZ_UPLOAD_CERT_SHA256 (the upload certificate's SHA-256 digest, as keytool or
// apksigner prints it) and KZ_LAST_VERSION_CODE (the versionCode of the last release on Play).
// Checks the merged manifest's permissions and backup, the signature, the 16 KB alignment of
// the native libraries, the addresses in the JavaScript bundle and the version code. Without
// a tool or a setting it stops at once, naming what is missing. See docs/android.md.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import android from '../src/config/android.json' with { type: 'json' };
import { permissionFaults } from './android_permissions.mjs';

const require = createRequire(import.meta.url);
require('../build_config/register_typescript.js');
const { SPECIAL_NAMES } = require('../build_config/special_addresses.ts');
const { testHostFault } = require('../build_config/test_hosts.ts');

export const PAGE_SIZE = 16 * 1024;

// --- Pure parts: each reads the text or bytes a tool gave or the archive holds ---

/** Package, version code and requested permissions from `aapt2 dump badging`. */
export function parseBadging(text) {
  const packageLine = /^package: (.*)$/m.exec(text)?.[1] ?? '';
  return {
    packageName: /name='([^']*)'/.exec(packageLine)?.[1],
    versionCode: Number(/versionCode='(\d+)'/.exec(packageLine)?.[1] ?? NaN),
    permissions: [...text.matchAll(/^uses-permission(?:-sdk-23)?: name='([^']+)'/gm)].map(
      (match) => match[1],
    ),
  };
}

/** The same from a manifest in XML form (`bundletool dump manifest`), and allowBackup. */
export function parseManifestXml(xml) {
  const manifestTag = /<manifest\b[^>]*>/.exec(xml)?.[0] ?? '';
  const applicationTag = /<application\b[^>]*>/.exec(xml)?.[0] ?? '';
  return {
    packageName: /\spackage="([^"]*)"/.exec(manifestTag)?.[1],
    versionCode: Number(/android:versionCode="(\d+)"/.exec(manifestTag)?.[1] ?? NaN),
    permissions: [
      ...xml.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*\sandroid:name="([^"]+)"/g),
    ].map((match) => match[1]),
    allowBackup: /android:allowBackup="([^"]*)"/.exec(applicationTag)?.[1],
    dataExtractionRules: /android:dataExtractionRules="([^"]*)"/.exec(applicationTag)?.[1],
  };
}

/** allowBackup and dataExtractionRules from `aapt2 dump xmltree --file AndroidManifest.xml`. */
export function parseXmltreeBackup(text) {
  const value = (name) => {
    const line = new RegExp(`A: android:${name}\\(0x[0-9a-f]+\\)=(.*)$`, 'm').exec(text)?.[1];
    if (line === undefined) return undefined;
    if (/^(?:false|\(type 0x12\)0x0)$/.test(line.trim())) return 'false';
    if (/^(?:true|\(type 0x12\)0xffffffff)$/.test(line.trim())) return 'true';
    return line.trim();
  };
  return { allowBackup: value('allowBackup'), dataExtractionRules: value('dataExtractionRules') };
}

export function manifestFaults({ packageName, versionCode, permissions, allowBackup }, lastCode) {
  const faults = [];
  if (packageName !== android.package) {
    faults.push(`package is ${packageName}, not ${android.package}`);
  }
  const { missing, unexpected } = permissionFaults(permissions);
  if (missing.length) faults.push(`permissions missing: ${missing.join(', ')}`);
  if (unexpected.length) faults.push(`permissions not in the app's list: ${unexpected.join(', ')}`);
  if (allowBackup !== 'false') faults.push(`allowBackup is ${allowBackup ?? 'not set'}, not false`);
  if (!(versionCode > lastCode)) {
    faults.push(`versionCode ${versionCode} is not above the last release's ${lastCode}`);
  }
  return faults;
}

const normalDigest = (digest) => digest.replace(/[^0-9a-f]/gi, '').toLowerCase();

/** SHA-256 digests of the signers' certificates, from apksigner or keytool output. */
export function certificateDigests(text) {
  const digests = [
    ...text.matchAll(/certificate SHA-256 digest: ([0-9a-f]{64})/gi),
    ...text.matchAll(/SHA256: ((?:[0-9A-F]{2}:){31}[0-9A-F]{2})/gi),
  ].map((match) => normalDigest(match[1]));
  return [...new Set(digests)];
}

export function signatureFault(digests, expected) {
  if (digests.length === 0) return 'no signer certificate found';
  const want = normalDigest(expected);
  if (digests.length !== 1 || digests[0] !== want) {
    return `signed by ${digests.join(', ')}, not by the upload key ${want}`;
  }
  return undefined;
}

/** The smallest alignment of a loadable segment of this ELF file, or a fault. */
export function elfLoadAlignment(bytes) {
  if (bytes.length < 52 || bytes.readUInt32BE(0) !== 0x7f454c46)
    return { fault: 'not an ELF file' };
  const is64 = bytes[4] === 2;
  const little = bytes[5] === 1;
  const u16 = (at) => (little ? bytes.readUInt16LE(at) : bytes.readUInt16BE(at));
  const u32 = (at) => (little ? bytes.readUInt32LE(at) : bytes.readUInt32BE(at));
  const word = (at) =>
    is64 ? Number(little ? bytes.readBigUInt64LE(at) : bytes.readBigUInt64BE(at)) : u32(at);
  const [phoff, phentsize, phnum] = is64
    ? [word(0x20), u16(0x36), u16(0x38)]
    : [u32(0x1c), u16(0x2a), u16(0x2c)];
  let smallest = Infinity;
  for (let i = 0; i < phnum; i++) {
    const at = phoff + i * phentsize;
    if (at + phentsize > bytes.length) return { fault: 'program headers cut short' };
    if (u32(at) !== 1) continue; // PT_LOAD
    smallest = Math.min(smallest, is64 ? word(at + 0x30) : u32(at + 0x1c));
  }
  return smallest === Infinity ? { fault: 'no loadable segment' } : { alignment: smallest };
}

// An address literal, in brackets: IPv6, IPv4 or, after an e-mail's @, tagged IPv6:.
const LITERAL = String.raw`\[(?:ipv6:)?[0-9a-f:.]+\]`;
// Any scheme: the bundle may share a scheme's first letters with the string before it. A user
// name is passed over, to the host.
const SCHEME_HOST = new RegExp(
  String.raw`:\/\/(?:[a-z0-9._~%!$&'()*+,;=:-]*@)?(${LITERAL}|[a-z0-9.-]+)`,
  'gi',
);
const MAIL_HOST = new RegExp(String.raw`[a-z0-9_+-]@(${LITERAL}|[a-z0-9.-]+\.[a-z0-9-]+)`, 'gi');
// The special-use names of one label (test, local, onion…), which a run may go on past; the
// longest first, so that localdomain is not cut back to local.
const RESERVED_ENDINGS = SPECIAL_NAMES.map(({ domain }) => domain)
  .filter((domain) => !domain.includes('.'))
  .sort((a, b) => b.length - a.length);

/**
 * The host named at the start of a run of host characters. The strings of a Hermes bundle
 * lie end to end, so a run may go on into the next string: its last label is cut back to a
 * reserved ending it starts with, and an IPv4 address to its four numbers.
 */
function hostCandidates(run) {
  const v4 = /^\d{1,3}(?:\.\d{1,3}){3}/.exec(run);
  if (v4) return [v4[0]];
  // A literal is the address it holds, judged as one: [1.2.3.4] as 1.2.3.4.
  const literal = /^\[(?:ipv6:)?(.*)\]$/i.exec(run);
  if (literal) return [/:/.test(literal[1]) ? `[${literal[1]}]` : literal[1]];
  const labels = run.replace(/\.+$/, '').split('.');
  const last = labels[labels.length - 1].toLowerCase();
  const ending = RESERVED_ENDINGS.find((word) => last.startsWith(word));
  const candidates = [labels.join('.')];
  if (ending) candidates.push([...labels.slice(0, -1), ending].join('.'));
  if (/^localhost/i.test(run)) candidates.push('localhost');
  return candidates;
}

/** The first of a run's candidates that is a test or local host, with why, or undefined. */
function runFault(run) {
  for (const host of hostCandidates(run)) {
    // A bare name here is most often the start of the next string: names need a dot.
    if (!host.includes('.') && !host.includes(':') && host !== 'localhost') continue;
    const reason = testHostFault(host);
    if (reason) return { host, reason };
  }
  return undefined;
}

/** Addresses of test or local hosts in the JavaScript bundle, with the reason for each. */
export function bundleAddressFaults(bytes) {
  const text = bytes.toString('latin1');
  const matches = [...text.matchAll(SCHEME_HOST), ...text.matchAll(MAIL_HOST)].sort(
    (a, b) => a.index - b.index,
  );
  const found = new Map();
  for (const match of matches) {
    const fault = runFault(match[1]);
    if (fault && !found.has(fault.host)) found.set(fault.host, `${fault.host} (${fault.reason})`);
  }
  return [...found.values()];
}

/** The tools of this list that are not on the PATH. */
export function missingTools(tools, pathList = process.env.PATH ?? '') {
  const dirs = pathList.split(path.delimiter).filter(Boolean);
  return tools.filter(
    (tool) =>
      !dirs.some((dir) => {
        try {
          fs.accessSync(path.join(dir, tool), fs.constants.X_OK);
          return true;
        } catch {
          return false;
        }
      }),
  );
}

// --- The run on the build machine ---

const TOOLS = {
  apk: ['aapt2', 'apksigner', 'zipalign', 'unzip'],
  aab: ['bundletool', 'keytool', 'unzip'],
};
const TOOL_HINT =
  `aapt2, apksigner and zipalign are in the SDK build-tools (add $ANDROID_HOME/build-tools/${android.targetSdk}.0.0 ` +
  'to PATH); bundletool from https://github.com/google/bundletool/releases (a bundletool ' +
  'command on PATH); keytool comes with the JDK; unzip from the system (apt-get install unzip).';

function tool(command, args) {
  const result = spawnSync(command, args, { encoding: 'buffer', maxBuffer: 256 * 1024 * 1024 });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed:\n${result.stderr?.toString() ?? ''}`);
  }
  return result.stdout;
}

function stop(message) {
  console.error(message);
  process.exit(2);
}

function main(argv) {
  const file = argv[0];
  const kind = path
    .extname(file ?? '')
    .slice(1)
    .toLowerCase();
  if (!file || !(kind in TOOLS)) {
    stop('Usage: node scripts/android_release_checks.mjs app-release.apk|app-release.aab');
  }
  const absent = missingTools(TOOLS[kind]);
  if (absent.length)
    stop(`Missing tool${absent.length > 1 ? 's' : ''}: ${absent.join(', ')}. ${TOOL_HINT}`);
  const settings = ['KZ_UPLOAD_CERT_SHA256', 'KZ_LAST_VERSION_CODE'];
  const unset = settings.filter((name) => !process.env[name]?.trim());
  if (unset.length)
    stop(
      `Missing setting${unset.length > 1 ? 's' : ''}: ${unset.join(', ')} (see docs/android.md).`,
    );
  if (!fs.existsSync(file)) stop(`No such file: ${file}`);
  const lastCode = Number(process.env.KZ_LAST_VERSION_CODE);

  const results = [];
  const check = (name, faults) => {
    const list = faults.filter(Boolean);
    results.push(list.length === 0);
    console.log(
      `${list.length === 0 ? 'PASS' : 'FAIL'} ${name}${list.length ? ` — ${list.join('; ')}` : ''}`,
    );
  };
  const prefix = kind === 'aab' ? 'base/' : '';
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kz-release-'));
  try {
    if (kind === 'apk') {
      const manifest = {
        ...parseBadging(tool('aapt2', ['dump', 'badging', file]).toString()),
        ...parseXmltreeBackup(
          tool('aapt2', ['dump', 'xmltree', '--file', 'AndroidManifest.xml', file]).toString(),
        ),
      };
      check(
        'merged manifest: package, permissions, backup, versionCode',
        manifestFaults(manifest, lastCode),
      );
      const signers = spawnSync('apksigner', ['verify', '--verbose', '--print-certs', file], {
        encoding: 'utf8',
      });
      check('signature', [
        signers.status === 0 ? undefined : `apksigner verify failed: ${signers.stderr}`,
        signatureFault(certificateDigests(signers.stdout), process.env.KZ_UPLOAD_CERT_SHA256),
      ]);
      const aligned = spawnSync('zipalign', ['-c', '-P', '16', '-v', '4', file], {
        encoding: 'utf8',
      });
      check('zip alignment (zipalign -c -P 16 4)', [
        aligned.status === 0
          ? undefined
          : aligned.stdout
              .split('\n')
              .filter((l) => /BAD/.test(l))
              .join(', ') || 'zipalign failed',
      ]);
    } else {
      const manifest = parseManifestXml(
        tool('bundletool', ['dump', 'manifest', '--bundle', file]).toString(),
      );
      check(
        'merged manifest: package, permissions, backup, versionCode',
        manifestFaults(manifest, lastCode),
      );
      check('signature', [
        signatureFault(
          certificateDigests(tool('keytool', ['-printcert', '-jarfile', file]).toString()),
          process.env.KZ_UPLOAD_CERT_SHA256,
        ),
      ]);
    }
    spawnSync('unzip', [
      '-q',
      '-o',
      file,
      `${prefix}lib/*`,
      `${prefix}assets/index.android.bundle`,
      '-d',
      work,
    ]);
    const libDir = path.join(work, prefix, 'lib');
    const libraries = fs.existsSync(libDir)
      ? fs.readdirSync(libDir, { recursive: true }).filter((name) => String(name).endsWith('.so'))
      : [];
    check('native libraries with 16 KB aligned segments', [
      libraries.length === 0 ? 'no native library found' : undefined,
      ...libraries.map((name) => {
        const { alignment, fault } = elfLoadAlignment(
          fs.readFileSync(path.join(libDir, String(name))),
        );
        if (fault) return `${name}: ${fault}`;
        return alignment < PAGE_SIZE
          ? `${name}: segments aligned on ${alignment} bytes`
          : undefined;
      }),
    ]);
    const bundle = path.join(work, prefix, 'assets', 'index.android.bundle');
    check(
      'bundle: no test or local address',
      fs.existsSync(bundle)
        ? bundleAddressFaults(fs.readFileSync(bundle))
        : ['no index.android.bundle'],
    );
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
  const failed = results.filter((ok) => !ok).length;
  console.log(
    failed === 0
      ? `Release checks: all ${results.length} passed.`
      : `Release checks: ${failed} of ${results.length} failed.`,
  );
  process.exit(failed === 0 ? 0 : 1);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2));
}
