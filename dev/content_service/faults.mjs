// Faults that tests switch on to see how the app copes with a misbehaving service.

import { Buffer } from 'node:buffer';

const FAULT_ENDPOINTS = Object.freeze([
  'articles',
  'article_detail',
  'events',
  'photos',
  'videos',
  'radio',
  'stream',
]);

const FAULT_MODES = Object.freeze([
  'status',
  'delay',
  'pause',
  'truncate',
  'html',
  'close',
  'redirect',
  'empty',
  'many',
  'answer',
  'jpeg',
]);

/** Query key that marks the service's own redirect hops; never part of a real request. */
export const HOP_PARAM = '_kz_hop';

const MAX_MS = 120_000;
const MAX_HOPS = 20;
const MAX_ITEMS = 5000;

export class FaultError extends Error {}

function integerIn(value, name, min, max) {
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new FaultError(`"${name}" doit être un entier entre ${min} et ${max}`);
  }
  return value;
}

/** Checks one fault description from the control API and returns its normal form. */
export function parseFault(input) {
  if (input === null || typeof input !== 'object' || Array.isArray(input)) {
    throw new FaultError('le corps doit être un objet JSON');
  }
  const { endpoint, mode } = input;
  if (!FAULT_ENDPOINTS.includes(endpoint)) {
    throw new FaultError(`"endpoint" doit valoir l'un de : ${FAULT_ENDPOINTS.join(', ')}`);
  }
  if (!FAULT_MODES.includes(mode)) {
    throw new FaultError(`"mode" doit valoir l'un de : ${FAULT_MODES.join(', ')}`);
  }
  const fault = { endpoint, mode };
  fault.count = input.count == null ? null : integerIn(input.count, 'count', 1, 1_000_000);
  switch (mode) {
    case 'status':
      fault.status = input.status == null ? 500 : integerIn(input.status, 'status', 200, 599);
      if (input.body != null) {
        if (typeof input.body !== 'string') throw new FaultError('"body" doit être un texte');
        fault.body = input.body;
      }
      break;
    case 'delay':
    case 'pause':
      fault.ms = integerIn(input.ms, 'ms', 0, MAX_MS);
      break;
    case 'redirect':
      fault.hops = input.hops == null ? 1 : integerIn(input.hops, 'hops', 1, MAX_HOPS);
      break;
    case 'many':
      fault.items = integerIn(input.items, 'items', 1, MAX_ITEMS);
      break;
    case 'answer':
      if (endpoint === 'stream') throw new FaultError('"answer" ne vaut pas pour le flux');
      if (input.body === undefined) throw new FaultError('"body" (la réponse JSON) manque');
      fault.body = input.body;
      break;
    default:
      break;
  }
  if (input.query != null) {
    const ok =
      typeof input.query === 'object' &&
      !Array.isArray(input.query) &&
      Object.values(input.query).every((v) => typeof v === 'string');
    if (!ok) throw new FaultError('"query" doit être un objet de textes');
    fault.query = { ...input.query };
  }
  return fault;
}

/** The active faults. For one endpoint they apply in the order they were added: the first
 * that matches a request is used, and dropped when its count runs out. */
export class FaultBoard {
  #faults = [];
  #nextId = 1;

  add(input) {
    const fault = { id: this.#nextId++, ...parseFault(input) };
    this.#faults.push(fault);
    return { ...fault };
  }

  list() {
    return this.#faults.map((f) => ({ ...f }));
  }

  /** Removes every fault, or those of one endpoint; returns how many. */
  clear(endpoint) {
    const before = this.#faults.length;
    this.#faults = endpoint ? this.#faults.filter((f) => f.endpoint !== endpoint) : [];
    return before - this.#faults.length;
  }

  /** The fault for this request, counted as used, or null. */
  take(endpoint, query) {
    const fault = this.#faults.find(
      (f) =>
        f.endpoint === endpoint &&
        Object.entries(f.query ?? {}).every(([key, value]) => query[key] === value),
    );
    if (!fault) return null;
    if (fault.count !== null) {
      fault.count -= 1;
      if (fault.count === 0) this.#faults.splice(this.#faults.indexOf(fault), 1);
    }
    return { ...fault };
  }
}

