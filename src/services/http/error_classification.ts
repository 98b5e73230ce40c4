// Which failure kind a platform's fetch error stands for. One table, first matching row wins,
// so another platform's error codes or texts are one more row each.
import type { FailureKind } from './transport';

/** Before the response header ("request") or while reading the body ("body"). */
export type FailurePhase = 'request' | 'body';

export interface FailureRule {
  readonly kind: FailureKind;
  /** Matches when any error in the cause chain carries one of these codes. */
  readonly codes?: readonly string[];
  /** Matches a code in the cause chain by pattern (e.g. a family of parser errors). */
  readonly codePattern?: RegExp;
  /** Matches when any error in the cause chain has one of these names (its class). */
  readonly namesInChain?: readonly string[];
  /** Matches the outermost error's name. */
  readonly name?: string;
  /** Matches the outermost error's message. */
  readonly message?: RegExp;
  /** Only when the outermost error has no cause and no code: the bare errors of browsers. */
  readonly bare?: boolean;
  /** Only in this phase; both when unset. */
  readonly phase?: FailurePhase;
  readonly note: string;
}

// Node's fetch (undici) rejects with TypeError("fetch failed"), or "terminated" inside the
// body, and puts what happened on `cause`: a libuv or undici error with its code, or a parser
// error. Rows for Node read that chain only, never a text, since texts and even codes move
// between undici releases.
const CERTIFICATE_CODES = [
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REVOKED',
  'CERT_UNTRUSTED',
  'CERT_REJECTED',
  'CERT_SIGNATURE_FAILURE',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
];

const CONNECTION_CODES = [
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_FAIL',
  'EAI_NODATA',
  'EAI_NONAME',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'EADDRNOTAVAIL',
  'UND_ERR_SOCKET',
  'UND_ERR_CLOSED',
];

// Android, expo/fetch over OkHttp. It carries no code: before the header its text is
// "fetch failed: " and the Java exception ("java.net.UnknownHostException: Unable to resolve
// host ..."); inside the body, the exception's message alone. Our OkHttp module
// (modules/kz-okhttp) wraps every failure in a text that starts with its phase, "[kz:connect] "
// (no connection yet) or "[kz:response] " (connected), then the original class, message and
// causes, in the body too.
const ANDROID_CERTIFICATE =
  /javax\.net\.ssl\.SSLHandshakeException: .*(?:java\.security\.cert\.|CertPathValidatorException|Trust anchor for certification path|Chain validation failed)/;
// Exceptions that only happen before any byte of an answer: resolving, connecting, or the
// connection dropped or closed before the full header (OkHttp's "unexpected end of stream").
const ANDROID_CONNECTION =
  /^fetch failed: java\.(?:net\.(?:UnknownHost|Connect|NoRouteToHost|PortUnreachable|Socket)Exception|io\.(?:EOF|IO)Exception)\b/;

