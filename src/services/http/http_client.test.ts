import { decodeBody, HttpClient, isJsonMediaType } from './http_client';
import { TransportError, type Transport, type TransportResponse } from './transport';

const utf8 = (text: string) => new TextEncoder().encode(text);

function response(
  status: number,
  headers: Record<string, string>,
  body: string | Uint8Array = '',
  url = 'https://h/api/x.php',
): TransportResponse {
  return { status, headers, url, body: typeof body === 'string' ? utf8(body) : body };
}

/** Answers each requested address from a table and notes the addresses asked. */
class TableTransport implements Transport {
  readonly asked: string[] = [];
  constructor(private readonly answers: Record<string, Omit<TransportResponse, 'url'>>) {}
  async get(url: string): Promise<TransportResponse> {
    this.asked.push(url);
    const answer = this.answers[url];
    if (!answer) throw new TransportError('connectionError', `no answer for ${url}`);
    return { ...answer, url };
  }
}

async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

describe('isJsonMediaType', () => {
  it.each<[string | undefined, boolean]>([
    ['application/json', true],
    ['application/json; charset=utf-8', true],
    [' Application/JSON ;charset=UTF-8', true],
    ['text/json', true],
    ['application/problem+json', true],
    ['application/vnd.kz.articles+json; v=2', true],
    ['text/html', false],
    ['text/plain', false],
    ['application/jsonp', false],
    ['application/json-seq', false],
    ['application/x-json', false],
    ['json', false],
    ['+json', false],
    ['', false],
    [undefined, false],
  ])('%j -> %s', (type, expected) => {
    expect(isJsonMediaType(type)).toBe(expected);
  });
});

describe('decodeBody', () => {
  const json = { 'content-type': 'application/json' };

  it.each<[string, TransportResponse, unknown]>([
    ['a JSON array', response(200, json, '[1,"é"]'), { type: 'json', value: [1, 'é'] }],
    ['JSON null', response(200, json, 'null'), { type: 'json', value: null }],
    ['an empty JSON body', response(200, json, ''), { type: 'none' }],
    ['a UTF-8 BOM', response(200, json, '\ufeff{"a":1}'), { type: 'json', value: { a: 1 } }],
    ['HTML', response(200, { 'content-type': 'text/html' }, '[1]'), { type: 'text', text: '[1]' }],
    ['no media type', response(200, {}, '{}'), { type: 'text', text: '{}' }],
    [
      'text that is not UTF-8',
      response(200, { 'content-type': 'text/plain' }, new Uint8Array([0x61, 0xff])),
      { type: 'text', text: 'a\ufffd' },
    ],
  ])('%s', (_label, res, decoded) => {
    expect(decodeBody(res)).toEqual(decoded);
  });

  it.each<[string, string | Uint8Array]>([
    ['truncated JSON', '[{"a":'],
    ['blanks only', '  '],
    ['HTML labelled JSON', '<html></html>'],
    ['Latin-1 labelled JSON', new Uint8Array([0x22, 0xe9, 0x22])],
  ])('%s is a transport failure of no other kind', (_label, body) => {
    let thrown: unknown;
    try {
      decodeBody(response(200, json, body));
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(TransportError);
    expect((thrown as TransportError).kind).toBe('other');
  });
});

describe('HttpClient', () => {
  const base = 'https://h/api';
  const ok = { status: 200, headers: { 'content-type': 'application/json' }, body: utf8('[]') };

  it('judges the status after decoding the body', async () => {
    const transport = new TableTransport({
      'https://h/api/a.php': {
        status: 500,
        headers: { 'content-type': 'application/json' },
        body: utf8('{'),
      },
      'https://h/api/b.php': {
        status: 500,
        headers: { 'content-type': 'application/json' },
        body: utf8('{}'),
      },
      'https://h/api/c.php': { status: 199, headers: {}, body: utf8('') },
      'https://h/api/d.php': {
        status: 299,
        headers: { 'content-type': 'application/json' },
        body: utf8('1'),
      },
    });
    const client = new HttpClient(transport, base);
    expect(await failure(client.get('/a.php'))).toMatchObject({ kind: 'other' });
    expect(await failure(client.get('/b.php'))).toMatchObject({ kind: 'badResponse', status: 500 });
    expect(await failure(client.get('/c.php'))).toMatchObject({ kind: 'badResponse', status: 199 });
    expect((await client.get('/d.php')).body).toEqual({ type: 'json', value: 1 });
  });

  it.each([301, 302, 303, 307, 308])('follows a %i with a Location', async (status) => {
    const transport = new TableTransport({
      'https://h/api/x.php?a=1': {
        status,
        headers: { location: '/api/y.php?b=%C3%A9' },
        body: utf8(''),
      },
      'https://h/api/y.php?b=%C3%A9': ok,
    });
    const result = await new HttpClient(transport, base).get('/x.php', { a: '1' });
    expect(result.url).toBe('https://h/api/y.php?b=%C3%A9');
    expect(transport.asked).toHaveLength(2);
  });

  it.each<[number, Record<string, string>]>([
    [302, {}],
    [300, { location: '/api/y.php' }],
    [304, { location: '/api/y.php' }],
  ])('does not follow a %i with headers %j', async (status, headers) => {
    const transport = new TableTransport({
      'https://h/api/x.php': { status, headers, body: utf8('') },
    });
    expect(await failure(new HttpClient(transport, base).get('/x.php'))).toMatchObject({
      kind: 'badResponse',
      status,
    });
    expect(transport.asked).toHaveLength(1);
  });

  it.each<[number, number, boolean]>([
    [5, 5, true],
    [5, 6, false],
    [0, 1, false],
    [2, 2, true],
  ])('with a limit of %i, a chain of %i hops succeeds: %s', async (limit, hops, succeeds) => {
    const answers: Record<string, Omit<TransportResponse, 'url'>> = {};
    for (let i = 0; i < hops; i++) {
      answers[`https://h/api/${i}`] = {
        status: 302,
        headers: { location: `${i + 1}` },
        body: utf8(''),
      };
    }
    answers[`https://h/api/${hops}`] = ok;
    const transport = new TableTransport(answers);
    const request = new HttpClient(transport, base, limit).get('/0');
    if (succeeds) {
      await request;
    } else {
      expect(await failure(request)).toMatchObject({ kind: 'other' });
    }
    expect(transport.asked).toHaveLength(Math.min(hops, limit) + 1);
  });

  it('fails as a transport failure on a Location that is not an address', async () => {
    const transport = new TableTransport({
      'https://h/api/x.php': { status: 302, headers: { location: 'http://[oops' }, body: utf8('') },
    });
    expect(await failure(new HttpClient(transport, base).get('/x.php'))).toMatchObject({
      kind: 'other',
    });
  });
});
