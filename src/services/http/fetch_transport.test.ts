/** @jest-environment node */
import type { Socket } from 'node:net';

import {
  closedPort,
  nodeFetch,
  sendJson,
  startHttpServer,
  startRawServer,
  type LocalServer,
} from '../../../jest/local_server';
import { FetchTransport, NATIVE_TIMEOUT_GRACE_MS } from './fetch_transport';
import {
  TransportError,
  type FailureKind,
  type FetchInit,
  type FetchLike,
  type FetchResponseLike,
} from './transport';

// The limit of the tests that wait for it to pass; the others, whose server answers or fails
// at once, get one far past any load, so that a busy machine cannot turn them into timeouts.
const RECEIVE_MS = 200;
const ANSWERED_MS = 20_000;
let servers: LocalServer[] = [];

afterEach(async () => {
  await Promise.all(servers.map((server) => server.close()));
  servers = [];
});

async function serve(...args: Parameters<typeof startHttpServer>): Promise<LocalServer> {
  const server = await startHttpServer(...args);
  servers.push(server);
  return server;
}

async function failure(promise: Promise<unknown>): Promise<TransportError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof TransportError) return error;
    throw error;
  }
  throw new Error('expected a failure');
}

function transport(options: ConstructorParameters<typeof FetchTransport>[0] = {}) {
  return new FetchTransport({ fetch: nodeFetch(), receiveTimeoutMs: ANSWERED_MS, ...options });
}

/** A fetch answering from fixed parts, with the init it was given noted. */
function fakeFetch(answer: Partial<FetchResponseLike>): FetchLike & { inits: FetchInit[] } {
  const inits: FetchInit[] = [];
  const fetch = async (_url: string, init: FetchInit) => {
    inits.push(init);
    return {
      status: 200,
      url: '',
      headers: new Headers(),
      arrayBuffer: async () => new ArrayBuffer(0),
      ...answer,
    } as FetchResponseLike;
  };
  return Object.assign(fetch, { inits });
}

describe('FetchTransport over Node fetch', () => {
  it('yields status, lower-case headers, final address and the whole body', async () => {
    const server = await serve((_req, res) => {
      res.setHeader('X-Kz', ['a', 'b']);
      sendJson(res, { ok: 'é' }, 201);
    });
    const res = await transport().get(`${server.origin}/a?b=1`);
    expect(res.status).toBe(201);
    expect(res.headers['content-type']).toBe('application/json');
    expect(res.headers['x-kz']).toBe('a, b');
    expect(res.url).toBe(`${server.origin}/a?b=1`);
    expect(new TextDecoder().decode(res.body)).toBe('{"ok":"é"}');
  });

  it('hands a redirect back instead of following it', async () => {
    const server = await serve((_req, res) => {
      res.writeHead(302, { Location: '/elsewhere' });
      res.end();
    });
    const res = await transport().get(`${server.origin}/start`);
    expect([res.status, res.headers.location]).toEqual([302, '/elsewhere']);
    expect(server.requests).toEqual(['/start']);
  });

  it('in "follow" mode (the web build) the platform follows, beyond our hop limit', async () => {
    const server = await serve((req, res) => {
      const left = Number(new URL(req.url!, 'http://x').searchParams.get('left') ?? 7);
      if (left === 0) return sendJson(res, []);
      res.writeHead(302, { Location: `/hop?left=${left - 1}` });
      res.end();
    });
    const res = await transport({ redirect: 'follow' }).get(`${server.origin}/start`);
    expect(res.status).toBe(200);
    expect(res.url).toBe(`${server.origin}/hop?left=0`);
  });

  it('times out waiting for the header', async () => {
    const server = await serve(() => undefined);
    const started = performance.now();
    const error = await failure(transport({ receiveTimeoutMs: RECEIVE_MS }).get(server.origin));
    expect(error.kind).toBe('receiveTimeout');
    expect(performance.now() - started).toBeGreaterThanOrEqual(RECEIVE_MS - 5);
  });

  it('times out on a silence between the header and the first piece', async () => {
    const server = await serve((_req, res, s) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.flushHeaders();
      // Far past the limit, so that a header read late cannot bring the body within it.
      s.later(60_000, () => res.end('[]'));
    });
    const limited = transport({ receiveTimeoutMs: RECEIVE_MS });
    expect((await failure(limited.get(server.origin))).kind).toBe('receiveTimeout');
  });

  it('is cancelled by its caller', async () => {
    const server = await serve(() => undefined);
    const controller = new AbortController();
    setTimeout(() => controller.abort(), 30);
    expect(
      (await failure(transport().get(server.origin, { signal: controller.signal }))).kind,
    ).toBe('cancel');
    const aborted = AbortSignal.abort();
    expect((await failure(transport().get(server.origin, { signal: aborted }))).kind).toBe(
      'cancel',
    );
  });

  // What this Node's own fetch reports for each fault, so the table is checked on every line
  // the suite runs on. `afterHeader` acts once the client holds the header: inside the body.
  const HEAD = 'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\n';
  const BODY_START = `${HEAD}Content-Length: 50\r\n\r\n[{`;
  type Act = (socket: Socket) => void;
  it.each<{ fault: string; answer: Act; afterHeader?: Act; kind: FailureKind }>([
    { fault: 'closed before the header', answer: (s) => s.destroy(), kind: 'connectionError' },
    {
      fault: 'reset before the header',
      answer: (s) => s.resetAndDestroy(),
      kind: 'connectionError',
    },
    {
      fault: 'closed inside the header',
      answer: (s) => s.end('HTTP/1.1 200 OK\r\nContent-Le'),
      kind: 'connectionError',
    },
    { fault: 'answered with garbage', answer: (s) => s.end('HELLO\r\n\r\n'), kind: 'other' },
    {
      fault: 'answered with a header line without a colon',
      answer: (s) => s.end(`${HEAD}Bad Header\r\n\r\n`),
      kind: 'other',
    },
    {
      fault: 'answered with a malformed chunk',
      answer: (s) => s.write(`${HEAD}Transfer-Encoding: chunked\r\n\r\n`),
      afterHeader: (s) => s.end('ZZ\r\n[]\r\n'),
      kind: 'other',
    },
    {
      fault: 'closed inside the body',
      answer: (s) => s.write(BODY_START),
      afterHeader: (s) => s.destroy(),
      kind: 'other',
    },
    {
      fault: 'reset inside the body',
      answer: (s) => s.write(BODY_START),
      afterHeader: (s) => s.resetAndDestroy(),
      kind: 'other',
    },
  ])('a connection $fault fails as $kind', async ({ answer, afterHeader, kind }) => {
    const sockets: Socket[] = [];
    const server = await startRawServer((socket) => {
      sockets.push(socket);
      answer(socket);
    });
    servers.push(server);
    const fetch: FetchLike = async (url, init) => {
      const response = await nodeFetch()(url, init);
      afterHeader?.(sockets[0]);
      return response;
    };
    const error = await failure(transport({ fetch }).get(server.origin));
    expect([error.kind, error.cause]).toEqual([kind, expect.anything()]);
  });

  it('classifies a refused connection', async () => {
    const error = await failure(transport().get(`http://127.0.0.1:${await closedPort()}/`));
    expect(error.kind).toBe('connectionError');
    expect(error.cause).toBeDefined();
  });
});

