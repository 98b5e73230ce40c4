/** @jest-environment node */
// Contract of the content client against real servers on 127.0.0.1. Where a timing is what a
// test checks, the client runs on a fake clock, so the waits are exact however loaded the
// machine: scaled down from the app's, except where the app's own client is checked at its
// shipped timings. Elsewhere the receive timeout is long enough that load never trips it,
// and retry waits are short.
import type http from 'node:http';

import { REFUSED_ADDRESSES, WEB_ADDRESSES } from '../../jest/addresses';
import {
  closedPort,
  nodeFetch,
  sendJson,
  startHttpServer,
  startRawServer,
  TimedTransport,
  type Handler,
  type LocalServer,
} from '../../jest/local_server';
import { Article, EventItem, PhotoItem, RadioProgram, VideoItem } from '../models/models';
import {
  ApiService,
  RecordFormatError,
  ResponseShapeError,
  TransportError,
  type ApiServiceOptions,
} from './api_service';
import { FetchTransport } from './http/fetch_transport';
import * as platformFetchModule from './http/platform_fetch';
import type { FetchLike } from './http/transport';

/** The receive timeout where a test is about it. */
const RECEIVE_MS = 300;
/** The receive timeout everywhere else. */
const RELAXED_RECEIVE_MS = 30_000;
/** The first retry wait where only the attempts are counted. */
const RETRY_MS = 20;
/** The first retry wait where the waits are measured. */
const BACKOFF_UNIT_MS = 250;
const FALLBACK = 'http://127.0.0.1:9/;?type=http';

let servers: LocalServer[] = [];

afterEach(async () => {
  await Promise.all(servers.map((server) => server.close()));
  servers = [];
});

async function serve(handler: Handler): Promise<LocalServer> {
  const server = await startHttpServer(handler);
  servers.push(server);
  return server;
}

function client(origin: string, options: Partial<ApiServiceOptions> = {}) {
  const receiveTimeoutMs = options.receiveTimeoutMs ?? RELAXED_RECEIVE_MS;
  const transport = new TimedTransport(
    new FetchTransport({ fetch: nodeFetch(), receiveTimeoutMs }),
  );
  const service = ApiService.create({
    baseUrl: `${origin}/api`,
    fallbackStreamUrl: FALLBACK,
    retryDelayMs: RETRY_MS,
    transport,
    ...options,
  });
  return { service, transport };
}

/**
 * Fakes the clock of the client (its timeouts, retry waits and `performance.now`) and of the
 * test servers' `later`, until the test ends; sockets and the event loop's turns stay real.
 */
function useClientFakeTimers(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

/** One turn of the event loop, so that socket events and promise callbacks run. */
const idle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Waits, turn by turn, for a condition that socket events make true. */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await idle();
}

/** The fetch, each completed read of a response body pushed onto `reads`. */
function countingReads(fetch: FetchLike, reads: unknown[]): FetchLike {
  return async (url, init) => {
    const response = await fetch(url, init);
    const reader = response.body!.getReader();
    return {
      status: response.status,
      url: response.url,
      type: response.type,
      headers: response.headers,
      body: {
        getReader: () => ({
          read: async () => {
            const result = await reader.read();
            reads.push(result);
            return result;
          },
          cancel: (reason?: unknown) => reader.cancel(reason),
        }),
      },
      arrayBuffer: () => response.arrayBuffer(),
    };
  };
}

interface Outcome {
  done: boolean;
  value?: unknown;
  error?: unknown;
}

/** Tracks a call's outcome without awaiting it. */
function settled(promise: Promise<unknown>): Outcome {
  const outcome: Outcome = { done: false };
  promise.then(
    (value) => {
      outcome.value = value;
      outcome.done = true;
    },
    (error: unknown) => {
      outcome.error = error;
      outcome.done = true;
    },
  );
  return outcome;
}

async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected the operation to fail');
}

function send(res: http.ServerResponse, status: number, type: string, body: string | Buffer) {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': bytes.length });
  res.end(bytes);
}

