// Sample content service of the Abidjan newsroom, for running and testing the app on this
// machine. Loopback only; Node's own modules only.
//
//   node dev/content_service/server.mjs          (port from KZ_CONTENT_PORT, default 8787)

import { Buffer } from 'node:buffer';
import http from 'node:http';
import path from 'node:path';
import process from 'node:process';
import { pathToFileURL } from 'node:url';

import { streamLive } from './audio.mjs';
import {
  PICTURES,
  articleDetail,
  listArticles,
  listEvents,
  listPhotos,
  listVideos,
  nowPlaying,
  radioSchedule,
} from './data.mjs';
import { FaultBoard, FaultError, HOP_PARAM, deliver, hopLocation, statusPage } from './faults.mjs';
import { pictureStore } from './pictures.mjs';

/**
 * Serves as the bind address, as the host in `origin` and as the base that `parseTarget` puts
 * before a relative target.
 */
export const HOST = '127.0.0.1';
export const DEFAULT_PORT = 8787;

const API_ROUTES = new Map([
  ['/api/articles.php', 'articles'],
  ['/api/article_detail.php', 'article_detail'],
  ['/api/events.php', 'events'],
  ['/api/photos.php', 'photos'],
  ['/api/videos.php', 'videos'],
  ['/api/radio.php', 'radio'],
]);

/**
 * Matched against the whole pathname, so a query string makes no difference; both paths reach
 * `serveStream`.
 */
const STREAM_PATHS = new Set(['/stream/live', '/;']);

const MAX_LOG = 2000;
/**
 * Counted in bytes received: 65,536 are still accepted, one more rejects the body.
 */
const MAX_CONTROL_BODY = 64 * 1024;

const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * Builds a reply without sending it, so that `serveApi` can hand it to `deliver` together with a
 * fault. The body is a Buffer because lengths must count bytes: "é" is one character but two bytes
 * in UTF-8.
 */
function jsonReply(status, value) {
  return {
    status,
    headers: { 'Content-Type': JSON_TYPE, 'Cache-Control': 'no-store' },
    body: Buffer.from(JSON.stringify(value), 'utf8'),
  };
}

function sendJson(res, status, value, extraHeaders = {}) {
  const reply = jsonReply(status, value);
  // `Content-Length` comes last in the object so that `extraHeaders` cannot replace it.
  res.writeHead(status, { ...reply.headers, ...extraHeaders, 'Content-Length': reply.body.length });
  res.end(reply.body);
}

/**
 * Uses `setHeader`, not `writeHead`, so these headers merge into whatever reply is written later.
 * It must run before any header is sent; `handle` calls it first, which gives error replies the
 * headers too.
 */
function setCors(req, res) {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, DELETE, OPTIONS');
  // Echoes the header names the preflight asks for, which is why the OPTIONS reply in `handle`
  // varies on that request header.
  res.setHeader(
    'Access-Control-Allow-Headers',
    req.headers['access-control-request-headers'] || 'Content-Type',
  );
  res.setHeader('Access-Control-Max-Age', '600');
  if (req.headers['access-control-request-private-network'] === 'true') {
    res.setHeader('Access-Control-Allow-Private-Network', 'true');
  }
}

/** Path and query of a request target; null when it cannot be read. */
function parseTarget(rawUrl) {
  let url;
  try {
    // Prefixing keeps "//x" a path instead of a host.
    url = rawUrl.startsWith('/') ? new URL(`http://${HOST}${rawUrl}`) : new URL(rawUrl);
  } catch {
    // Reached for targets such as "*" or an empty string, which are no absolute URL; `handle`
    // turns the null into a 400.
    return null;
  }
  // A repeated key becomes an array: `a=1&a=2&a=3` gives "1", then ["1", "2"], then ["1", "2",
  // "3"]. The hop parameter is left out here, so fault matching and the log do not see it, but it
  // stays in `params` for `followHop`.
  const query = {};
  for (const [key, value] of url.searchParams) {
    if (key === HOP_PARAM) continue;
    if (!Object.hasOwn(query, key)) query[key] = value;
    else query[key] = [].concat(query[key], value);
  }
  return { pathname: url.pathname, params: url.searchParams, query };
}

const missing = (name) => jsonReply(400, { error: `Paramètre « ${name} » manquant` });