describe('FetchTransport over other fetches', () => {
  it('reads a body that cannot stream in one piece, within one receive period', async () => {
    const body = new TextEncoder().encode('[1]');
    const quick = fakeFetch({ body: undefined, arrayBuffer: async () => body.buffer });
    expect(Array.from((await new FetchTransport({ fetch: quick }).get('http://x/')).body)).toEqual(
      Array.from(body),
    );
    const stuck = fakeFetch({ body: undefined, arrayBuffer: () => new Promise(() => undefined) });
    const error = await failure(
      new FetchTransport({ fetch: stuck, receiveTimeoutMs: 50 }).get('http://x/'),
    );
    expect(error.kind).toBe('receiveTimeout');
  });

  it('keeps a body read in one piece as it came, and joins one read in several', async () => {
    const streamed = (...pieces: Uint8Array[]) => {
      const read = jest.fn();
      for (const value of pieces) read.mockResolvedValueOnce({ done: false, value });
      read.mockResolvedValueOnce({ done: true });
      return fakeFetch({ body: { getReader: () => ({ read, cancel: async () => undefined }) } });
    };
    const whole = new TextEncoder().encode('[1,2]');
    const once = await new FetchTransport({ fetch: streamed(whole) }).get('http://x/');
    expect(once.body).toBe(whole);
    const pieces = [whole.subarray(0, 2), whole.subarray(2, 2), whole.subarray(2)];
    const joined = await new FetchTransport({ fetch: streamed(...pieces) }).get('http://x/');
    expect(new TextDecoder().decode(joined.body)).toBe('[1,2]');
    expect(joined.body.byteLength).toBe(5);
  });

  it('fails on a redirect that the platform hides', async () => {
    const opaque = fakeFetch({ type: 'opaqueredirect', status: 0 });
    expect((await failure(new FetchTransport({ fetch: opaque }).get('http://x/'))).kind).toBe(
      'other',
    );
  });

  it('sends a plain GET that no cache may hold back or answer', async () => {
    const fetch = fakeFetch({});
    await new FetchTransport({ fetch }).get('http://x/');
    expect(fetch.inits[0]).toMatchObject({ method: 'GET', redirect: 'manual', cache: 'no-store' });
    expect(Object.keys(fetch.inits[0]).sort()).toEqual(['cache', 'method', 'redirect', 'signal']);
  });

  it.each<[string, unknown, string]>([
    ['browser', new TypeError('Failed to fetch'), 'connectionError'],
    ['unknown', new RangeError('odd'), 'other'],
    [
      'expo/fetch',
      new Error('fetch failed: java.net.ConnectException: Failed to connect to /127.0.0.1:8787'),
      'connectionError',
    ],
  ])('maps a %s rejection through the table', async (_label, rejection, kind) => {
    const fetch: FetchLike = () => Promise.reject(rejection);
    expect((await failure(new FetchTransport({ fetch }).get('http://x/'))).kind).toBe(kind);
  });

  it.each<[string, string]>([
    ['[kz:response] java.net.SocketTimeoutException: timeout: timeout', 'receiveTimeout'],
    ['[kz:response] java.net.SocketException: Connection reset: Connection reset', 'other'],
    ['Connection reset', 'other'],
  ])('maps a body that fails with "%s" as a failure inside the body', async (text, kind) => {
    const reader = {
      read: jest
        .fn()
        .mockResolvedValueOnce({ done: false, value: new Uint8Array([0x5b]) })
        .mockRejectedValueOnce(new Error(text)),
      cancel: async () => undefined,
    };
    const fetch = fakeFetch({ body: { getReader: () => reader } });
    expect((await failure(new FetchTransport({ fetch }).get('http://x/'))).kind).toBe(kind);
  });
});

