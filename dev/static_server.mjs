// Serves the web export of the app on loopback as a production host would: text files
// compressed (brotli or gzip, as the browser asks) once and kept, hashed files cached for good,
// the page revalidated, the single-page fallback to index.html for the app's routes only.
//
//   node dev/static_server.mjs <dir> [port]     (port also from KZ_WEB_PORT, default 8081)

import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import process from 'node:process';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const HOST = '127.0.0.1';
const DEFAULT_WEB_PORT = 8081;

const MIME_TYPES = Object.freeze({
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.wasm': 'application/wasm',
});

function mimeType(file) {
  return MIME_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

// Text, fonts and icons shrink; pictures, sound and woff fonts are compressed already.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.wasm',
]);

/** The export's own folders: a missing file there is a 404, never the app's page. */
const ASSET_FOLDERS = Object.freeze(['_expo', 'assets']);

// The export names its bundles and assets after a hash of their content ("index-<hash>.js",
// "logo.<hash>.jpg", "icon.<hash>@2x.png"): a new build gives new names.
const HASHED_NAME = /[.-][0-9a-f]{16,}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i;

export const CACHE_IMMUTABLE = 'public, max-age=31536000, immutable';
const CACHE_REVALIDATE = 'no-cache';

function cacheControl(file) {
  return HASHED_NAME.test(path.basename(file)) ? CACHE_IMMUTABLE : CACHE_REVALIDATE;
}

/** The content codings this server makes, best first. */
const CODINGS = Object.freeze(['br', 'gzip']);

/** Each coding's weight in an Accept-Encoding value; an entry with an unreadable weight is dropped. */
function codingWeights(header) {
  const weights = new Map();
  for (const entry of header.split(',')) {
    const [name, ...params] = entry.split(';').map((part) => part.trim().toLowerCase());
    if (!name) continue;
    let weight = 1;
    for (const param of params) {
      if (!/^q\s*=/.test(param)) continue;
      const match = /^q\s*=\s*(0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/.exec(param);
      weight = match ? Number(match[1]) : NaN;
    }
    if (Number.isNaN(weight)) continue;
    const coding = name === 'x-gzip' ? 'gzip' : name;
    weights.set(coding, Math.max(weight, weights.get(coding) ?? 0));
  }
  return weights;
}

/**
 * The coding to send, of `offered` (best first) and identity, for an Accept-Encoding value:
 * the highest weight wins, and the better coding on a tie. No header means identity. A
 * coding not named takes the weight of "*", or none. Identity not named (nor "*") is the
 * last resort: it takes the lowest weight given to a coding, or 1 when none is accepted.
 * Null when nothing is acceptable ("identity;q=0", "*;q=0").
 */
export function negotiateEncoding(header, offered = CODINGS) {
  if (header === undefined) return 'identity';
  const weights = codingWeights(header);
  const given = [...weights.values()].filter((weight) => weight > 0);
  const lastResort = given.length > 0 ? Math.min(...given) : 1;
  const weightOf = (coding) =>
    weights.get(coding) ?? weights.get('*') ?? (coding === 'identity' ? lastResort : 0);
  let best = null;
  let bestWeight = 0;
  for (const coding of [...offered, 'identity']) {
    const weight = weightOf(coding);
    if (weight > bestWeight) [best, bestWeight] = [coding, weight];
  }
  return best;
}

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

/** The file as it is and in each coding that makes it smaller. */
async function compressedForms(file) {
  const identity = await fs.promises.readFile(file);
  const [gzipped, brotlied] = await Promise.all([
    gzip(identity, { level: zlib.constants.Z_BEST_COMPRESSION }),
    brotli(identity, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: identity.length,
      },
    }),
  ]);
  const forms = { identity };
  if (gzipped.length < identity.length) forms.gzip = gzipped;
  if (brotlied.length < identity.length) forms.br = brotlied;
  return forms;
}

/** All files below `dir`, symbolic links left out. */
function filesBelow(dir) {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath ?? entry.path, entry.name));
}

/** The file of `root` for a request path, or null when the path leaves `root` or is unreadable.
 * `root` must be a real path (symbolic links resolved). */
export function resolveInside(root, requestPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = path.resolve(root, `.${decoded}`);
  const inside = (p) => p === root || p.startsWith(root + path.sep);
  if (!inside(file)) return null;
  // A link inside the folder must not lead out of it either.
  try {
    return inside(fs.realpathSync(file)) ? file : null;
  } catch {
    return file; // does not exist: the caller decides between 404 and the fallback
  }
}

function statFile(file) {
  try {
    const stat = fs.statSync(file);
    if (stat.isFile()) return file;
    if (stat.isDirectory()) {
      const index = path.join(file, 'index.html');
      return fs.statSync(index).isFile() ? index : null;
    }
  } catch {
    // missing
  }
  return null;
}

// An error may be mended by the next export: a cache asks again.
const ASK_AGAIN = Object.freeze({ 'Cache-Control': CACHE_REVALIDATE });

function sendText(res, status, text, headers = {}) {
  const body = Buffer.from(text, 'utf8');
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': body.length,
    ...headers,
  });
  res.end(body);
}

