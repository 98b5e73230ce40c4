// Bytes of the exports, measured one way for the size budget and the benchmark: every `.js`
// of the web export raw and compressed with `gzip -9 -n` (summed), the Hermes bytecode of
// the Android export, and the icon fonts that each export carries.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
/** Where @expo/vector-icons keeps its icon fonts. */
export const PACKAGE_FONTS_DIR = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts',
);
// The package's icon fonts, and the app's own cut-down ones.
const FONT_DIRS = [PACKAGE_FONTS_DIR, path.join(root, 'assets/fonts')];
const FONT_EXTENSIONS = new Set(['.ttf', '.otf']);

function filesUnder(dir, keep) {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true })
    .map((entry) => path.join(dir, String(entry)))
    .filter((file) => keep(file) && fs.statSync(file).isFile())
    .sort();
}

/** Size of a file compressed by `gzip -9 -n` (the figure that the goals are given in). */
export function gzipSize(file) {
  const result = spawnSync('gzip', ['-9', '-n', '-c', file], { maxBuffer: 256 * 1024 * 1024 });
  if (result.error || result.status !== 0) {
    throw new Error(`gzip -9 -n ${file} failed: ${result.error?.message ?? result.stderr}`);
  }
  return result.stdout.length;
}

/** The web export's scripts: how many, their bytes and their gzipped bytes, summed. */
export function webJsSize(webDir) {
  const files = filesUnder(webDir, (file) => file.endsWith('.js'));
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    raw += fs.statSync(file).size;
    gzip += gzipSize(file);
  }
  return { files: files.length, raw, gzip };
}

/** The Android export's Hermes bytecode: how many files and their bytes, summed. */
export function hermesSize(androidDir) {
  const files = filesUnder(path.join(androidDir, '_expo'), (file) => file.endsWith('.hbc'));
  return {
    files: files.length,
    bytes: files.reduce((sum, file) => sum + fs.statSync(file).size, 0),
  };
}

/** Known fonts by the content hash of their file, as Metro names assets. */
function knownFontsByHash() {
  const byHash = new Map();
  const fonts = FONT_DIRS.flatMap((dir) =>
    filesUnder(dir, (name) => FONT_EXTENSIONS.has(path.extname(name))),
  );
  for (const file of fonts) {
    const hash = createHash('md5').update(fs.readFileSync(file)).digest('hex');
    byHash.set(hash, path.basename(file, path.extname(file)));
  }
  return byHash;
}

/**
 * The export's asset files whose extension is one of `extensions`. Web exports keep names and
 * add the hash; Android exports name assets by their hash alone and give the extension in
 * metadata.json.
 */
function exportedAssetFiles(exportDir, extensions) {
  const named = filesUnder(path.join(exportDir, 'assets'), (file) =>
    extensions.has(path.extname(file).toLowerCase()),
  );
  const metadataFile = path.join(exportDir, 'metadata.json');
  if (named.length > 0 || !fs.existsSync(metadataFile)) return named;
  const metadata = JSON.parse(fs.readFileSync(metadataFile, 'utf8'));
  return Object.values(metadata.fileMetadata ?? {})
    .flatMap((platform) => platform.assets ?? [])
    .filter((asset) => extensions.has(`.${String(asset.ext).toLowerCase()}`))
    .map((asset) => path.join(exportDir, asset.path));
}

/**
 * The fonts an export carries, each as `{ name, bytes }`: a known font's name (one of the
 * package's or of assets/fonts), else the file's own name.
 */
export function exportedFonts(exportDir) {
  const known = knownFontsByHash();
  return exportedAssetFiles(exportDir, FONT_EXTENSIONS).map((file) => {
    const hash = /([0-9a-f]{32})/.exec(path.basename(file))?.[1];
    return {
      name: (hash && known.get(hash)) ?? path.basename(file),
      bytes: fs.statSync(file).size,
    };
  });
}

const PICTURE_EXTENSIONS = new Set(['.png', '.jpg', '.jpeg', '.gif', '.webp', '.svg']);

/** The pictures an export carries (the logo, the navigation's icons): how many, their bytes summed. */
export function pictureSize(exportDir) {
  const files = exportedAssetFiles(exportDir, PICTURE_EXTENSIONS);
  return {
    files: files.length,
    bytes: files.reduce((sum, file) => sum + fs.statSync(file).size, 0),
  };
}