describe('request addresses', () => {
  const bodies: Record<string, unknown> = {
    '/api/article_detail.php': { title: 'Détail' },
    '/api/radio.php': { title: 'Matinale', url: 'http://radio/;' },
  };

  it.each<[string, (api: ApiService) => Promise<unknown>, string]>([
    ['getArticles()', (api) => api.getArticles(), '/api/articles.php?category=toutes'],
    [
      'getArticles(category)',
      (api) => api.getArticles({ category: 'société & éco' }),
      '/api/articles.php?category=soci%C3%A9t%C3%A9+%26+%C3%A9co',
    ],
    [
      'getArticleDetail',
      (api) => api.getArticleDetail('l’été/2024?x=1'),
      '/api/article_detail.php?slug=l%E2%80%99%C3%A9t%C3%A9%2F2024%3Fx%3D1',
    ],
    ['getEvents', (api) => api.getEvents('à venir'), '/api/events.php?filter=%C3%A0+venir'],
    ['getPhotos', (api) => api.getPhotos('sport'), '/api/photos.php?category=sport'],
    ['getVideos', (api) => api.getVideos(), '/api/videos.php'],
    ['getRadioSchedule', (api) => api.getRadioSchedule(), '/api/radio.php?action=schedule'],
    ['getNowPlaying', (api) => api.getNowPlaying(), '/api/radio.php?action=now-playing'],
    ['getRadioStreamUrl', (api) => api.getRadioStreamUrl(), '/api/radio.php?action=stream-url'],
  ])('%s asks %s once', async (_label, call, target) => {
    const server = await serve((req, res) => {
      const url = new URL(req.url!, 'http://x');
      const isList = url.searchParams.get('action') === 'schedule';
      sendJson(res, isList ? [] : (bodies[url.pathname] ?? []));
    });
    await call(client(server.origin).service);
    expect(server.requests).toEqual([target]);
  });

  it('reduces a doubled slash between base address and path', async () => {
    const server = await serve((_req, res) => sendJson(res, []));
    await client(server.origin, { baseUrl: `${server.origin}/api/` }).service.getVideos();
    expect(server.requests).toEqual(['/api/videos.php']);
  });
});

describe('successful answers', () => {
  it('converts each list in the order of the array', async () => {
    const server = await serve((req, res) => {
      const path = new URL(req.url!, 'http://x').pathname;
      const lists: Record<string, unknown[]> = {
        '/api/articles.php': [
          { id: 1, title: 'Un' },
          { id: 2, title: 'Deux' },
        ],
        '/api/events.php': [{ title: 'Forum', location: 'Abidjan', date: '2024-03-05' }],
        '/api/photos.php': [{ id: 'p', image_url: 'u', album_category: 'sport' }],
        '/api/videos.php': [{ youtube_id: 'abc' }],
        '/api/radio.php': [{ title: 'Matin', start_time: '08:00', end_time: '10:00' }],
      };
      sendJson(res, lists[path]);
    });
    const { service } = client(server.origin);
    const articles = await service.getArticles();
    expect(articles.map((a) => [a.constructor, a.id, a.title])).toEqual([
      [Article, '1', 'Un'],
      [Article, '2', 'Deux'],
    ]);
    const [event] = await service.getEvents('tous');
    expect(event).toBeInstanceOf(EventItem);
    expect([event.location, event.date.day, event.date.month]).toEqual(['Abidjan', 5, 3]);
    expect((await service.getPhotos('sport'))[0]).toEqual(
      new PhotoItem({ id: 'p', imageUrl: 'u', albumCategory: 'sport' }),
    );
    const [video] = await service.getVideos();
    expect(video).toBeInstanceOf(VideoItem);
    expect(video.youtubeId).toBe('abc');
    expect(await service.getRadioSchedule()).toEqual([
      new RadioProgram({ title: 'Matin', startTime: '08:00', endTime: '10:00' }),
    ]);
  });

  it('gives an empty list for an empty array', async () => {
    const server = await serve((_req, res) => sendJson(res, []));
    expect(await client(server.origin).service.getArticles()).toEqual([]);
  });

  it.each<[string, string]>([
    ['text/json', '[{"title":"A"}]'],
    ['application/vnd.kz+json; charset=utf-8', '[{"title":"A"}]'],
    ['APPLICATION/JSON', '[{"title":"A"}]'],
  ])('accepts the JSON media type %s', async (type, body) => {
    const server = await serve((_req, res) => send(res, 200, type, body));
    expect((await client(server.origin).service.getArticles())[0].title).toBe('A');
  });

  it('reads an object that carries only an error message as a default article', async () => {
    const server = await serve((_req, res) => sendJson(res, { error: 'introuvable' }));
    const article = await client(server.origin).service.getArticleDetail('x');
    expect([article.title, article.slug, article.content]).toEqual(['', undefined, undefined]);
  });
});

