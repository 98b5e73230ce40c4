// Serves the web export of the app on loopback as a production host would: text files
// compressed (brotli or gzip, as the browser asks) once and kept, hashed files cached for good,
// the page revalidated (ETag, Last-Modified, 304), the single-page fallback to index.html for
// the app's routes only, and a plain answer to a request it cannot serve.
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

/** The opened file as it is and in each coding that makes it smaller. */
async function compressedForms(handle) {
  const identity = await handle.readFile();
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

const isInside = (root, p) => p === root || p.startsWith(root + path.sep);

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
  if (!isInside(root, file)) return null;
  // A link inside the folder must not lead out of it either.
  try {
    return isInside(root, fs.realpathSync(file)) ? file : null;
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

/**
 * Ways to learn where an opened file lies (a real path), or null when it cannot be told.
 * A name checked before it is opened may lead elsewhere by the time it is: a link switched in
 * between. So the descriptor itself is asked, once the file is open.
 */
export const LOCATORS = Object.freeze({
  // Linux names the file a descriptor holds, links resolved, wherever it is now.
  descriptor: (handle) => fs.promises.readlink(`/proc/self/fd/${handle.fd}`),
  // Elsewhere: the file the name leads to once resolved must be the very file opened.
  inode: async (handle, file, stat) => {
    const real = await fs.promises.realpath(file);
    const named = await fs.promises.stat(real, { bigint: true });
    return named.dev === stat.dev && named.ino === stat.ino ? real : null;
  },
});

/** 'descriptor' where the system names the folder's own descriptor rightly, else 'inode'. */
function defaultLocator(root) {
  let fd;
  try {
    fd = fs.openSync(root, 'r');
    return fs.readlinkSync(`/proc/self/fd/${fd}`) === root ? 'descriptor' : 'inode';
  } catch {
    return 'inode';
  } finally {
    if (fd !== undefined) fs.closeSync(fd);
  }
}

const OUTSIDE = Symbol('outside');
// Non-blocking, so that a named pipe left in the folder cannot hold the open.
const OPEN_FLAGS = fs.constants.O_RDONLY | (fs.constants.O_NONBLOCK ?? 0);

/**
 * The regular file `file` opened, with its status, when the opened file lies inside `root`;
 * OUTSIDE when it does not; null when there is no such file. The caller closes the handle.
 */
async function openInside(root, file, locate) {
  let handle;
  try {
    handle = await fs.promises.open(file, OPEN_FLAGS);
  } catch {
    return null;
  }
  let result = null;
  try {
    const stat = await handle.stat({ bigint: true });
    if (stat.isFile()) {
      const where = await locate(handle, file, stat).catch(() => null);
      result = where !== null && isInside(root, where) ? { handle, stat } : OUTSIDE;
    }
  } catch {
    // unreadable: as if missing
  }
  if (result === null || result === OUTSIDE) await handle.close().catch(() => {});
  return result;
}

/** The validators of a file's content as sent in `coding`: each coding has its own tag. */
function validators(stat, coding) {
  const tag = `${stat.size.toString(16)}-${stat.mtimeNs.toString(16)}`;
  return {
    ETag: `"${coding === 'identity' ? tag : `${tag}-${coding}`}"`,
    'Last-Modified': new Date(Number(stat.mtimeMs)).toUTCString(),
  };
}

// The form browsers send back, the one this server writes.
const HTTP_DATE =
  /^(?:Mon|Tue|Wed|Thu|Fri|Sat|Sun), \d{2} (?:Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) \d{4} \d{2}:\d{2}:\d{2} GMT$/;

/** Whether the copy the client holds, named by its conditional headers, is still the one. */
function clientHasIt(req, { ETag: etag, 'Last-Modified': lastModified }) {
  const ifNoneMatch = req.headers['if-none-match'];
  if (ifNoneMatch !== undefined) {
    if (ifNoneMatch.trim() === '*') return true;
    // Weak comparison: W/"x" names the same copy as "x".
    const tags = ifNoneMatch.match(/(?:W\/)?"[^"]*"/g) ?? [];
    return tags.some((tag) => tag.replace(/^W\//, '') === etag);
  }
  const since = req.headers['if-modified-since'];
  if (since === undefined || !HTTP_DATE.test(since)) return false;
  return Date.parse(lastModified) <= Date.parse(since);
}

// An error may be mended by the next export: a cache asks again.
const ASK_AGAIN = Object.freeze({ 'Cache-Control': CACHE_REVALIDATE });

/** Sent with every answer: a browser takes each file for the type it is given. */
const NOSNIFF = Object.freeze(['X-Content-Type-Options', 'nosniff']);

function sendText(res, status, text, headers = {}) {
  const body = Buffer.from(text, 'utf8');
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': body.length,
    ...headers,
  });
  res.end(body);
}

// Answers written on the socket itself, for requests the parser refuses: the code the parser
// gives, and the answer a production host makes.
const CLIENT_ERRORS = Object.freeze({
  HPE_HEADER_OVERFLOW: [431, 'En-têtes trop longs\n'],
  HPE_CHUNK_EXTENSIONS_OVERFLOW: [413, 'Requête trop longue\n'],
  HPE_INVALID_VERSION: [505, 'Version HTTP non prise en charge\n'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Requête trop lente\n'],
});
const BAD_REQUEST = Object.freeze([400, 'Requête illisible\n']);

// How long a refused client may go on sending before its connection is dropped.
const LINGER_MS = 5000;

// A Host value as RFC 9112 §3.2 admits it: uri-host [":" port], the host never empty.
const HOST_VALUE =
  /^(?:\[(?:[0-9a-f:.]+|v[0-9a-f]+\.[\w.~!$&'()*+,;=:-]+)\]|(?:[\w.~!$&'()*+,;=-]|%[0-9a-f]{2})+)(?::\d*)?$/i;

/** Whether the request's Host lines are the one valid line HTTP/1.1 asks (none in 1.0). */
function hostIsValid(req) {
  const lines = req.headersDistinct.host ?? [];
  if (lines.length === 0) return req.httpVersionMinor === 0;
  return lines.length === 1 && HOST_VALUE.test(lines[0]);
}

/** Whether a request's body length can be read: a Transfer-Encoding must end in chunked. */
function bodyIsFramed(req) {
  const codings = req.headers['transfer-encoding'];
  if (codings === undefined) return true;
  return codings.split(',').at(-1).trim().toLowerCase() === 'chunked';
}

/**
 * Starts the server once the folder's text files are compressed; resolves to
 * `{ port, origin, root, close() }`. `headersTimeout` (ms) is how long a client may take to send
 * its request line and headers (408 after); `locate` picks a way of LOCATORS.
 * @param {{ dir: string, port?: number, headersTimeout?: number, locate?: string }} options
 */
export async function startStaticServer({
  dir,
  port = DEFAULT_WEB_PORT,
  headersTimeout,
  locate: locateName,
}) {
  const root = fs.realpathSync(path.resolve(dir));
  if (!fs.statSync(root).isDirectory()) throw new Error(`pas un dossier : ${dir}`);
  const locate = LOCATORS[locateName ?? defaultLocator(root)];
  if (!locate) throw new Error(`moyen de situer un fichier inconnu : ${locateName}`);

  // Each text file compressed once, kept while its size and time stay the same. The export's
  // files are all compressed before the server is ready (brotli at its best takes seconds for
  // the bundle), so no page load waits for it and every load gets the same bytes.
  const forms = new Map();
  const formsOf = ({ handle, stat }) => {
    const key = `${stat.dev}:${stat.ino}`;
    const known = forms.get(key);
    if (known && known.size === stat.size && known.mtimeNs === stat.mtimeNs) return known.ready;
    const entry = { size: stat.size, mtimeNs: stat.mtimeNs, ready: compressedForms(handle) };
    forms.set(key, entry);
    entry.ready.catch(() => {
      if (forms.get(key) === entry) forms.delete(key);
    });
    return entry.ready;
  };
  const warm = async (file) => {
    const opened = await openInside(root, file, locate);
    if (opened === null || opened === OUTSIDE) return; // asked for later, it is a 404 or a 403
    try {
      await formsOf(opened);
    } finally {
      await opened.handle.close();
    }
  };
  await Promise.allSettled(
    filesBelow(root)
      .filter((file) => COMPRESSIBLE.has(path.extname(file).toLowerCase()))
      .map(warm),
  );

  /** Streams exactly `size` bytes of the opened file; the stream closes the handle. */
  const streamOpened = (res, handle, size) => {
    const stream = handle.createReadStream({ start: 0, end: size - 1 });
    let sent = 0;
    stream.on('data', (chunk) => {
      sent += chunk.length;
    });
    stream.once('error', () => res.destroy());
    // A file cut short while it is read cannot meet its length: the client must see it broken.
    stream.once('end', () => (sent === size ? res.end() : res.destroy()));
    res.once('close', () => stream.destroy());
    stream.pipe(res, { end: false });
  };

  const serveFile = async (req, res, file) => {
    const opened = await openInside(root, file, locate);
    if (opened === OUTSIDE) return sendText(res, 403, 'Accès refusé\n', ASK_AGAIN);
    if (opened === null) return sendText(res, 404, 'Fichier introuvable\n', ASK_AGAIN);
    const { handle, stat } = opened;
    let streaming = false;
    try {
      const headers = { 'Cache-Control': cacheControl(file) };
      let body;
      let coding = 'identity';
      if (COMPRESSIBLE.has(path.extname(file).toLowerCase())) {
        headers.Vary = 'Accept-Encoding';
        let fileForms;
        try {
          fileForms = await formsOf(opened);
        } catch {
          return sendText(res, 500, 'Lecture impossible\n');
        }
        coding = negotiateEncoding(
          req.headers['accept-encoding'],
          CODINGS.filter((name) => fileForms[name] !== undefined),
        );
        if (coding === null) {
          return sendText(res, 406, 'Aucun encodage acceptable\n', {
            Vary: 'Accept-Encoding',
            ...ASK_AGAIN,
          });
        }
        body = fileForms[coding];
      }
      Object.assign(headers, validators(stat, coding));
      if (clientHasIt(req, headers)) {
        res.writeHead(304, headers);
        return res.end();
      }
      headers['Content-Type'] = mimeType(file);
      if (coding !== 'identity') headers['Content-Encoding'] = coding;
      // The length is the opened file's, or that of the form made from it.
      const length = body ? body.length : Number(stat.size);
      res.writeHead(200, { ...headers, 'Content-Length': length });
      if (req.method === 'HEAD' || length === 0) return res.end();
      if (body) return res.end(body);
      streaming = true;
      streamOpened(res, handle, length);
    } finally {
      if (!streaming) await handle.close().catch(() => {});
    }
  };

  const answer = (req, res, file) => {
    serveFile(req, res, file).catch(() => res.destroy());
  };

  // Answers in progress on each connection: the parser's refusals are written on the socket
  // itself, which must not cut into an answer being sent.
  const answering = new WeakMap();
  const refused = new Set();
  // The origin-form path of a request target: an absolute form naming this very server
  // (RFC 9112 §3.2.2) is served as its path; any other target is left as it came.
  const ownAuthorities = new Set();
  const ownPath = (target) => {
    const absolute = /^http:\/\/([^/?#]*)(.*)$/is.exec(target);
    if (absolute === null || !ownAuthorities.has(absolute[1].toLowerCase())) return target;
    return absolute[2].startsWith('/') ? absolute[2] : `/${absolute[2]}`;
  };

  const server = http.createServer(
    {
      // Host is checked here, so that its refusal is sent like every other one.
      requireHostHeader: false,
      ...(headersTimeout === undefined
        ? {}
        : { headersTimeout, connectionsCheckingInterval: Math.min(headersTimeout, 30000) }),
    },
    (req, res) => {
      const { socket } = req;
      // The body's end cannot be told, nor where a next request starts: refused as the
      // parser refuses, which it does next (and then finds the connection refused already).
      if (!bodyIsFramed(req)) return refuse(socket, BAD_REQUEST);
      answering.set(socket, (answering.get(socket) ?? 0) + 1);
      res.once('close', () => answering.set(socket, answering.get(socket) - 1));
      res.on('error', () => {});
      res.setHeader(...NOSNIFF);
      // The parser reads "HTTP/2.0" (and a line without a version, HTTP/0.9) as it reads 1.1.
      if (req.httpVersionMajor !== 1) {
        return sendText(res, 505, 'Version HTTP non prise en charge\n', {
          Connection: 'close',
          ...ASK_AGAIN,
        });
      }
      if (!hostIsValid(req)) return sendText(res, 400, 'Hôte illisible\n', ASK_AGAIN);
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        return sendText(res, 405, 'Méthode non permise\n', { Allow: 'GET, HEAD', ...ASK_AGAIN });
      }
      const rawPath = ownPath(req.url ?? '/')
        .split('?')[0]
        .split('#')[0];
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
    },
  );
  // A client may close its sending side once its request is sent: it still waits for the answer.
  // (Set on the server: createServer does not read it from its options.)
  server.httpAllowHalfOpen = true;

  const refuse = (socket, [status, text]) => {
    if (socket.writableEnded) return; // refused already; the parser goes on failing
    if (!socket.writable || (answering.get(socket) ?? 0) > 0) return socket.destroy();
    const body = Buffer.from(text, 'utf8');
    const head =
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n` +
      `Content-Type: text/plain; charset=utf-8\r\nContent-Length: ${body.length}\r\n` +
      `Cache-Control: ${CACHE_REVALIDATE}\r\n${NOSNIFF.join(': ')}\r\nConnection: close\r\n\r\n`;
    socket.end(Buffer.concat([Buffer.from(head, 'latin1'), body]));
    // What the client still sends is read and dropped, so that the close does not reset the
    // connection before the answer is read; for `LINGER_MS` at most, on a timer of its own (the
    // socket's idle timeout would start again with each chunk received).
    refused.add(socket);
    const timer = setTimeout(() => socket.destroy(), LINGER_MS);
    socket.once('close', () => {
      clearTimeout(timer);
      refused.delete(socket);
    });
    socket.resume();
  };
  server.on('clientError', (err, socket) => refuse(socket, CLIENT_ERRORS[err.code] ?? BAD_REQUEST));
  // CONNECT asks for a tunnel to another host, which this host is not: its target is not
  // a path here.
  server.on('connect', (req, socket) => refuse(socket, BAD_REQUEST));

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => {
      server.off('error', reject);
      const actualPort = server.address().port;
      ownAuthorities.add(`${HOST}:${actualPort}`);
      if (actualPort === 80) ownAuthorities.add(HOST);
      resolve({
        port: actualPort,
        origin: `http://${HOST}:${actualPort}`,
        root,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
            for (const socket of refused) socket.destroy();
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