/** The normal answer of an API endpoint. */
function answer(endpoint, params, origin) {
  // One instant for the whole answer, so the data functions that take a time all work from the
  // same one.
  const now = new Date();
  // Accented values may arrive decomposed; compare them composed.
  const get = (name) => params.get(name)?.normalize('NFC') ?? null;
  // A missing parameter is null and gives a 400, whereas an empty one (`?category=`) is an empty
  // string and goes on to the data function.
  switch (endpoint) {
    case 'articles': {
      const category = get('category');
      return category === null
        ? missing('category')
        : jsonReply(200, listArticles(category, origin, now));
    }
    case 'article_detail': {
      const slug = get('slug');
      if (slug === null) return missing('slug');
      const article = articleDetail(slug, origin, now);
      return article ? jsonReply(200, article) : jsonReply(404, { error: 'Article introuvable' });
    }
    case 'events': {
      const filter = get('filter');
      return filter === null ? missing('filter') : jsonReply(200, listEvents(filter, origin, now));
    }
    case 'photos': {
      const category = get('category');
      return category === null ? missing('category') : jsonReply(200, listPhotos(category, origin));
    }
    case 'videos':
      return jsonReply(200, listVideos(origin, now));
    case 'radio': {
      const action = get('action');
      if (action === null) return missing('action');
      if (action === 'schedule') return jsonReply(200, radioSchedule());
      if (action === 'now-playing') return jsonReply(200, nowPlaying(now));
      if (action === 'stream-url') return jsonReply(200, { url: `${origin}/stream/live` });
      return jsonReply(400, { error: `Action inconnue : ${action}` });
    }
    default:
      // Reached only if `API_ROUTES` names an endpoint that has no case here; the exception then
      // becomes a 500 in the server's catch.
      throw new Error(`point d'accès inconnu : ${endpoint}`);
  }
}

/**
 * Collects the body and parses it once complete. Invalid JSON, an empty body included, rejects
 * with a `FaultError`, the one error type that `serveControl` answers with a 400.
 */
function readJsonBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > MAX_CONTROL_BODY) {
        reject(new FaultError('corps trop volumineux'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      try {
        // Chunks are joined before decoding, since a multi-byte character may be split between two
        // of them.
        resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')));
      } catch {
        reject(new FaultError('le corps doit être du JSON valide'));
      }
    });
    req.on('error', reject);
  });
}

/**
 * Starts the service on 127.0.0.1. `port` 0 picks a free port.
 * Resolves to `{ port, origin, baseUrl, close(), activeStreams() }`.
 */
