import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import {
  bundleAddressFaults,
  certificateDigests,
  elfLoadAlignment,
  manifestFaults,
  missingTools,
  PAGE_SIZE,
  parseBadging,
  parseManifestXml,
  parseXmltreeBackup,
  signatureFault,
} from './android_release_checks.mjs';

const FIXTURES = path.join(import.meta.dirname, 'fixtures', 'release');
const fixture = (name) => fs.readFileSync(path.join(FIXTURES, name));
const text = (name) => fixture(name).toString('utf8');
const SCRIPT = path.join(import.meta.dirname, 'android_release_checks.mjs');

describe('merged manifest', () => {
  const apk = { ...parseBadging(text('badging.txt')), ...parseXmltreeBackup(text('xmltree.txt')) };

  it('reads package, version code, permissions and backup from aapt2 and bundletool', () => {
    assert.equal(apk.packageName, 'net.korvannezuvek.app');
    assert.equal(apk.versionCode, 42);
    assert.equal(apk.allowBackup, 'false');
    assert.equal(apk.dataExtractionRules, '@0x7f150000');
    assert.equal(apk.permissions.length, 7);
    const aab = parseManifestXml(text('manifest.xml'));
    assert.deepEqual(
      { ...aab, dataExtractionRules: undefined },
      { ...apk, dataExtractionRules: undefined },
    );
    assert.equal(aab.dataExtractionRules, '@xml/data_extraction_rules');
  });

  it("passes the release build's own list, above the last release", () => {
    assert.deepEqual(manifestFaults(apk, 41), []);
  });

  it('names each fault: a missing and an extra permission, backup, an old version code', () => {
    const faulty = { ...parseBadging(text('badging-faulty.txt')), allowBackup: 'true' };
    assert.deepEqual(manifestFaults(faulty, 41), [
      'permissions missing: android.permission.POST_NOTIFICATIONS',
      "permissions not in the app's list: android.permission.RECEIVE_BOOT_COMPLETED, com.google.android.gms.permission.AD_ID",
      'allowBackup is true, not false',
      "versionCode 41 is not above the last release's 41",
    ]);
    assert.deepEqual(manifestFaults({ ...apk, packageName: 'com.helloworld' }, 1), [
      'package is com.helloworld, not net.korvannezuvek.app',
    ]);
    assert.deepEqual(manifestFaults({ ...apk, allowBackup: undefined }, 1), [
      'allowBackup is not set, not false',
    ]);
  });

  it('reads the typed form of a boolean in the xmltree dump', () => {
    const typed = text('xmltree.txt').replace('=false', '=(type 0x12)0xffffffff');
    assert.equal(parseXmltreeBackup(typed).allowBackup, 'true');
  });
});

describe('signature', () => {
  const upload =
    '3F:1B:7C:0E:5A:9D:24:68:AC:E1:35:79:BD:F0:24:68:AC:E1:35:79:BD:F0:24:68:AC:E1:35:79:BD:F0:24:6A';

  it('accepts the upload certificate, written with or without colons', () => {
    const digests = certificateDigests(text('apksigner.txt'));
    assert.deepEqual(digests, ['3f1b7c0e5a9d2468ace13579bdf02468ace13579bdf02468ace13579bdf0246a']);
    assert.equal(signatureFault(digests, upload), undefined);
    assert.equal(signatureFault(digests, digests[0].toUpperCase()), undefined);
  });

  it('refuses another key (here the debug key, from keytool) and an unsigned file', () => {
    const digests = certificateDigests(text('keytool.txt'));
    assert.deepEqual(digests, ['fac61745dc0903786fb9ede62a962b399f7348f0bb6f899b8332667591033b9c']);
    assert.match(
      signatureFault(digests, upload),
      /^signed by fac617.*not by the upload key 3f1b7c/,
    );
    assert.equal(signatureFault([], upload), 'no signer certificate found');
  });
});

/** A minimal ELF header and PT_LOAD program headers with these alignments. */
function elf(alignments, { is64 = true } = {}) {
  const [ehsize, phentsize] = is64 ? [64, 56] : [52, 32];
  const bytes = Buffer.alloc(ehsize + phentsize * alignments.length);
  bytes.writeUInt32BE(0x7f454c46, 0);
  bytes[4] = is64 ? 2 : 1;
  bytes[5] = 1;
  if (is64) {
    bytes.writeBigUInt64LE(BigInt(ehsize), 0x20);
    bytes.writeUInt16LE(phentsize, 0x36);
    bytes.writeUInt16LE(alignments.length, 0x38);
  } else {
    bytes.writeUInt32LE(ehsize, 0x1c);
    bytes.writeUInt16LE(phentsize, 0x2a);
    bytes.writeUInt16LE(alignments.length, 0x2c);
  }
  alignments.forEach(([type, align], i) => {
    const at = ehsize + i * phentsize;
    bytes.writeUInt32LE(type, at);
    if (is64) bytes.writeBigUInt64LE(BigInt(align), at + 0x30);
    else bytes.writeUInt32LE(align, at + 0x1c);
  });
  return bytes;
}

