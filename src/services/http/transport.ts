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
