// The size budget's checks on small stand-in exports.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import {
  exportedFonts,
  gzipSize,
  PACKAGE_FONTS_DIR as FONTS,
  pictureSize,
  webJsSize,
} from './bundle_size.mjs';
import { checkExport } from './size_budget.mjs';

const temp = fs.mkdtempSync(path.join(os.tmpdir(), 'kz-size-budget-'));
after(() => fs.rmSync(temp, { recursive: true, force: true }));

const md5 = (file) => createHash('md5').update(fs.readFileSync(file)).digest('hex');

function write(file, content) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, content);
}

/** A web export: two scripts and the given package fonts, named as Metro names them. */
function webExport(name, fonts) {
  const dir = path.join(temp, name);
  write(path.join(dir, '_expo/static/js/web/index-1.js'), 'console.log("un");\n'.repeat(200));
  write(path.join(dir, '_expo/static/js/web/chunk-2.js'), 'var deux = 2;\n'.repeat(50));
  for (const font of fonts) {
    const source = path.join(FONTS, `${font}.ttf`);
    const target = path.join(dir, 'assets/node_modules/fonts', `${font}.${md5(source)}.ttf`);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.copyFileSync(source, target);
  }
  return dir;
}

/** An Android export: bytecode of `bytes` bytes and fonts under their hash, as metadata says. */
function androidExport(name, bytes, fonts) {
  const dir = path.join(temp, name);
  write(path.join(dir, '_expo/static/js/android/index-1.hbc'), Buffer.alloc(bytes, 1));
  const assets = fonts.map((font) => {
    const source = path.join(FONTS, `${font}.ttf`);
    const hash = md5(source);
    fs.mkdirSync(path.join(dir, 'assets'), { recursive: true });
    fs.copyFileSync(source, path.join(dir, 'assets', hash));
    return { path: `assets/${hash}`, ext: 'ttf' };
  });
  write(
    path.join(dir, 'metadata.json'),
    JSON.stringify({ fileMetadata: { android: { bundle: '_expo/x.hbc', assets } } }),
  );
  return dir;
}

describe('web JS bytes', () => {
  it('sums every script, raw and as gzip -9 -n compresses each one', () => {
    const dir = webExport('sizes', []);
    const files = ['index-1.js', 'chunk-2.js'].map((f) => path.join(dir, '_expo/static/js/web', f));
    const size = webJsSize(dir);
    assert.equal(size.files, 2);
    assert.equal(
      size.raw,
      files.reduce((sum, file) => sum + fs.statSync(file).size, 0),
    );
    const gzip = files.map((file) => spawnSync('gzip', ['-9', '-n', '-c', file]).stdout.length);
    assert.equal(size.gzip, gzip[0] + gzip[1]);
    assert.equal(gzipSize(files[0]), gzip[0]);
  });
});

