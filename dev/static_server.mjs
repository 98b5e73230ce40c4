// Serves the web export of the app on loopback, with the single-page fallback to index.html.
//
//   node dev/static_server.mjs <dir> [port]     (port also from KZ_WEB_PORT, default 8081)

import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import process from 'node:process';
import { pathToFileURL } from 'node:url';

export const HOST = '127.0.0.1';
export const DEFAULT_WEB_PORT = 8081;

export const MIME_TYPES = Object.freeze({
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

function sendText(res, status, text, headers = {}) {
  const body = Buffer.from(text, 'utf8');
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': body.length,
    ...headers,
  });
  res.end(body);
}

/** Starts the server; resolves to `{ port, origin, close() }`. */
export async function startStaticServer({ dir, port = DEFAULT_WEB_PORT }) {
  const root = fs.realpathSync(path.resolve(dir));
  if (!fs.statSync(root).isDirectory()) throw new Error(`pas un dossier : ${dir}`);

  const serveFile = (req, res, file) => {
    const stream = fs.createReadStream(file);
    stream.once('error', () => {
      if (!res.headersSent) sendText(res, 500, 'Lecture impossible\n');
      else res.destroy();
    });
    stream.once('open', () => {
      res.writeHead(200, {
        'Content-Type': mimeType(file),
        'Content-Length': fs.statSync(file).size,
        // Always revalidate: the export changes between builds under the same names.
        'Cache-Control': 'no-cache',
      });
      if (req.method === 'HEAD') {
        stream.destroy();
        res.end();
      } else {
        stream.pipe(res);
      }
    });
  };

  const server = http.createServer((req, res) => {
    res.on('error', () => {});
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return sendText(res, 405, 'Méthode non permise\n', { Allow: 'GET, HEAD' });
    }
    const rawPath = (req.url ?? '/').split('?')[0].split('#')[0];
    if (!rawPath.startsWith('/')) return sendText(res, 400, 'Adresse illisible\n');
    const file = resolveInside(root, rawPath);
    if (file === null) return sendText(res, 403, 'Accès refusé\n');
    const found = statFile(file);
    if (found) return serveFile(req, res, found);
    // Routes of the app have no extension: they all load the app's page.
    if (path.extname(file) === '') {
      const index = statFile(path.join(root, 'index.html'));
      if (index) return serveFile(req, res, index);
    }
    return sendText(res, 404, 'Fichier introuvable\n');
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