describe('failures that are not retried', () => {
  it('a 500 with an HTML page fails with its status, asked once', async () => {
    const server = await serve((_req, res) => send(res, 500, 'text/html', '<h1>Erreur</h1>'));
    const error = await failure(client(server.origin).service.getArticles());
    expect(error).toBeInstanceOf(TransportError);
    expect(error).toMatchObject({ kind: 'badResponse', status: 500 });
    expect(server.requests).toHaveLength(1);
  });

  it('a 404 with a JSON body fails with its status, asked once', async () => {
    const server = await serve((_req, res) => sendJson(res, [], 404));
    expect(await failure(client(server.origin).service.getVideos())).toMatchObject({
      kind: 'badResponse',
      status: 404,
    });
    expect(server.requests).toHaveLength(1);
  });

  it('a silent server fails with a receive timeout at the limit, asked once', async () => {
    // The client's clock is a fake one: the limit is met exactly, however loaded the machine.
    useClientFakeTimers();
    const server = await serve(() => undefined);
    const { service, transport } = client(server.origin, { receiveTimeoutMs: RECEIVE_MS });
    const outcome = settled(service.getArticles());
    await until(() => server.requests.length === 1);
    jest.advanceTimersByTime(RECEIVE_MS - 1);
    await idle();
    expect(outcome.done).toBe(false);
    jest.advanceTimersByTime(1);
    await until(() => outcome.done);
    expect(outcome.error).toMatchObject({ kind: 'receiveTimeout' });
    expect(transport.settledAt[0] - transport.sentAt[0]).toBe(RECEIVE_MS);
    expect(server.requests).toHaveLength(1);
  });

  it('a pause inside the body longer than the limit fails, asked once', async () => {
    const server = await serve((_req, res, s) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('[{"title":');
      // Far past the limit, so that a late first piece cannot bring the end within it.
      s.later(60_000, () => res.end('"A"}]'));
    });
    const { service } = client(server.origin, { receiveTimeoutMs: RECEIVE_MS });
    expect(await failure(service.getArticles())).toMatchObject({ kind: 'receiveTimeout' });
    expect(server.requests).toHaveLength(1);
  });

  it('short pauses are fine even when the whole body takes longer than the limit', async () => {
    // On the fake clock, each pause of a quarter of the limit passes only once the client has
    // read the piece before it: 1.25 limits in all, never one pause near the limit.
    useClientFakeTimers();
    const limit = 800;
    const pause = limit / 4;
    const pieces = ['[{"title"', ':"A"}', ',{"title":"B"}', ',{"title":"C"}', ']'];
    const server = await serve((_req, res, s) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      pieces.forEach((piece, i) => s.later(i * pause, () => res.write(piece)));
      s.later(pieces.length * pause, () => res.end());
    });
    const reads: unknown[] = [];
    const transport = new TimedTransport(
      new FetchTransport({ fetch: countingReads(nodeFetch(), reads), receiveTimeoutMs: limit }),
    );
    const service = ApiService.create({
      baseUrl: `${server.origin}/api`,
      fallbackStreamUrl: FALLBACK,
      transport,
    });
    const outcome = settled(service.getArticles());
    await until(() => server.requests.length === 1);
    // Each step lets the service send one piece (the end last) and waits until it is read.
    for (let step = 0; step <= pieces.length; step++) {
      jest.advanceTimersByTime(step === 0 ? 0 : pause);
      await until(() => reads.length > step || outcome.done);
    }
    await until(() => outcome.done);
    expect(outcome.error).toBeUndefined();
    expect((outcome.value as Article[]).map((a) => a.title)).toEqual(['A', 'B', 'C']);
    expect(transport.settledAt[0] - transport.sentAt[0]).toBe(pieces.length * pause);
    expect(pieces.length * pause).toBeGreaterThan(limit);
  });

  it('a list whose second element has a numeric title fails whole, asked once', async () => {
    const server = await serve((_req, res) => sendJson(res, [{ title: 'A' }, { title: 42 }]));
    const error = await failure(client(server.origin).service.getArticles());
    expect(error).toBeInstanceOf(RecordFormatError);
    expect(error).toMatchObject({ record: 'Article', key: 'title' });
    expect(server.requests).toHaveLength(1);
  });

  it.each<[string, string, string]>([
    ['a JSON array labelled as HTML', 'text/html; charset=utf-8', '[{"title":"A"}]'],
    ['a JSON array with no media type', '', '[{"title":"A"}]'],
    ['an object where a list is expected', 'application/json', '{"items":[]}'],
    ['an empty JSON body', 'application/json', ''],
    ['null', 'application/json', 'null'],
    ['a list element that is not an object', 'application/json', '[{"title":"A"},"B"]'],
  ])('%s fails as a wrong shape, asked once', async (_label, type, body) => {
    const server = await serve((_req, res) => {
      if (type === '') {
        res.removeHeader('Content-Type');
        res.end(body);
      } else send(res, 200, type, body);
    });
    expect(await failure(client(server.origin).service.getArticles())).toBeInstanceOf(
      ResponseShapeError,
    );
    expect(server.requests).toHaveLength(1);
  });

  it.each<[string, string]>([
    ['an array', '[{"title":"A"}]'],
    ['a text', '"Titre"'],
  ])('the article detail fails on %s, asked once', async (_label, body) => {
    const server = await serve((_req, res) => send(res, 200, 'application/json', body));
    expect(await failure(client(server.origin).service.getArticleDetail('s'))).toBeInstanceOf(
      ResponseShapeError,
    );
    expect(server.requests).toHaveLength(1);
  });
});

