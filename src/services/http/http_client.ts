// GET with redirects followed (up to a limit), the body decoded by its media type, and only
// then the status judged: a body labelled JSON that does not decode fails whatever the status.
import { buildRequestUrl } from './request_url';
import { TransportError, type Transport, type TransportResponse } from './transport';

export type DecodedBody =
  | { readonly type: 'json'; readonly value: unknown }
  /** Labelled JSON, but empty. */
  | { readonly type: 'none' }
  | { readonly type: 'text'; readonly text: string };

export interface HttpResult {
  readonly status: number;
  readonly url: string;
  readonly body: DecodedBody;
}

export const DEFAULT_MAX_REDIRECTS = 5;
const REDIRECT_STATUSES = [301, 302, 303, 307, 308];

/** application/json, text/json and any "+json" subtype, parameters ignored. */
export function isJsonMediaType(contentType: string | undefined): boolean {
  if (contentType === undefined) return false;
  const mediaType = contentType.split(';')[0].trim().toLowerCase();
  const slash = mediaType.indexOf('/');
  if (slash <= 0) return false;
  const subtype = mediaType.slice(slash + 1);
  return mediaType === 'application/json' || mediaType === 'text/json' || subtype.endsWith('+json');
}

export function decodeBody(response: TransportResponse): DecodedBody {
  if (!isJsonMediaType(response.headers['content-type'])) {
    return { type: 'text', text: new TextDecoder('utf-8').decode(response.body) };
  }
  if (response.body.byteLength === 0) return { type: 'none' };
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(response.body);
  } catch (error) {
    throw new TransportError('other', `JSON body is not UTF-8: ${response.url}`, { cause: error });
  }
  try {
    return { type: 'json', value: JSON.parse(text) as unknown };
  } catch (error) {
    throw new TransportError('other', `JSON body does not decode: ${response.url}`, {
      cause: error,
    });
  }
}

export class HttpClient {
  constructor(
    private readonly transport: Transport,
    private readonly baseUrl: string,
    private readonly maxRedirects = DEFAULT_MAX_REDIRECTS,
  ) {}

  async get(path: string, query: Readonly<Record<string, string>> = {}): Promise<HttpResult> {
    let url = buildRequestUrl(this.baseUrl, path, query);
    let response = await this.transport.get(url);
    for (let hops = 0; ; hops++) {
      const location = response.headers.location;
      if (!REDIRECT_STATUSES.includes(response.status) || location === undefined) break;
      if (hops === this.maxRedirects) {
        throw new TransportError('other', `More than ${this.maxRedirects} redirects: ${url}`);
      }
      try {
        url = new URL(location, response.url).toString();
      } catch (error) {
        throw new TransportError('other', `Bad redirect address "${location}"`, { cause: error });
      }
      response = await this.transport.get(url);
    }

    const body = decodeBody(response);
    if (response.status < 200 || response.status > 299) {
      throw new TransportError('badResponse', `Status ${response.status}: ${response.url}`, {
        status: response.status,
      });
    }
    return { status: response.status, url: response.url, body };
  }
}