describe('native library alignment', () => {
  const LOAD = 1;
  const DYNAMIC = 2;

  it('reads the smallest alignment of the loadable segments, 64 and 32 bits', () => {
    assert.deepEqual(
      elfLoadAlignment(
        elf([
          [LOAD, PAGE_SIZE],
          [DYNAMIC, 8],
          [LOAD, PAGE_SIZE],
        ]),
      ),
      {
        alignment: PAGE_SIZE,
      },
    );
    assert.deepEqual(
      elfLoadAlignment(
        elf([
          [LOAD, PAGE_SIZE],
          [LOAD, 4096],
        ]),
      ),
      { alignment: 4096 },
    );
    assert.deepEqual(elfLoadAlignment(elf([[LOAD, 4096]], { is64: false })), { alignment: 4096 });
  });

  it('reports a file that is not ELF or is cut short', () => {
    assert.deepEqual(elfLoadAlignment(Buffer.from('not a library, just text')), {
      fault: 'not an ELF file',
    });
    const cut = elf([[LOAD, PAGE_SIZE]]).subarray(0, 80);
    assert.deepEqual(elfLoadAlignment(cut), {
      fault: 'program headers cut short',
    });
    assert.deepEqual(elfLoadAlignment(elf([[DYNAMIC, 8]])), { fault: 'no loadable segment' });
  });
});

describe('bundle addresses', () => {
  it('finds nothing in a release bundle, whose strings lie end to end', () => {
    assert.deepEqual(bundleAddressFaults(fixture('bundle-release.hbc')), []);
  });

  it('finds the sample service, example names, loopback and local hosts', () => {
    assert.deepEqual(bundleAddressFaults(fixture('bundle-sample.hbc')), [
      '127.0.0.1 (loopback address)',
      'korvannezuvek.example (name reserved for tests (.example))',
      '[::1] (loopback address)',
      'devbox.local (local network name)',
    ]);
  });

  it('finds the addresses that the development defaults put in a real bundle', () => {
    const bundle = Buffer.from('\x00tp://127.0.0.1:\x00/api\x01https://localhost:8081/x', 'latin1');
    assert.deepEqual(bundleAddressFaults(bundle), [
      '127.0.0.1 (loopback address)',
      'localhost (localhost)',
    ]);
  });

  it('reads an address literal as the address it holds, after a user name or an @ too', () => {
    const strings = [
      'https://[::ffff:192.168.10.20]/api',
      'http://[::FFFF:C0A8:A15]:8000/;',
      'https://reader@[2002:7f00:1::]/x',
      'https://user:pw@10.0.0.9/x',
      'mailto:presse@[192.168.10.22]',
      'mailto:presse@[IPv6:::1]',
      'https://[64:ff9b:1::808:808]/',
      'https://[fec0::1]/',
      'https://nas.home.arpa/',
      'https://localhost.localdomain:8081/',
      // Public: the same forms around a global address.
      'https://[::ffff:8.8.8.8]/',
      'https://reader@[2a00:1450:4007:80e::200e]/',
      'mailto:presse@[8.8.2.1]',
    ];
    assert.deepEqual(bundleAddressFaults(Buffer.from(strings.join('\x00'), 'latin1')), [
      '[::ffff:192.168.10.20] (private address)',
      '[::FFFF:C0A8:A15] (private address)',
      '[2002:7f00:1::] (loopback address)',
      '10.0.0.9 (private address)',
      '192.168.10.22 (private address)',
      '[::1] (loopback address)',
      '[64:ff9b:1::808:808] (local-use NAT64 address)',
      '[fec0::1] (site-local address)',
      'nas.home.arpa (local network name)',
      'localhost.localdomain (localhost)',
    ]);
  });
});

describe('tools', () => {
  it('names the tools that are not on the PATH', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kz-tools-'));
    try {
      fs.writeFileSync(path.join(dir, 'zipalign'), '#!/bin/sh\n', { mode: 0o755 });
      fs.writeFileSync(path.join(dir, 'aapt2'), 'not executable', { mode: 0o644 });
      assert.deepEqual(missingTools(['aapt2', 'apksigner', 'zipalign'], dir), [
        'aapt2',
        'apksigner',
      ]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('stops with a clear message on a machine without the Android SDK', () => {
    // A PATH with nothing on it: node itself is run by its full path.
    const empty = fs.mkdtempSync(path.join(os.tmpdir(), 'kz-no-sdk-'));
    after(() => fs.rmSync(empty, { recursive: true, force: true }));
    const run = (file) =>
      spawnSync(process.execPath, [SCRIPT, file], { encoding: 'utf8', env: { PATH: empty } });
    const apk = run('app-release.apk');
    assert.equal(apk.status, 2);
    assert.match(apk.stderr, /^Missing tools: aapt2, apksigner, zipalign, unzip\. .*build-tools/);
    const aab = run('app-release.aab');
    assert.equal(aab.status, 2);
    assert.match(aab.stderr, /^Missing tools: bundletool, keytool, unzip\./);
    const none = run('app.zip');
    assert.equal(none.status, 2);
    assert.match(none.stderr, /^Usage: /);
  });
});