describe('failures that are retried', () => {
  /**
   * Runs the call on the client's fake clock, moving it on only while no request is under
   * way (so only the retry waits pass), and expects three attempts with waits of exactly one
   * then two units between the end of one and the start of the next.
   */
  async function expectBackoff(call: Promise<unknown>, transport: TimedTransport) {
    const outcome = settled(call);
    while (!outcome.done) {
      await idle();
      const inFlight = transport.sentAt.length > transport.settledAt.length;
      if (!inFlight && jest.getTimerCount() > 0) jest.advanceTimersToNextTimer();
    }
    const { sentAt, settledAt } = transport;
    expect(sentAt).toHaveLength(3);
    expect([sentAt[1] - settledAt[0], sentAt[2] - settledAt[1]]).toEqual([
      BACKOFF_UNIT_MS,
      2 * BACKOFF_UNIT_MS,
    ]);
    return outcome.error;
  }

  it('a refused connection is asked three times, waiting 1 then 2 units between', async () => {
    const origin = `http://127.0.0.1:${await closedPort()}`;
    useClientFakeTimers();
    const { service, transport } = client(origin, { retryDelayMs: BACKOFF_UNIT_MS });
    expect(await expectBackoff(service.getArticles(), transport)).toMatchObject({
      kind: 'connectionError',
    });
  });

  it('a truncated body labelled JSON is asked three times', async () => {
    const server = await serve((_req, res) => send(res, 200, 'application/json', '[{"title":"A"'));
    useClientFakeTimers();
    const { service, transport } = client(server.origin, { retryDelayMs: BACKOFF_UNIT_MS });
    expect(await expectBackoff(service.getArticles(), transport)).toMatchObject({ kind: 'other' });
    expect(server.requests).toHaveLength(3);
  });

  it('invalid JSON fails as undecodable whatever the status', async () => {
    const server = await serve((_req, res) => send(res, 503, 'application/json', '<html>'));
    expect(await failure(client(server.origin).service.getVideos())).toMatchObject({
      kind: 'other',
    });
    expect(server.requests).toHaveLength(3);
  });

  it('a JSON body that is not UTF-8 is asked three times', async () => {
    const latin1 = Buffer.from('[{"title":"Été"}]', 'latin1');
    const server = await serve((_req, res) => send(res, 200, 'application/json', latin1));
    expect(await failure(client(server.origin).service.getArticles())).toMatchObject({
      kind: 'other',
    });
    expect(server.requests).toHaveLength(3);
  });

  it('recovers when a later attempt succeeds', async () => {
    const server = await serve((req, res, s) => {
      if (s.requests.length === 1) req.socket.destroy();
      else sendJson(res, [{ title: 'A' }]);
    });
    expect((await client(server.origin).service.getArticles())[0].title).toBe('A');
    expect(server.requests).toHaveLength(2);
  });

  it.each<[string, (socket: import('node:net').Socket) => void, string]>([
    ['closed before the header', (socket) => socket.destroy(), 'connectionError'],
    ['reset before the header', (socket) => socket.resetAndDestroy(), 'connectionError'],
    ['answered with garbage', (socket) => socket.end('HELLO\r\n\r\n'), 'other'],
    [
      'closed in the middle of the body',
      (socket) => {
        socket.write(
          'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 50\r\n\r\n[{',
        );
        setTimeout(() => socket.destroy(), 20);
      },
      'other',
    ],
  ])('a connection %s is asked three times', async (_label, answer, kind) => {
    const server = await startRawServer(answer);
    servers.push(server);
    expect(await failure(client(server.origin).service.getArticles())).toMatchObject({ kind });
    expect(server.requests).toHaveLength(3);
  });
});

