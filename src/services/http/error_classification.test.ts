import { classifyFailure, FAILURE_RULES, type FailurePhase } from './error_classification';
import type { FailureKind } from './transport';

/** A Node fetch rejection: TypeError("fetch failed") whose cause carries the code. */
function nodeError(code: string, outer = 'fetch failed'): Error {
  return new TypeError(outer, { cause: Object.assign(new Error(code), { code }) });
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
