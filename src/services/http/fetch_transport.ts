// The transport over WHATWG fetch (Node, browsers, and a fetch such as expo/fetch on Android).
// Fetch resolves at the response header, so the receive timeout is two clocks: one up to the
// header, one per body piece, which is why the body is read as a stream. Browsers and Node's
// fetch do not show when the connection is made, so there the header clock runs from the call,
// connecting included. Where the platform's client keeps the timeouts itself (Android with our
// OkHttp module), its read timeout starts once the request is sent and tells a connect timeout
// from a receive timeout; our clock on the header is then only a backstop.
import { errorText } from '../../text/error_text';
import { classifyFailure, type FailurePhase } from './error_classification';
import { platformFetch, platformRedirect, platformTimeouts } from './platform_fetch';
import {
  TransportError,
  type FetchLike,
  type FetchResponseLike,
  type NativeTimeouts,
  type Transport,
  type TransportResponse,
} from './transport';

export interface FetchTransportOptions {
  /** Defaults to the platform's fetch, looked up at each request. */
  fetch?: FetchLike;
  /**
   * "manual" hands redirects to the client, which limits the hops; where the platform hides
   * them (browsers give an opaque answer without a Location), "follow" leaves them to it.
   */
  redirect?: 'manual' | 'follow';
  receiveTimeoutMs?: number;
  /**
   * Timeouts that the fetch's own client keeps. Its receive period starts once connected,
   * which fetch does not show, so the wait for the header is then bounded by both periods
   * and a grace, letting the client's own failure (connect or receive timeout) arrive first.
   * Defaults to the platform's when the platform's fetch is used.
   */
  nativeTimeouts?: NativeTimeouts;
}

export const DEFAULT_RECEIVE_TIMEOUT_MS = 12_000;
/** How much longer than the native timeouts our backstop on the header waits. */
export const NATIVE_TIMEOUT_GRACE_MS = 1_000;

/** Settles like `promise`, or calls `onTimeout` and rejects if it takes longer than `ms`. */
function withDeadline<T>(promise: Promise<T>, ms: number, onTimeout: () => Error): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(onTimeout()), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

function concat(chunks: Uint8Array[], total: number): Uint8Array {
  // A body that had all arrived before it was read comes in one piece (a browser buffers it):
  // returned as it is, not copied.
  if (chunks.length === 1) return chunks[0];
  const out = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return out;
}

export class FetchTransport implements Transport {
  private readonly fetchImpl?: FetchLike;
  private readonly redirect: 'manual' | 'follow';
  private readonly receiveTimeoutMs: number;
  private readonly headerTimeoutMs: number;

  constructor(options: FetchTransportOptions = {}) {
    this.fetchImpl = options.fetch;
    this.redirect = options.redirect ?? platformRedirect;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? DEFAULT_RECEIVE_TIMEOUT_MS;
    const native =
      options.nativeTimeouts ?? (options.fetch === undefined ? platformTimeouts() : undefined);
    this.headerTimeoutMs = native
      ? native.connectTimeoutMs + native.readTimeoutMs + NATIVE_TIMEOUT_GRACE_MS
      : this.receiveTimeoutMs;
  }

  async get(url: string, options: { signal?: AbortSignal } = {}): Promise<TransportResponse> {
    const { signal } = options;
    if (signal?.aborted) throw new TransportError('cancel', `Request cancelled: ${url}`);
    const controller = new AbortController();
    let timedOut = false;
    const timeOut = (what: string, ms = this.receiveTimeoutMs): TransportError => {
      timedOut = true;
      controller.abort();
      return new TransportError('receiveTimeout', `No ${what} within ${ms} ms: ${url}`);
    };
    // Our own aborts reject fetch with a platform AbortError; say what really happened.
    const failure = (error: unknown, phase: FailurePhase): TransportError => {
      if (error instanceof TransportError) return error;
      if (timedOut) {
        return phase === 'request'
          ? timeOut('response header', this.headerTimeoutMs)
          : timeOut('body data');
      }
      if (signal?.aborted) return new TransportError('cancel', `Request cancelled: ${url}`);
      return new TransportError(classifyFailure(error, phase), `${errorText(error)}: ${url}`, {
        cause: error,
      });
    };
    const forwardAbort = (): void => controller.abort();
    signal?.addEventListener('abort', forwardAbort);

    try {
      const fetchImpl = this.fetchImpl ?? platformFetch();
      let response: FetchResponseLike;
      try {
        response = await withDeadline(
          fetchImpl(url, {
            method: 'GET',
            redirect: this.redirect,
            signal: controller.signal,
            cache: 'no-store',
          }),
          this.headerTimeoutMs,
          () => timeOut('response header', this.headerTimeoutMs),
        );
      } catch (error) {
        throw failure(error, 'request');
      }
      if (response.type === 'opaqueredirect') {
        throw new TransportError('other', `Redirect not visible on this platform: ${url}`);
      }
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        const key = name.toLowerCase();
        headers[key] = key in headers ? `${headers[key]}, ${value}` : value;
      });
      let body: Uint8Array;
      try {
        body = await this.readBody(response, () => timeOut('body data'));
      } catch (error) {
        throw failure(error, 'body');
      }
      return { status: response.status, headers, url: response.url || url, body };
    } finally {
      signal?.removeEventListener('abort', forwardAbort);
    }
  }

  private async readBody(
    response: FetchResponseLike,
    onTimeout: () => TransportError,
  ): Promise<Uint8Array> {
    const stream = response.body;
    if (stream == null || typeof stream.getReader !== 'function') {
      // No stream to watch piece by piece: the whole body gets one receive period.
      const buffer = await withDeadline(response.arrayBuffer(), this.receiveTimeoutMs, onTimeout);
      return new Uint8Array(buffer);
    }
    const reader = stream.getReader();
    const chunks: Uint8Array[] = [];
    let total = 0;
    for (;;) {
      const { done, value } = await withDeadline(reader.read(), this.receiveTimeoutMs, () => {
        reader.cancel().catch(() => undefined);
        return onTimeout();
      });
      if (done) break;
      if (value) {
        chunks.push(value);
        total += value.byteLength;
      }
    }
    return concat(chunks, total);
  }
}
