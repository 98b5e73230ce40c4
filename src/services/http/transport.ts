// The seam between the content client and the network: one GET exchange, no redirects
// followed by us, every failure typed by kind so the retry policy never reads platform errors.

export type FailureKind =
  | 'connectionError'
  | 'connectionTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'cancel'
  | 'badResponse'
  | 'other';

/** A failure of the HTTP exchange itself; `status` is set for `badResponse`. */
export class TransportError extends Error {
  readonly kind: FailureKind;
  readonly status?: number;

  constructor(
    kind: FailureKind,
    message: string,
    options: { status?: number; cause?: unknown } = {},
  ) {
    super(message, options.cause === undefined ? undefined : { cause: options.cause });
    this.name = 'TransportError';
    this.kind = kind;
    this.status = options.status;
  }
}

export interface TransportResponse {
  readonly status: number;
  /** Header names in lower case; repeated headers joined with ", ". */
  readonly headers: Readonly<Record<string, string>>;
  /** The address that answered (after any redirects the platform followed itself). */
  readonly url: string;
  readonly body: Uint8Array;
}

export interface Transport {
  /** One GET; resolves for every status, rejects only with `TransportError`. */
  get(url: string, options?: { signal?: AbortSignal }): Promise<TransportResponse>;
}

// The part of WHATWG fetch that the fetch transport uses, so that each platform can hand in
// its own (expo/fetch, a browser's, Node's).

interface BodyReader {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(reason?: unknown): Promise<void>;
}

/** The part of a fetch Response that the transport reads. */
export interface FetchResponseLike {
  readonly status: number;
  readonly url: string;
  readonly type?: string;
  readonly headers: { forEach(callback: (value: string, name: string) => void): void };
  /** Absent on fetches that cannot stream (React Native's own). */
  readonly body?: { getReader(): BodyReader } | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface FetchInit {
  method: 'GET';
  redirect: 'manual' | 'follow';
  signal: AbortSignal;
  /**
   * Every call is a request of its own: with the default mode a browser holds a second
   * identical GET until the first has answered. (expo/fetch has no HTTP cache and ignores it.)
   */
  cache: 'no-store';
}

export type FetchLike = (url: string, init: FetchInit) => Promise<FetchResponseLike>;

/** Timeouts kept by the platform's own HTTP client. */
export interface NativeTimeouts {
  readonly connectTimeoutMs: number;
  /** Once connected: until the header, and between two pieces of the body. */
  readonly readTimeoutMs: number;
}
