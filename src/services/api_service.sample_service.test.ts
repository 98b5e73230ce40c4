/** @jest-environment node */
// End to end against the sample content service (dev/content_service), its faults switched on
// through its control interface. As in the contract suite, the receive timeout is scaled down
// only where a test is about it, and a fault's delay is far past it.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { nodeFetch } from '../../jest/local_server';
import { ApiService, ResponseShapeError, TransportError } from './api_service';
import { FetchTransport } from './http/fetch_transport';

/** The receive timeout of the timeout cases. */
const RECEIVE_MS = 300;
/** The receive timeout everywhere else, long enough that load never trips it. */
const RELAXED_RECEIVE_MS = 30_000;
const RETRY_MS = 50;
/** A fault's delay or pause: so far past the receive timeout that no load brings it near. */
const FAULT_MS = 60_000;
const SERVER = path.resolve(__dirname, '../../dev/content_service/server.mjs');

let child: ChildProcess;
let origin = '';

function startService(): Promise<string> {
  child = spawn(process.execPath, [SERVER], {
    env: { ...process.env, KZ_CONTENT_PORT: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (data: Buffer) => {
      out += data.toString('utf8');
      const found = /http:\/\/127\.0\.0\.1:\d+/.exec(out);
      if (found) resolve(found[0]);
    });
    child.once('exit', (code) => reject(new Error(`content service exited (${code}): ${out}`)));
  });
}

async function control(method: string, target: string, body?: unknown): Promise<unknown> {
  const res = await nodeFetch()(`${origin}${target}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  } as never);
  const text = new TextDecoder().decode(await res.arrayBuffer());
  if (res.status >= 300) throw new Error(`control ${method} ${target}: ${res.status} ${text}`);
  return JSON.parse(text);
}

async function articleRequests(): Promise<number> {
  const log = (await control('GET', '/__control/requests?path=/api/articles.php')) as unknown[];
  return log.length;
}

function service(receiveTimeoutMs = RELAXED_RECEIVE_MS): ApiService {
  return ApiService.create({
    baseUrl: `${origin}/api`,
    fallbackStreamUrl: 'http://127.0.0.1:9/;?type=http',
    retryDelayMs: RETRY_MS,
    transport: new FetchTransport({ fetch: nodeFetch(), receiveTimeoutMs }),
  });
}

async function outcome(promise: Promise<unknown>): Promise<string> {
  try {
    const value = await promise;
    return Array.isArray(value) && value.length > 0 ? 'articles' : `unexpected ${String(value)}`;
  } catch (error) {
    if (error instanceof TransportError) return `${error.kind}${error.status ?? ''}`;
    if (error instanceof ResponseShapeError) return 'wrongShape';
    throw error;
  }
}

beforeAll(async () => {
  origin = await startService();
}, 30_000);

afterAll(async () => {
  // 'close', not 'exit': only then are the child's output pipes closed too, so the test
  // worker holds nothing open when it is asked to end.
  if (child.exitCode !== null && child.stdout!.closed && child.stderr!.closed) return;
  const closed = new Promise((done) => child.once('close', done));
  if (child.exitCode === null) child.kill('SIGTERM');
  await closed;
});

beforeEach(async () => {
  await control('POST', '/__control/reset');
});

it('reads the articles of the sample service', async () => {
  const articles = await service().getArticles();
  expect(articles.length).toBeGreaterThan(0);
  expect(articles.every((a) => typeof a.title === 'string' && a.title !== '')).toBe(true);
  expect(await articleRequests()).toBe(1);
});

it.each<[string, string, number, Record<string, unknown>]>([
  ['a 500 page', 'badResponse500', 1, { mode: 'status', status: 500 }],
  ['an HTML label', 'wrongShape', 1, { mode: 'html' }],
  ['a truncated body', 'other', 3, { mode: 'truncate' }],
  ['connections closed', 'connectionError', 3, { mode: 'close' }],
  ['two closed connections', 'articles', 3, { mode: 'close', count: 2 }],
  ['a silent service', 'receiveTimeout', 1, { mode: 'delay', ms: FAULT_MS }],
  ['a pause inside the body', 'receiveTimeout', 1, { mode: 'pause', ms: FAULT_MS }],
  ['5 redirect hops', 'articles', 1, { mode: 'redirect', hops: 5 }],
  ['6 redirect hops', 'other', 3, { mode: 'redirect', hops: 6 }],
])('with %s: %s, asked %i time(s)', async (_label, expected, asked, fault) => {
  await control('POST', '/__control/faults', { endpoint: 'articles', ...fault });
  const timed = fault.mode === 'delay' || fault.mode === 'pause';
  expect(await outcome(service(timed ? RECEIVE_MS : undefined).getArticles())).toBe(expected);
  expect(await articleRequests()).toBe(asked);
});