describe('the timings the app ships', () => {
  beforeEach(() => useClientFakeTimers());
  afterEach(() => jest.restoreAllMocks());

  /** The app's own client, its platform's fetch being `fetch`. */
  function shippedClient(fetch: FetchLike): ApiService {
    jest.spyOn(platformFetchModule, 'platformFetch').mockReturnValue(fetch);
    return ApiService.instance;
  }

  it('waits 800 ms, then 1,600 ms, before asking again a service it cannot reach', async () => {
    const askedAt: number[] = [];
    const service = shippedClient(async () => {
      askedAt.push(Date.now());
      throw new Error('fetch failed: java.net.ConnectException: Failed to connect');
    });
    const outcome = settled(service.getArticles());
    await jest.runAllTimersAsync();
    expect(outcome.error).toMatchObject({ kind: 'connectionError' });
    expect([askedAt[1] - askedAt[0], askedAt[2] - askedAt[1]]).toEqual([800, 1600]);
  });

  it('gives up after 12 s without an answer, asked once', async () => {
    let asked = 0;
    const service = shippedClient(() => {
      asked += 1;
      return new Promise(() => {});
    });
    const outcome = settled(service.getArticles());
    await jest.advanceTimersByTimeAsync(11_999);
    expect(outcome.done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome.error).toMatchObject({ kind: 'receiveTimeout' });
    await jest.runAllTimersAsync();
    expect(asked).toBe(1);
  });
});

describe('redirects', () => {
  function chain(hops: number): Handler {
    return (req, res) => {
      const url = new URL(req.url!, 'http://x');
      const left = Number(url.searchParams.get('left') ?? hops);
      if (left > 0) {
        res.writeHead(302, { Location: `/hop?left=${left - 1}` });
        res.end();
      } else sendJson(res, [{ title: 'Arrivé' }]);
    };
  }

  it('follows a chain of 5 hops', async () => {
    const server = await serve(chain(5));
    expect((await client(server.origin).service.getArticles())[0].title).toBe('Arrivé');
    expect(server.requests).toHaveLength(6);
  });

  it('fails on a chain of 6 hops without asking the sixth', async () => {
    const server = await serve(chain(6));
    const { service } = client(server.origin);
    expect(await failure(service.getArticles())).toMatchObject({ kind: 'other' });
    // Three attempts of the start plus five hops each; the last hop is never fetched.
    expect(server.requests).toHaveLength(18);
    expect(server.requests).not.toContain('/hop?left=0');
  });

  it('resolves a Location against the address that answered', async () => {
    const server = await serve((req, res) => {
      if (req.url === '/api/videos.php') {
        res.writeHead(301, { Location: 'v2/videos.php' });
        res.end();
      } else sendJson(res, []);
    });
    await client(server.origin).service.getVideos();
    expect(server.requests).toEqual(['/api/videos.php', '/api/v2/videos.php']);
  });
});