describe('size budget', () => {
  const dir = webExport('fonts-ok', ['MaterialIcons', 'Ionicons']);
  const gzip = webJsSize(dir).gzip;
  const budget = (fields) => ({ iconFonts: ['MaterialIcons', 'Ionicons'], ...fields });

  for (const [name, limit, ok] of [
    ['passes at the budget', gzip, true],
    ['fails one byte over it', gzip - 1, false],
  ]) {
    it(`web JS ${name}, naming the figure and the budget`, () => {
      const [result] = checkExport('web', dir, budget({ webJsGzipBytes: limit }));
      assert.equal(result.ok, ok);
      assert.match(result.line, ok ? /^PASS web JS/ : /^FAIL web JS .* over its budget/);
      assert.match(result.line, new RegExp(`budget ${limit.toLocaleString('en-US')} B`));
      assert.match(result.line, /scripts\/size_budget\.json "webJsGzipBytes"/);
    });
  }

  it('fails when the figure is missing from the budget', () => {
    const [result] = checkExport('web', dir, budget({}));
    assert.equal(result.ok, false);
    assert.match(result.line, /no figure .*"webJsGzipBytes"/);
  });

  it('fails on an export without scripts or bytecode', () => {
    const empty = path.join(temp, 'empty');
    fs.mkdirSync(empty, { recursive: true });
    assert.equal(checkExport('web', empty, budget({ webJsGzipBytes: 1e9 }))[0].ok, false);
    assert.equal(checkExport('android', empty, budget({ hermesBytes: 1e9 }))[0].ok, false);
  });

  it('checks the Hermes bytes the same way', () => {
    const android = androidExport('hermes', 1000, ['MaterialIcons']);
    assert.equal(checkExport('android', android, budget({ hermesBytes: 1000 }))[0].ok, true);
    const [over] = checkExport('android', android, budget({ hermesBytes: 999 }));
    assert.equal(over.ok, false);
    assert.match(over.line, /FAIL Hermes bytecode over its budget: 1,000 B, budget 999 B/);
    assert.match(over.line, /"hermesBytes"/);
  });

  it('names a font of another icon set, on the web and in the Android export', () => {
    const web = webExport('fonts-extra', ['MaterialIcons', 'MaterialCommunityIcons']);
    const [, webFonts] = checkExport('web', web, budget({ webJsGzipBytes: 1e9 }));
    assert.equal(webFonts.ok, false);
    assert.match(webFonts.line, /not in .*"iconFonts": MaterialCommunityIcons$/);

    const android = androidExport('android-fonts', 10, ['Ionicons', 'FontAwesome']);
    assert.deepEqual(
      exportedFonts(android).map((font) => font.name),
      ['Ionicons', 'FontAwesome'],
    );
    const [, androidFonts] = checkExport('android', android, budget({ hermesBytes: 1e9 }));
    assert.equal(androidFonts.ok, false);
    assert.match(androidFonts.line, /FontAwesome$/);
  });

  it('sums the pictures of each export, named on the web, by metadata on Android', () => {
    const web = webExport('pictures-web', []);
    write(path.join(web, 'assets/assets/images/logo.0123456789abcdef0123.jpg'), Buffer.alloc(700));
    write(
      path.join(web, 'assets/node_modules/nav/back-icon.0123456789abcdef0123@2x.png'),
      'x'.repeat(50),
    );
    assert.deepEqual(pictureSize(web), { files: 2, bytes: 750 });
    assert.equal(
      checkExport('web', web, budget({ webJsGzipBytes: 1e9, pictureBytes: 750 }))[2].ok,
      true,
    );
    const [, , over] = checkExport('web', web, budget({ webJsGzipBytes: 1e9, pictureBytes: 749 }));
    assert.equal(over.ok, false);
    assert.match(
      over.line,
      /^FAIL pictures of the web export over its budget: 750 B, budget 749 B/,
    );
    assert.match(over.line, /"pictureBytes"/);

    const android = androidExport('pictures-android', 10, ['Ionicons']);
    write(path.join(android, 'assets/aaaa'), Buffer.alloc(300));
    write(path.join(android, 'assets/bbbb'), Buffer.alloc(20));
    const metadataFile = path.join(android, 'metadata.json');
    const metadata = JSON.parse(fs.readFileSync(metadataFile, 'utf8'));
    metadata.fileMetadata.android.assets.push(
      { path: 'assets/aaaa', ext: 'jpg' },
      { path: 'assets/bbbb', ext: 'png' },
    );
    fs.writeFileSync(metadataFile, JSON.stringify(metadata));
    // The font is not a picture.
    assert.deepEqual(pictureSize(android), { files: 2, bytes: 320 });
    const [, , androidPictures] = checkExport(
      'android',
      android,
      budget({ hermesBytes: 1e9, pictureBytes: 319 }),
    );
    assert.equal(androidPictures.ok, false);
    assert.match(
      androidPictures.line,
      /^FAIL pictures of the Android export over its budget: 320 B/,
    );
  });

  it('passes with only the allowed fonts', () => {
    const [, fonts] = checkExport('web', dir, budget({ webJsGzipBytes: 1e9 }));
    assert.equal(fonts.ok, true, fonts.line);
  });
});