/** Starts the server once the folder's text files are compressed; resolves to `{ port, origin, close() }`. */
export async function startStaticServer({ dir, port = DEFAULT_WEB_PORT }) {
  const root = fs.realpathSync(path.resolve(dir));
  if (!fs.statSync(root).isDirectory()) throw new Error(`pas un dossier : ${dir}`);

  // Each text file compressed once, kept while its size and time stay the same. The export's
  // files are all compressed before the server is ready (brotli at its best takes seconds for
  // the bundle), so no page load waits for it and every load gets the same bytes.
  const forms = new Map();
  const formsOf = (file, stat) => {
    const known = forms.get(file);
    if (known && known.size === stat.size && known.mtimeMs === stat.mtimeMs) return known.ready;
    const entry = { size: stat.size, mtimeMs: stat.mtimeMs, ready: compressedForms(file) };
    forms.set(file, entry);
    entry.ready.catch(() => {
      if (forms.get(file) === entry) forms.delete(file);
    });
    return entry.ready;
  };
  const warming = [];
  for (const file of filesBelow(root)) {
    if (!COMPRESSIBLE.has(path.extname(file).toLowerCase())) continue;
    try {
      warming.push(formsOf(file, fs.statSync(file)));
    } catch {
      // gone already: asked for later, it is a 404
    }
  }
  await Promise.allSettled(warming);

  const streamFile = (req, res, file, headers) => {
    const stream = fs.createReadStream(file);
    stream.once('error', () => {
      if (!res.headersSent) sendText(res, 500, 'Lecture impossible\n');
      else res.destroy();
    });
    stream.once('open', () => {
      res.writeHead(200, { ...headers, 'Content-Length': fs.statSync(file).size });
      if (req.method === 'HEAD') {
        stream.destroy();
        res.end();
      } else {
        stream.pipe(res);
      }
    });
  };

  const serveFile = async (req, res, file) => {
    const headers = { 'Content-Type': mimeType(file), 'Cache-Control': cacheControl(file) };
    if (!COMPRESSIBLE.has(path.extname(file).toLowerCase())) {
      return streamFile(req, res, file, headers);
    }
    headers.Vary = 'Accept-Encoding';
    let fileForms;
    try {
      fileForms = await formsOf(file, fs.statSync(file));
    } catch {
      return sendText(res, 500, 'Lecture impossible\n');
    }
    const coding = negotiateEncoding(
      req.headers['accept-encoding'],
      CODINGS.filter((name) => fileForms[name] !== undefined),
    );
    if (coding === null) {
      return sendText(res, 406, 'Aucun encodage acceptable\n', {
        Vary: 'Accept-Encoding',
        ...ASK_AGAIN,
      });
    }
    const body = fileForms[coding];
    if (coding !== 'identity') headers['Content-Encoding'] = coding;
    res.writeHead(200, { ...headers, 'Content-Length': body.length });
    res.end(req.method === 'HEAD' ? undefined : body);
  };

  const answer = (req, res, file) => {
    serveFile(req, res, file).catch(() => res.destroy());
  };

  const server = http.createServer((req, res) => {
    res.on('error', () => {});
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return sendText(res, 405, 'Méthode non permise\n', { Allow: 'GET, HEAD', ...ASK_AGAIN });
    }
    const rawPath = (req.url ?? '/').split('?')[0].split('#')[0];
    if (!rawPath.startsWith('/')) return sendText(res, 400, 'Adresse illisible\n', ASK_AGAIN);
    const file = resolveInside(root, rawPath);
    if (file === null) return sendText(res, 403, 'Accès refusé\n', ASK_AGAIN);
    const found = statFile(file);
    if (found) return answer(req, res, found);
    // The app's routes load its page. A file name has an extension, read as sent: an app
    // address may hold an escaped dot (%2E), a file name never needs one.
    const folder = path.relative(root, file).split(path.sep)[0];
    if (path.posix.extname(rawPath) === '' && !ASSET_FOLDERS.includes(folder)) {
      const index = statFile(path.join(root, 'index.html'));
      if (index) return answer(req, res, index);
    }
    return sendText(res, 404, 'Fichier introuvable\n', ASK_AGAIN);
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => {
      server.off('error', reject);
      const actualPort = server.address().port;
      resolve({
        port: actualPort,
        origin: `http://${HOST}:${actualPort}`,
        root,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

function parsePort(value) {
  if (value === undefined || value === '') return DEFAULT_WEB_PORT;
  if (!/^\d{1,5}$/.test(value) || Number(value) > 65535) {
    throw new Error(`port invalide : « ${value} »`);
  }
  return Number(value);
}

async function main() {
  const [dir, portArg] = process.argv.slice(2);
  if (!dir) {
    process.stderr.write('Usage : node dev/static_server.mjs <dossier> [port]\n');
    process.exit(2);
  }
  let server;
  try {
    server = await startStaticServer({ dir, port: parsePort(portArg ?? process.env.KZ_WEB_PORT) });
  } catch (err) {
    process.stderr.write(`Impossible de démarrer le serveur statique : ${err.message}\n`);
    process.exit(1);
  }
  process.stdout.write(
    `Serveur statique prêt : ${server.origin}/ (dossier ${path.resolve(dir)})\n`,
  );
  const stop = async () => {
    await server.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main();
}
