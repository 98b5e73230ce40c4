// Helpers shared by the service's tests.

import { Buffer } from 'node:buffer';
import http from 'node:http';
import { after, before } from 'node:test';

import { startContentService } from './server.mjs';

/** Starts one service on a free port for the current test file. */
export function serviceForTests() {
  const handle = {};
  before(async () => {
    Object.assign(handle, await startContentService({ port: 0 }));
  });
  after(() => handle.close());
  return handle;
}

/**
 * One request without keep-alive or redirects; resolves with status, headers, body and the
 * moments (ms after sending) of the header and of each body piece.
 */
export function rawRequest(origin, target, { method = 'GET', headers = {}, body } = {}) {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(origin);
    const sentAt = performance.now();
    const req = http.request(
      { hostname, port, path: target, method, headers, agent: false },
      (res) => {
        const headerAt = performance.now() - sentAt;
        const chunks = [];
        const pieces = [];
        res.on('data', (chunk) => {
          chunks.push(chunk);
          pieces.push({ at: performance.now() - sentAt, bytes: chunk.length });
        });
        res.on('end', () => {
          const buffer = Buffer.concat(chunks);
          resolve({
            status: res.statusCode,
            headers: res.headers,
            buffer,
            text: buffer.toString('utf8'),
            headerAt,
            endAt: performance.now() - sentAt,
            pieces,
          });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

export async function getJson(origin, target) {
  const res = await rawRequest(origin, target);
  return { ...res, json: JSON.parse(res.text) };
}

export async function control(origin, method, target, value) {
  const body = value === undefined ? undefined : JSON.stringify(value);
  const res = await rawRequest(origin, target, {
    method,
    headers: body ? { 'Content-Type': 'application/json' } : {},
    body,
  });
  return { ...res, json: res.text ? JSON.parse(res.text) : undefined };
}

/** Parses the service's "YYYY-MM-DD HH:MM:SS" as a local time. */
export function parseLocal(text) {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) throw new Error(`not a service date: ${text}`);
  const [, y, mo, d, h, mi, s] = m.map(Number);
  return new Date(y, mo - 1, d, h, mi, s);
}