const DEFAULT_STATUS_PAGE = (status) =>
  `<!DOCTYPE html>\n<html><head><title>Erreur ${status}</title></head>` +
  `<body><h1>Erreur ${status}</h1><p>Le service est momentanément indisponible.</p></body></html>\n`;

/** The status page of a "status" fault. */
export function statusPage(fault) {
  return Buffer.from(fault.body ?? DEFAULT_STATUS_PAGE(fault.status), 'utf8');
}

/** Address of the next hop of a "redirect" fault: the same request, hop count in the query. */
export function hopLocation(pathname, searchParams, remaining) {
  const params = new URLSearchParams(searchParams);
  params.set(HOP_PARAM, String(remaining));
  return `${pathname}?${params.toString()}`;
}

/**
 * Sends `reply` ({ status, headers, body: Buffer }) with the fault's misbehaviour, or plainly
 * when `fault` is null. `later(ms, fn)` runs fn after ms unless the service is stopped.
 */
export function deliver(req, res, reply, fault, later) {
  const send = (status, headers, body) => {
    res.writeHead(status, { ...headers, 'Content-Length': body.length });
    res.end(body);
  };
  const html = { 'Content-Type': 'text/html; charset=utf-8' };
  switch (fault?.mode) {
    case undefined:
      return send(reply.status, reply.headers, reply.body);
    case 'status':
      return send(fault.status, html, statusPage(fault));
    case 'html':
      return send(reply.status, { ...reply.headers, ...html }, reply.body);
    case 'close':
      return req.socket.destroy();
    case 'delay':
      return later(fault.ms, () => {
        if (!res.destroyed) send(reply.status, reply.headers, reply.body);
      });
    case 'truncate': {
      const cut = reply.body.subarray(0, Math.floor(reply.body.length / 2));
      return send(reply.status, reply.headers, cut);
    }
    case 'empty':
      return send(200, reply.headers, Buffer.from('[]'));
    case 'answer':
      return send(200, reply.headers, Buffer.from(JSON.stringify(fault.body)));
    case 'many':
      return send(
        200,
        reply.headers,
        Buffer.from(JSON.stringify(manyItems(reply.body, fault.items))),
      );
    case 'jpeg':
      return send(reply.status, reply.headers, jpegPictures(reply.body));
    case 'pause': {
      const half = Math.max(1, Math.floor(reply.body.length / 2));
      res.writeHead(reply.status, { ...reply.headers, 'Content-Length': reply.body.length });
      res.write(reply.body.subarray(0, half));
      return later(fault.ms, () => {
        if (!res.destroyed) res.end(reply.body.subarray(half));
      });
    }
    default:
      throw new Error(`mode de panne non géré : ${fault.mode}`);
  }
}

/**
 * The same answer with every generated picture's address pointing at its JPEG, which weighs
 * what a photo weighs: what the app's pictures cost on a slow network.
 */
function jpegPictures(body) {
  return Buffer.from(
    body.toString('utf8').replace(/(\/images\/[a-z0-9_-]+)\.(?:svg|png)\b/gi, '$1.jpg'),
    'utf8',
  );
}

/**
 * The normal list repeated up to `items` records, each with its own `id` and its own picture
 * addresses (a `copy` query), so that every record is a separate download.
 */
function manyItems(body, items) {
  const list = JSON.parse(body.toString('utf8'));
  if (!Array.isArray(list) || list.length === 0) return [];
  return Array.from({ length: items }, (_, index) => {
    const record = { ...list[index % list.length], id: index + 1 };
    for (const key of ['image_url', 'thumbnail_url']) {
      if (typeof record[key] === 'string' && record[key] !== '') {
        record[key] = `${record[key]}${record[key].includes('?') ? '&' : '?'}copy=${index + 1}`;
      }
    }
    return record;
  });
}