describe('radio', () => {
  it.each<[string, unknown, string | undefined]>([
    ['a title', { title: 'Matinale' }, 'Matinale'],
    ['no title', { artist: 'X' }, undefined],
    ['a null title', { title: null }, undefined],
  ])('getNowPlaying with %s', async (_label, body, expected) => {
    const server = await serve((_req, res) => sendJson(res, body));
    expect(await client(server.origin).service.getNowPlaying()).toBe(expected);
  });

  it('getNowPlaying fails at once on a title that is not a text', async () => {
    const server = await serve((_req, res) => sendJson(res, { title: 7 }));
    expect(await failure(client(server.origin).service.getNowPlaying())).toBeInstanceOf(
      ResponseShapeError,
    );
    expect(server.requests).toHaveLength(1);
  });

  it.each<[string, Handler]>([
    ['a blank url', (_req, res) => sendJson(res, { url: ' \t ' })],
    ['no url', (_req, res) => sendJson(res, { status: 'ok' })],
    ['a numeric url', (_req, res) => sendJson(res, { url: 1 })],
    ['a 404', (_req, res) => sendJson(res, { url: 'http://radio/;' }, 404)],
    ['an HTML page', (_req, res) => send(res, 200, 'text/html', '{"url":"http://radio/;"}')],
  ])('getRadioStreamUrl falls back on %s', async (_label, handler) => {
    const server = await serve(handler);
    expect(await client(server.origin).service.getRadioStreamUrl()).toBe(FALLBACK);
  });

  it('getRadioStreamUrl falls back when the network is down, after its retries', async () => {
    const { service, transport } = client(`http://127.0.0.1:${await closedPort()}`);
    expect(await service.getRadioStreamUrl()).toBe(FALLBACK);
    expect(transport.sentAt).toHaveLength(3);
  });

  it.each(REFUSED_ADDRESSES)(
    'getRadioStreamUrl takes an address that is not http(s) for none: %s',
    async (_label, url) => {
      const server = await serve((_req, res) => sendJson(res, { url }));
      expect(await client(server.origin).service.getRadioStreamUrl()).toBe(FALLBACK);
    },
  );

  it.each(WEB_ADDRESSES)('getRadioStreamUrl returns %s as sent', async (_label, url) => {
    const server = await serve((_req, res) => sendJson(res, { url }));
    expect(await client(server.origin).service.getRadioStreamUrl()).toBe(url);
  });

  it('getRadioStreamUrl returns the address untrimmed', async () => {
    const server = await serve((_req, res) => sendJson(res, { url: '  http://radio:8000/;  ' }));
    expect(await client(server.origin).service.getRadioStreamUrl()).toBe('  http://radio:8000/;  ');
  });
});

describe('Android failure texts', () => {
  const MODULE = 'fetch failed: net.korvannezuvek.okhttp.PhaseMarkedIOException: ';

  it.each<[string, string, number, string]>([
    [
      'a connect timeout',
      'connectionTimeout',
      3,
      `${MODULE}[kz:connect] java.net.SocketTimeoutException: failed to connect to h/203.0.113.7 (port 443) from /10.0.2.16 (port 48302) after 12000ms`,
    ],
    [
      'a read timeout after connecting',
      'receiveTimeout',
      1,
      `${MODULE}[kz:response] java.net.SocketTimeoutException: timeout`,
    ],
    [
      'a rejected certificate',
      'badCertificate',
      1,
      `${MODULE}[kz:connect] javax.net.ssl.SSLHandshakeException: java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.`,
    ],
    [
      'an unresolved host, without the module',
      'connectionError',
      3,
      'fetch failed: java.net.UnknownHostException: Unable to resolve host "h": No address associated with hostname',
    ],
  ])('%s fails as %s after %i attempt(s)', async (_label, kind, attempts, text) => {
    const asked: string[] = [];
    const fetch: FetchLike = async (url) => {
      asked.push(url);
      throw new Error(text);
    };
    const service = ApiService.create({
      baseUrl: 'https://h/api',
      fallbackStreamUrl: FALLBACK,
      retryDelayMs: RETRY_MS,
      transport: new FetchTransport({ fetch }),
    });
    expect(await failure(service.getArticles())).toMatchObject({ kind });
    expect(asked).toHaveLength(attempts);
  });
});

describe('the shared instance', () => {
  it('is made once and keeps its operations on the prototype', () => {
    expect(ApiService.instance).toBe(ApiService.instance);
    expect(Object.prototype.hasOwnProperty.call(ApiService.instance, 'getArticles')).toBe(false);
    expect(ApiService.create()).not.toBe(ApiService.instance);
  });
});