export function startContentService({ port = DEFAULT_PORT } = {}) {
  // All state lives in this call, so two services started in one process share no faults, log,
  // timers or stream count.
  const faults = new FaultBoard();
  let requests = [];
  const timers = new Set();
  const pictures = pictureStore(PICTURES);
  let streams = 0;
  let origin = '';

  // Every delayed action goes through here so that `close` can cancel it. A timer leaves the set
  // before its callback runs, so the set holds pending ones only.
  const later = (ms, fn) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      fn();
    }, ms);
    timers.add(timer);
  };

  // Appends to the log read by `/__control/requests`, oldest first. Past the limit the oldest
  // entries go: the 2001st request drops the first. `fault` appears on an entry only when one
  // applied.
  const record = (pathname, query, fault) => {
    const entry = { path: pathname, query, at: new Date().toISOString() };
    if (fault) entry.fault = fault.mode;
    requests.push(entry);
    if (requests.length > MAX_LOG) requests = requests.slice(-MAX_LOG);
  };

  /** Handles a hop of a "redirect" fault; true when the request was one. */
  const followHop = (res, target) => {
    // With `hops` at 3, `redirect` passes 2 to `hopLocation`. A request carrying 2 is redirected
    // with 1, one carrying 1 with 0, and one carrying 0 returns false here and gets the normal
    // answer. A value that is not a number also returns false, because NaN > 0 is false.
    const hop = target.params.get(HOP_PARAM);
    if (hop === null) return false;
    const remaining = Number.parseInt(hop, 10);
    if (remaining > 0) {
      res.writeHead(302, { Location: hopLocation(target.pathname, target.params, remaining - 1) });
      res.end();
      return true;
    }
    return false;
  };
  const isHop = (target) => target.params.has(HOP_PARAM);
  const redirect = (res, target, fault) => {
    // Works on a copy, leaving the request's own parameters untouched.
    const params = new URLSearchParams(target.params);
    params.delete(HOP_PARAM);
    res.writeHead(302, { Location: hopLocation(target.pathname, params, fault.hops - 1) });
    res.end();
  };

  const serveApi = (req, res, target, endpoint) => {
    if (followHop(res, target)) return;
    // A request that carries the hop parameter, even at 0, neither asks for a fault nor enters the
    // log. A redirected call therefore counts once, and its last hop is not redirected afresh. The
    // fault is taken before `record` so that the entry can name it.
    const fault = isHop(target) ? null : faults.take(endpoint, target.query);
    if (!isHop(target)) record(target.pathname, target.query, fault);
    if (fault?.mode === 'redirect') return redirect(res, target, fault);
    deliver(req, res, answer(endpoint, target.params, origin), fault, later);
  };

  const serveStream = (req, res, target) => {
    if (followHop(res, target)) return;
    const fault = isHop(target) ? null : faults.take('stream', target.query);
    if (!isHop(target)) record(target.pathname, target.query, fault);
    // The count rises here and falls in `onEnd`, so it stays right only if `streamLive` calls
    // `onEnd` exactly once per stream. A delayed stream is not counted until its delay is over.
    const start = (options = {}) => {
      streams += 1;
      streamLive(res, {
        ...options,
        onEnd: () => {
          streams -= 1;
        },
      });
    };
    switch (fault?.mode) {
      case 'status': {
        const body = statusPage(fault);
        res.writeHead(fault.status, {
          'Content-Type': 'text/html; charset=utf-8',
          'Cache-Control': 'no-store',
          'Content-Length': body.length,
        });
        return res.end(body);
      }
      case 'close':
        // No HTTP reply is written at all; the client just sees the connection drop.
        return req.socket.destroy();
      case 'redirect':
        return redirect(res, target, fault);
      case 'delay':
        return later(fault.ms, () => {
          // The client may have left during the delay; starting then would count a stream nobody
          // receives.
          if (!res.destroyed) start();
        });
      case 'pause':
        return start({ pauseMs: fault.ms });
      case 'truncate':
        return start({ endAfterPrebuffer: true });
      case 'html':
        return start({ contentType: 'text/html; charset=utf-8' });
      // Also the path without a fault, where `fault?.mode` is undefined.
      default:
        return start();
    }
  };

  const servePicture = (req, res, pathname) => {
    // "/images/photo-politique-1-1.svg" becomes "photo-politique-1-1.svg". The store's pattern
    // admits no slash or percent sign, so nested or encoded names end in the 404.
    const picture = pictures.get(pathname.slice('/images/'.length));
    if (!picture) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      return res.end('Image introuvable\n');
    }
    const headers = {
      'Content-Type': picture.type,
      'Cache-Control': 'public, max-age=86400',
      ETag: picture.etag,
    };
    // Compared as one exact string, quotes included; a header listing several tags gets the full
    // 200 reply.
    if (req.headers['if-none-match'] === picture.etag) {
      res.writeHead(304, headers);
      return res.end();
    }
    res.writeHead(200, { ...headers, 'Content-Length': picture.body.length });
    res.end(picture.body);
  };

  const serveControl = async (req, res, target) => {
    // Looking up the path before the method separates a 404 from a 405. Keys start with a slash,
    // as does the pathname, so names inherited from Object cannot match.
    const methods = {
      '/__control/faults': ['GET', 'POST', 'DELETE'],
      '/__control/requests': ['GET', 'DELETE'],
      '/__control/reset': ['POST'],
      '/__control/streams': ['GET'],
    }[target.pathname];
    if (!methods) return sendJson(res, 404, { error: 'Commande inconnue' });
    if (!methods.includes(req.method)) {
      return sendJson(res, 405, { error: 'Méthode non permise' }, { Allow: methods.join(', ') });
    }
    const key = `${req.method} ${target.pathname}`;
    switch (key) {
      case 'GET /__control/faults':
        return sendJson(res, 200, faults.list());
      case 'POST /__control/faults':
        try {
          // The `await` sits inside the `try` so that a rejected body is caught here too; other
          // errors are rethrown and end as a 500.
          return sendJson(res, 201, faults.add(await readJsonBody(req)));
        } catch (err) {
          if (err instanceof FaultError) return sendJson(res, 400, { error: err.message });
          throw err;
        }
      case 'DELETE /__control/faults':
        return sendJson(res, 200, { cleared: faults.clear(target.params.get('endpoint')) });
      case 'GET /__control/requests': {
        const only = target.params.get('path');
        return sendJson(res, 200, only ? requests.filter((r) => r.path === only) : requests);
      }
      case 'DELETE /__control/requests': {
        const cleared = requests.length;
        requests = [];
        return sendJson(res, 200, { cleared });
      }
      case 'POST /__control/reset': {
        // The log's length is read before the log is emptied. Running streams and pending timers
        // are not touched by a reset.
        const cleared = { faults: faults.clear(), requests: requests.length };
        requests = [];
        return sendJson(res, 200, { cleared });
      }
      case 'GET /__control/streams':
        return sendJson(res, 200, { active: streams });
      default:
        return sendJson(res, 404, { error: 'Commande inconnue' });
    }
  };

  const handle = async (req, res) => {
    setCors(req, res);
    const target = parseTarget(req.url ?? '');
    if (!target) return sendJson(res, 400, { error: 'Adresse illisible' });
    // Answered before any routing, so a preflight works on every path, control ones included, and
    // never uses up a fault or enters the log.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { Vary: 'Access-Control-Request-Headers' });
      return res.end();
    }
    const { pathname } = target;
    // Comes before the GET and HEAD check because control commands also use POST and DELETE.
    if (pathname === '/__control' || pathname.startsWith('/__control/')) {
      return serveControl(req, res, target);
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return sendJson(res, 405, { error: 'Méthode non permise' }, { Allow: 'GET, HEAD, OPTIONS' });
    }
    const endpoint = API_ROUTES.get(pathname);
    if (endpoint) return serveApi(req, res, target, endpoint);
    if (pathname === '/api' || pathname.startsWith('/api/')) {
      // Unknown API paths are logged as well, so a test can see a call to a wrong address; no
      // fault is looked up for them.
      record(pathname, target.query, null);
      return sendJson(res, 404, { error: "Point d'accès inconnu" });
    }
    if (STREAM_PATHS.has(pathname)) return serveStream(req, res, target);
    if (pathname.startsWith('/images/')) return servePicture(req, res, pathname);
    return sendJson(res, 404, { error: 'Ressource introuvable' });
  };

  const server = http.createServer((req, res) => {
    // An 'error' event without a listener would be thrown and could end the process.
    res.on('error', () => {});
    Promise.resolve()
      .then(() => handle(req, res))
      .catch((err) => {
        // Whatever went wrong, the service stays up and says so.
        if (!res.headersSent && !res.destroyed) {
          sendJson(res, 500, {
            error: 'Erreur interne du service',
            detail: String(err?.message ?? err),
          });
        } else {
          // Once headers are out the status cannot change; cutting the connection keeps a partial
          // body from passing for a complete one.
          res.destroy();
        }
      });
  });
  // The request could not be parsed, so there is no `res` and the reply is written to the socket
  // as raw HTTP.
  server.on('clientError', (err, socket) => {
    if (!socket.writable || socket.destroyed) return socket.destroy();
    const status =
      err.code === 'HPE_HEADER_OVERFLOW'
        ? '431 Request Header Fields Too Large'
        : '400 Bad Request';
    socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => {
      // From here on the promise is settled; `reject` only serves failures to listen, such as a
      // port already in use.
      server.off('error', reject);
      // With `port` 0 the real number is known only now, and `origin` needs it for the links in
      // API answers.
      const actualPort = server.address().port;
      origin = `http://${HOST}:${actualPort}`;
      resolve({
        port: actualPort,
        origin,
        baseUrl: `${origin}/api`,
        activeStreams: () => streams,
        // Timers go first so that no delayed reply fires during shutdown. `server.close` then
        // refuses new connections but waits for open ones, and a live stream could hold it
        // indefinitely, hence `closeAllConnections`.
        close: () =>
          new Promise((done) => {
            for (const timer of timers) clearTimeout(timer);
            timers.clear();
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

/** Port from the environment value: unset or empty gives the default. */
export function portFromEnv(value, fallback) {
  if (value === undefined || value === '') return fallback;
  // "80a", "-1" and "123456" fail the pattern; "65536" passes it and fails the bound. "0" is
  // accepted and picks a free port.
  if (!/^\d{1,5}$/.test(value) || Number(value) > 65535) {
    throw new Error(`port invalide : « ${value} »`);
  }
  return Number(value);
}

async function main() {
  let service;
  try {
    // `portFromEnv` is called inside the `try`, so an invalid port and a failed listen both end in
    // the message and exit code 1.
    service = await startContentService({
      port: portFromEnv(process.env.KZ_CONTENT_PORT, DEFAULT_PORT),
    });
  } catch (err) {
    process.stderr.write(`Impossible de démarrer le service de contenu : ${err.message}\n`);
    process.exit(1);
  }
  process.stdout.write(`Service de contenu prêt : ${service.baseUrl}\n`);
  const stop = async () => {
    await service.close();
    process.exit(0);
  };
  // With `once`, a second Ctrl+C during a pending `close` gets the default handling and ends the
  // process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// True only when Node runs this module directly; importing it, as a test would, starts nothing.
// `pathToFileURL` also encodes characters such as spaces, as `import.meta.url` does.
if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main();
}