describe('FetchTransport over a client that keeps the timeouts itself (Android module)', () => {
  const never: FetchLike = () => new Promise(() => undefined);
  const connectTimeout = new Error(
    'fetch failed: net.korvannezuvek.okhttp.PhaseMarkedIOException: [kz:connect] ' +
      'java.net.SocketTimeoutException: failed to connect to h/203.0.113.7 (port 443) after 300ms',
  );

  it("lets the client's connect timeout arrive after the receive period", async () => {
    const fetch: FetchLike = () =>
      new Promise((_resolve, reject) => setTimeout(() => reject(connectTimeout), 150));
    const nativeTimeouts = { connectTimeoutMs: 100, readTimeoutMs: 50 };
    const timed = new FetchTransport({ fetch, receiveTimeoutMs: 50, nativeTimeouts });
    expect((await failure(timed.get('http://x/'))).kind).toBe('connectionTimeout');
    // Without the client's timeouts our clock starts at sending and calls it a receive timeout.
    const plain = new FetchTransport({ fetch, receiveTimeoutMs: 50 });
    expect((await failure(plain.get('http://x/'))).kind).toBe('receiveTimeout');
  });

  it('keeps the receive timeout for each piece of the body', async () => {
    const reader = { read: () => new Promise(() => undefined), cancel: async () => undefined };
    const fetch = fakeFetch({ body: { getReader: () => reader } as never });
    const nativeTimeouts = { connectTimeoutMs: 5_000, readTimeoutMs: 5_000 };
    const error = await failure(
      new FetchTransport({ fetch, receiveTimeoutMs: 50, nativeTimeouts }).get('http://x/'),
    );
    expect([error.kind, error.message]).toEqual([
      'receiveTimeout',
      'No body data within 50 ms: http://x/',
    ]);
  });

  it("takes the platform's timeouts with the platform's fetch only", async () => {
    const nativeTimeouts = { connectTimeoutMs: 20, readTimeoutMs: 30 };
    let Transport!: typeof FetchTransport;
    jest.isolateModules(() => {
      jest.doMock('./platform_fetch', () => ({
        platformRedirect: 'manual',
        platformFetch: () => never,
        platformTimeouts: () => nativeTimeouts,
      }));
      Transport = (require('./fetch_transport') as typeof import('./fetch_transport'))
        .FetchTransport;
    });
    // The isolated module has its own TransportError class: compare by shape.
    const rejection = (promise: Promise<unknown>) =>
      promise.then(
        () => undefined,
        (error: { kind: string; message: string }) => [error.kind, error.message],
      );
    const backstop = 20 + 30 + NATIVE_TIMEOUT_GRACE_MS;
    const started = performance.now();
    const platform = await rejection(new Transport({ receiveTimeoutMs: 10 }).get('http://x/'));
    expect(performance.now() - started).toBeGreaterThanOrEqual(backstop - 5);
    expect(platform).toEqual([
      'receiveTimeout',
      `No response header within ${backstop} ms: http://x/`,
    ]);
    const given = new Transport({ fetch: never, receiveTimeoutMs: 10 }).get('http://x/');
    expect(await rejection(given)).toEqual([
      'receiveTimeout',
      'No response header within 10 ms: http://x/',
    ]);
  });
});