export const FAILURE_RULES: readonly FailureRule[] = [
  { kind: 'cancel', name: 'AbortError', note: 'aborted by the caller' },
  { kind: 'badCertificate', codes: CERTIFICATE_CODES, note: 'Node: certificate rejected' },
  {
    kind: 'connectionTimeout',
    codes: ['UND_ERR_CONNECT_TIMEOUT'],
    note: 'Node: undici gave up connecting (TLS handshake included)',
  },
  {
    kind: 'connectionTimeout',
    codes: ['ETIMEDOUT'],
    phase: 'request',
    note: 'Node: the system gave up connecting',
  },
  {
    kind: 'receiveTimeout',
    codes: ['UND_ERR_HEADERS_TIMEOUT', 'UND_ERR_BODY_TIMEOUT'],
    note: "Node: undici's own header/body timeouts",
  },
  // Ahead of the connection rows: a parser error stays 'other' whatever else its chain holds.
  {
    kind: 'other',
    namesInChain: ['HTTPParserError'],
    note: 'Node: malformed HTTP answer (undici 7 and later give the parser error no code)',
  },
  {
    kind: 'other',
    codePattern: /^HPE_/,
    note: 'Node: malformed HTTP answer, told by the llhttp code (undici 6)',
  },
  {
    kind: 'connectionError',
    codes: CONNECTION_CODES,
    phase: 'request',
    note: 'Node: refused, reset, unresolved, unreachable, or closed before the header',
  },
  {
    kind: 'badCertificate',
    message: ANDROID_CERTIFICATE,
    note: 'Android: certificate chain not trusted (unknown issuer, self-signed, expired)',
  },
  {
    kind: 'badCertificate',
    message: /javax\.net\.ssl\.SSLPeerUnverifiedException/,
    note: 'Android: certificate not for this host name (or pinning failed)',
  },
  { kind: 'other', message: /javax\.net\.ssl\./, note: 'Android: any other TLS failure' },
  {
    kind: 'connectionTimeout',
    message: /\[kz:connect\] java\.net\.SocketTimeoutException/,
    note: 'Android module: OkHttp gave up connecting (TLS handshake included)',
  },
  {
    kind: 'receiveTimeout',
    message: /\[kz:response\] java\.net\.SocketTimeoutException/,
    note: 'Android module: connected, then silent for the read timeout (header or body)',
  },
  {
    kind: 'other',
    message: /java\.net\.ProtocolException/,
    note: 'Android: malformed HTTP answer',
  },
  {
    kind: 'connectionTimeout',
    message: /java\.net\.ConnectException: .*\bETIMEDOUT\b/,
    phase: 'request',
    note: 'Android: the system gave up connecting',
  },
  {
    kind: 'connectionError',
    message: /\[kz:(?:connect|response)\] /,
    phase: 'request',
    note: 'Android module: unresolved, refused, unreachable, reset or closed before the header',
  },
  {
    kind: 'connectionError',
    message: ANDROID_CONNECTION,
    phase: 'request',
    note: 'Android without the module: the same failures, told by their exception',
  },
  {
    kind: 'connectionError',
    name: 'TypeError',
    bare: true,
    phase: 'request',
    note: 'Browser / React Native fetch: every network failure is a bare TypeError',
  },
];

/** What the outermost error and its causes (and the errors of an AggregateError) carry. */
interface ErrorChain {
  /** How many errors the chain holds, the outermost included. */
  readonly length: number;
  readonly codes: readonly string[];
  readonly names: readonly string[];
}

function errorChain(error: unknown): ErrorChain {
  const codes: string[] = [];
  const names: string[] = [];
  let length = 0;
  const seen = new Set<unknown>();
  const visit = (value: unknown, depth: number): void => {
    if (typeof value !== 'object' || value === null || seen.has(value) || depth > 8) return;
    seen.add(value);
    length += 1;
    const { code, name, cause, errors } = value as {
      code?: unknown;
      name?: unknown;
      cause?: unknown;
      errors?: unknown;
    };
    if (typeof code === 'string') codes.push(code);
    if (typeof name === 'string') names.push(name);
    visit(cause, depth + 1);
    // AggregateError from trying several addresses of one host.
    if (Array.isArray(errors)) errors.forEach((inner) => visit(inner, depth + 1));
  };
  visit(error, 0);
  return { length, codes, names };
}

function ruleMatches(
  rule: FailureRule,
  error: unknown,
  { length, codes, names }: ErrorChain,
  phase: FailurePhase,
): boolean {
  if (rule.phase !== undefined && rule.phase !== phase) return false;
  if (rule.bare && (length > 1 || codes.length > 0)) return false;
  if (rule.codes && !codes.some((code) => rule.codes!.includes(code))) return false;
  if (rule.codePattern && !codes.some((code) => rule.codePattern!.test(code))) return false;
  if (rule.namesInChain && !names.some((name) => rule.namesInChain!.includes(name))) return false;
  const { name, message } = (typeof error === 'object' && error !== null ? error : {}) as {
    name?: unknown;
    message?: unknown;
  };
  if (rule.name !== undefined && name !== rule.name) return false;
  if (rule.message && !(typeof message === 'string' && rule.message.test(message))) return false;
  return true;
}

/** The kind for an error thrown by fetch or by reading its body; "other" when no row fits. */
export function classifyFailure(
  error: unknown,
  phase: FailurePhase,
  rules: readonly FailureRule[] = FAILURE_RULES,
): FailureKind {
  const chain = errorChain(error);
  return rules.find((rule) => ruleMatches(rule, error, chain, phase))?.kind ?? 'other';
}
