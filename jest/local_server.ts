// Real HTTP servers on 127.0.0.1 for the client's contract tests (Node only).
import http from 'node:http';
import net from 'node:net';
import vm from 'node:vm';

import type { FetchLike, Transport, TransportResponse } from '../src/services/http/transport';

/**
 * Node's own fetch. The test setup replaces the global one with expo/fetch over stubbed
 * native modules, so it is taken from Node's main context instead.
 */
export function nodeFetch(): FetchLike {
  return vm.runInThisContext('fetch') as FetchLike;
}

export interface LocalServer {
  readonly port: number;
  /** http://127.0.0.1:<port> */
  readonly origin: string;
  /** Request targets (path and query) in order of arrival. */
  readonly requests: string[];
  /** Runs `fn` after `ms` unless the server has been closed. */
  later(ms: number, fn: () => void): void;
  close(): Promise<void>;
}

interface Tracking {
  requests: string[];
  timers: Set<ReturnType<typeof setTimeout>>;
}

function tracking(): Tracking {
  return { requests: [], timers: new Set() };
}

function later(t: Tracking) {
  return (ms: number, fn: () => void): void => {
    const timer = setTimeout(() => {
      t.timers.delete(timer);
      fn();
    }, ms);
    t.timers.add(timer);
  };
}

function listen(server: net.Server): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve((server.address() as net.AddressInfo).port));
  });
}

/** The handle of a started server; `dropConnections` ends what is still open at close. */
function localServer(
  server: net.Server,
  port: number,
  t: Tracking,
  dropConnections: () => void,
): LocalServer {
  return {
    port,
    origin: `http://127.0.0.1:${port}`,
    requests: t.requests,
    later: later(t),
    close: () =>
      new Promise((done) => {
        t.timers.forEach(clearTimeout);
        dropConnections();
        server.close(() => done());
      }),
  };
}

export type Handler = (
  req: http.IncomingMessage,
  res: http.ServerResponse,
  server: LocalServer,
) => void;

/** An HTTP server whose every request goes to `handler`. */
export async function startHttpServer(handler: Handler): Promise<LocalServer> {
  const t = tracking();
  const server = http.createServer();
  const port = await listen(server);
  const local = localServer(server, port, t, () => server.closeAllConnections());
  server.on('request', (req, res) => {
    t.requests.push(req.url ?? '');
    handler(req, res, local);
  });
  return local;
}

/** A TCP server that reads one request head and hands the socket over, for broken answers. */
export async function startRawServer(
  onRequest: (socket: net.Socket, server: LocalServer) => void,
): Promise<LocalServer> {
  const t = tracking();
  const sockets = new Set<net.Socket>();
  const server = net.createServer();
  const port = await listen(server);
  const local = localServer(server, port, t, () => sockets.forEach((socket) => socket.destroy()));
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => undefined);
    let head = '';
    const onData = (data: Buffer) => {
      head += data.toString('latin1');
      if (!head.includes('\r\n\r\n')) return;
      socket.off('data', onData);
      t.requests.push(head.split(' ')[1] ?? '');
      onRequest(socket, local);
    };
    socket.on('data', onData);
  });
  return local;
}

/** A port on 127.0.0.1 where nothing listens (connections are refused). */
export async function closedPort(): Promise<number> {
  const server = net.createServer();
  const port = await listen(server);
  await new Promise((done) => server.close(done));
  return port;
}

export function sendJson(res: http.ServerResponse, value: unknown, status = 200): void {
  const body = Buffer.from(JSON.stringify(value), 'utf8');
  res.writeHead(status, { 'Content-Type': 'application/json', 'Content-Length': body.length });
  res.end(body);
}

/** Wraps a transport and notes when each request was sent and when it settled. */
export class TimedTransport implements Transport {
  readonly sentAt: number[] = [];
  readonly settledAt: number[] = [];

  constructor(private readonly inner: Transport) {}

  get(url: string, options?: { signal?: AbortSignal }): Promise<TransportResponse> {
    this.sentAt.push(performance.now());
    const response = this.inner.get(url, options);
    // Registered before the caller's own handlers, so it runs first.
    const settled = () => void this.settledAt.push(performance.now());
    response.then(settled, settled);
    return response;
  }
}
