import { classifyFailure, FAILURE_RULES, type FailurePhase } from './error_classification';
import type { FailureKind } from './transport';

/** A Node fetch rejection: TypeError("fetch failed") whose cause carries the code. */
function nodeError(code: string, outer = 'fetch failed'): Error {
  return new TypeError(outer, { cause: Object.assign(new Error(code), { code }) });
}

/** Node's parser error as each undici gives it: with the llhttp code (6) or without (7, 8). */
function parserError(code: string | undefined, outer = 'fetch failed'): Error {
  const cause = Object.assign(
    new Error('Response does not match the HTTP/1.1 protocol (Expected HTTP/, RTSP/ or ICE/)'),
    { name: 'HTTPParserError', code, data: 'ELLO\r\n\r\n' },
  );
  return new TypeError(outer, { cause });
}

function abortError(): Error {
  return Object.assign(new Error('This operation was aborted'), { name: 'AbortError' });
}

describe('classifyFailure', () => {
  it.each<[string, unknown, FailurePhase, FailureKind]>([
    ['refused', nodeError('ECONNREFUSED'), 'request', 'connectionError'],
    ['reset before the header', nodeError('ECONNRESET'), 'request', 'connectionError'],
    ['unresolved host', nodeError('ENOTFOUND'), 'request', 'connectionError'],
    ['DNS timeout', nodeError('EAI_AGAIN'), 'request', 'connectionError'],
    ['unreachable network', nodeError('ENETUNREACH'), 'request', 'connectionError'],
    ['closed before the header', nodeError('UND_ERR_SOCKET'), 'request', 'connectionError'],
    [
      'several addresses refused',
      new TypeError('fetch failed', {
        cause: new AggregateError([
          nodeError('ECONNREFUSED').cause,
          nodeError('ECONNREFUSED').cause,
        ]),
      }),
      'request',
      'connectionError',
    ],
    [
      'undici connect timeout',
      nodeError('UND_ERR_CONNECT_TIMEOUT'),
      'request',
      'connectionTimeout',
    ],
    ['system connect timeout', nodeError('ETIMEDOUT'), 'request', 'connectionTimeout'],
    ['undici header timeout', nodeError('UND_ERR_HEADERS_TIMEOUT'), 'request', 'receiveTimeout'],
    [
      'undici body timeout',
      nodeError('UND_ERR_BODY_TIMEOUT', 'terminated'),
      'body',
      'receiveTimeout',
    ],
    ['expired certificate', nodeError('CERT_HAS_EXPIRED'), 'request', 'badCertificate'],
    [
      'self-signed certificate',
      nodeError('DEPTH_ZERO_SELF_SIGNED_CERT'),
      'request',
      'badCertificate',
    ],
    ['wrong host name', nodeError('ERR_TLS_CERT_ALTNAME_INVALID'), 'request', 'badCertificate'],
    ['TLS protocol failure', nodeError('ERR_SSL_WRONG_VERSION_NUMBER'), 'request', 'other'],
    ['malformed answer', nodeError('HPE_INVALID_CONSTANT'), 'request', 'other'],
    ['malformed answer, undici 6', parserError('HPE_INVALID_CONSTANT'), 'request', 'other'],
    ['malformed answer, undici 7 and 8', parserError(undefined), 'request', 'other'],
    ['malformed chunk, undici 7 and 8', parserError(undefined, 'terminated'), 'body', 'other'],
    [
      'a parser error held by a socket error',
      new TypeError('fetch failed', {
        cause: Object.assign(new Error('other side closed'), {
          name: 'SocketError',
          code: 'UND_ERR_SOCKET',
          cause: parserError(undefined).cause,
        }),
      }),
      'request',
      'other',
    ],
    [
      'a cause of no known code',
      new TypeError('fetch failed', { cause: new Error('unexpected') }),
      'request',
      'other',
    ],
    ['closed inside the body', nodeError('UND_ERR_SOCKET', 'terminated'), 'body', 'other'],
    ['reset inside the body', nodeError('ECONNRESET', 'terminated'), 'body', 'other'],
    ['timed out inside the body', nodeError('ETIMEDOUT', 'terminated'), 'body', 'other'],
    ['unknown code', nodeError('E_SOMETHING'), 'request', 'other'],
    ['Chrome', new TypeError('Failed to fetch'), 'request', 'connectionError'],
    [
      'Firefox',
      new TypeError('NetworkError when attempting to fetch resource.'),
      'request',
      'connectionError',
    ],
    ['Safari', new TypeError('Load failed'), 'request', 'connectionError'],
    ['React Native', new TypeError('Network request failed'), 'request', 'connectionError'],
    ['browser, inside the body', new TypeError('network error'), 'body', 'other'],
    ['aborted', abortError(), 'request', 'cancel'],
    ['aborted inside the body', abortError(), 'body', 'cancel'],
    ['a plain Error', new Error('boom'), 'request', 'other'],
    ['not an Error', 'boom', 'request', 'other'],
    ['null', null, 'request', 'other'],
  ])('%s -> %s / %s', (_label, error, phase, kind) => {
    expect(classifyFailure(error, phase)).toBe(kind);
  });

  // The texts that expo/fetch gives on Android: before the header an Error "fetch failed: "
  // plus the Java exception, inside the body the exception's message. MODULE is what our
  // OkHttp module (modules/kz-okhttp) turns the exception into.
  const MODULE = 'fetch failed: net.korvannezuvek.okhttp.PhaseMarkedIOException: ';
  const android = (text: string) => new Error(text);

  it.each<[string, FailurePhase, FailureKind, string]>([
    [
      'module: connect timeout',
      'request',
      'connectionTimeout',
      `${MODULE}[kz:connect] java.net.SocketTimeoutException: failed to connect to api.korvannezuvek.example/203.0.113.7 (port 443) from /10.0.2.16 (port 48302) after 12000ms`,
    ],
    [
      'module: TLS handshake stalled',
      'request',
      'connectionTimeout',
      `${MODULE}[kz:connect] java.net.SocketTimeoutException: Read timed out`,
    ],
    [
      'module: silent after connecting',
      'request',
      'receiveTimeout',
      `${MODULE}[kz:response] java.net.SocketTimeoutException: timeout`,
    ],
    [
      'module: silent inside the body',
      'body',
      'receiveTimeout',
      '[kz:response] java.net.SocketTimeoutException: timeout / caused by java.net.SocketException: Socket closed: timeout: Socket closed',
    ],
    [
      'module: unresolved host',
      'request',
      'connectionError',
      `${MODULE}[kz:connect] java.net.UnknownHostException: Unable to resolve host "api.korvannezuvek.example": No address associated with hostname`,
    ],
    [
      'module: refused',
      'request',
      'connectionError',
      `${MODULE}[kz:connect] java.net.ConnectException: Failed to connect to /127.0.0.1:8787 / caused by java.net.ConnectException: failed to connect to /127.0.0.1 (port 8787) from /127.0.0.1 (port 51234) after 12000ms: isConnected failed: ECONNREFUSED (Connection refused)`,
    ],
    [
      'module: system connect timeout',
      'request',
      'connectionTimeout',
      `${MODULE}[kz:connect] java.net.ConnectException: Failed to connect to /203.0.113.7:443 / caused by java.net.ConnectException: failed to connect to /203.0.113.7 (port 443) from /10.0.2.16 (port 48302): connect failed: ETIMEDOUT (Connection timed out)`,
    ],
    [
      'module: reset before the header',
      'request',
      'connectionError',
      `${MODULE}[kz:response] java.net.SocketException: Connection reset`,
    ],
    [
      'module: closed before the header',
      'request',
      'connectionError',
      `${MODULE}[kz:response] java.io.IOException: unexpected end of stream on http://127.0.0.1:8787/...`,
    ],
    [
      'module: reset inside the body',
      'body',
      'other',
      '[kz:response] java.net.SocketException: Connection reset: Connection reset',
    ],
    [
      'module: unknown issuer',
      'request',
      'badCertificate',
      `${MODULE}[kz:connect] javax.net.ssl.SSLHandshakeException: java.security.cert.CertPathValidatorException: Trust anchor for certification path not found. / caused by java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.`,
    ],
    [
      'module: expired certificate',
      'request',
      'badCertificate',
      `${MODULE}[kz:connect] javax.net.ssl.SSLHandshakeException: Chain validation failed / caused by java.security.cert.CertPathValidatorException: timestamp check failed`,
    ],
    [
      'module: certificate for another host',
      'request',
      'badCertificate',
      `${MODULE}[kz:connect] javax.net.ssl.SSLPeerUnverifiedException: Hostname api.korvannezuvek.example not verified:`,
    ],
    [
      'module: TLS protocol failure',
      'request',
      'other',
      `${MODULE}[kz:connect] javax.net.ssl.SSLHandshakeException: Read error: ssl=0x7b1c: Failure in SSL library, usually a protocol error`,
    ],
    [
      'module: TLS reset',
      'request',
      'other',
      `${MODULE}[kz:connect] javax.net.ssl.SSLException: Connection reset`,
    ],
    [
      'module: malformed answer',
      'request',
      'other',
      `${MODULE}[kz:response] java.net.ProtocolException: Unexpected status line: HELLO`,
    ],
    [
      'plain: unresolved host',
      'request',
      'connectionError',
      'fetch failed: java.net.UnknownHostException: Unable to resolve host "api.korvannezuvek.example": No address associated with hostname',
    ],
    [
      'plain: refused',
      'request',
      'connectionError',
      'fetch failed: java.net.ConnectException: Failed to connect to /127.0.0.1:8787',
    ],
    [
      'plain: no route',
      'request',
      'connectionError',
      'fetch failed: java.net.NoRouteToHostException: No route to host',
    ],
    [
      'plain: reset before the header',
      'request',
      'connectionError',
      'fetch failed: java.net.SocketException: Connection reset',
    ],
    [
      'plain: closed before the header',
      'request',
      'connectionError',
      'fetch failed: java.io.IOException: unexpected end of stream on http://127.0.0.1:8787/...',
    ],
    [
      'plain: end of file before the header',
      'request',
      'connectionError',
      'fetch failed: java.io.EOFException: \\n not found: limit=0 content=…',
    ],
    [
      'plain: unknown issuer',
      'request',
      'badCertificate',
      'fetch failed: javax.net.ssl.SSLHandshakeException: java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.',
    ],
    [
      'plain: expired certificate',
      'request',
      'badCertificate',
      'fetch failed: javax.net.ssl.SSLHandshakeException: Chain validation failed',
    ],
    [
      'plain: TLS protocol failure',
      'request',
      'other',
      'fetch failed: javax.net.ssl.SSLProtocolException: Read error: ssl=0x7b1c: Failure in SSL library, usually a protocol error',
    ],
    [
      'plain: malformed answer',
      'request',
      'other',
      'fetch failed: java.net.ProtocolException: Unexpected status line: HELLO',
    ],
    [
      'plain: a timeout cannot be placed without the module',
      'request',
      'other',
      'fetch failed: java.net.SocketTimeoutException: timeout',
    ],
    ['plain: reset inside the body', 'body', 'other', 'Connection reset'],
    ['plain: closed inside the body', 'body', 'other', 'unexpected end of stream'],
    [
      'plain: a connection text inside the body',
      'body',
      'other',
      'fetch failed: java.net.SocketException: Connection reset',
    ],
  ])('Android, %s (%s) -> %s', (_label, phase, kind, text) => {
    expect(classifyFailure(android(text), phase)).toBe(kind);
  });

  it('takes the first matching row, so more specific rows go first', () => {
    const rules = [
      { kind: 'connectionTimeout' as const, message: /timed out/, note: 'platform text' },
      ...FAILURE_RULES,
    ];
    expect(classifyFailure(new TypeError('connect timed out'), 'request', rules)).toBe(
      'connectionTimeout',
    );
    expect(classifyFailure(new TypeError('connect timed out'), 'request')).toBe('connectionError');
  });

  it('survives a cyclic cause chain', () => {
    const a: Error & { cause?: unknown } = new Error('a');
    a.cause = a;
    expect(classifyFailure(a, 'request')).toBe('other');
  });
});
