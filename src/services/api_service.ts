// The app's one client of the content service. Every operation runs its request, decoding and
// conversion inside the retry policy, which retries only failures of getting an answer at all.
import { settings } from '../config/settings';
import { isObject } from '../models/json_object';
import { Article, EventItem, PhotoItem, RadioProgram, VideoItem } from '../models/models';
import { isWebAddress } from '../text/web_address';
import { DEFAULT_RECEIVE_TIMEOUT_MS, FetchTransport } from './http/fetch_transport';
import { DEFAULT_MAX_REDIRECTS, HttpClient, type DecodedBody } from './http/http_client';
import { TransportError, type FailureKind, type Transport } from './http/transport';
import { wait } from './wait';

export { TransportError, type Transport };
export { RecordFormatError } from '../models/models';

/** The answer arrived but is not what the operation needs (not JSON, or the wrong shape). */
export class ResponseShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ResponseShapeError';
  }
}

export interface ApiServiceOptions {
  baseUrl: string;
  fallbackStreamUrl: string;
  /** Defaults to a fetch transport with the receive timeout below (ignored when one is given). */
  transport: Transport;
  /** The first retry waits this long, the second twice as long. */
  retryDelayMs: number;
  /**
   * The connect timeout and the idle connections' lifetime are the platform client's own:
   * our OkHttp module's on Android (12 s, 3 s), the browser's on the web.
   */
  receiveTimeoutMs: number;
  maxRedirects: number;
}

const RETRYABLE: readonly FailureKind[] = ['connectionError', 'connectionTimeout', 'other'];
const MAX_ATTEMPTS = 3;

function describe(body: DecodedBody): string {
  if (body.type === 'none') return 'an empty body';
  if (body.type === 'text') return 'a body not labelled as JSON';
  const { value } = body;
  if (value === null) return 'null';
  return Array.isArray(value) ? 'an array' : typeof value;
}

function expectArray(body: DecodedBody, what: string): unknown[] {
  if (body.type === 'json' && Array.isArray(body.value)) return body.value;
  throw new ResponseShapeError(`${what}: expected a JSON array, got ${describe(body)}`);
}

function expectObject(body: DecodedBody, what: string): Record<string, unknown> {
  if (body.type === 'json' && isObject(body.value)) return body.value;
  throw new ResponseShapeError(`${what}: expected a JSON object, got ${describe(body)}`);
}

/** A text member, or undefined when it is missing or null; any other type fails. */
function optionalTextMember(json: Record<string, unknown>, key: string, what: string) {
  const value = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') {
    throw new ResponseShapeError(`${what}: "${key}" must be a string, got ${typeof value}`);
  }
  return value;
}

export class ApiService {
  private static shared?: ApiService;

  private readonly http: HttpClient;
  private readonly retryDelayMs: number;
  private readonly fallbackStreamUrl: string;

  private constructor(http: HttpClient, retryDelayMs: number, fallbackStreamUrl: string) {
    this.http = http;
    this.retryDelayMs = retryDelayMs;
    this.fallbackStreamUrl = fallbackStreamUrl;
  }

  /** The one instance the app uses, made on first use from the build settings. */
  static get instance(): ApiService {
    ApiService.shared ??= ApiService.create();
    return ApiService.shared;
  }

  /** A separate client, for tests and tools; the app itself uses `instance`. */
  static create(options: Partial<ApiServiceOptions> = {}): ApiService {
    const transport =
      options.transport ??
      new FetchTransport({
        receiveTimeoutMs: options.receiveTimeoutMs ?? DEFAULT_RECEIVE_TIMEOUT_MS,
      });
    const http = new HttpClient(
      transport,
      options.baseUrl ?? settings.apiBaseUrl,
      options.maxRedirects ?? DEFAULT_MAX_REDIRECTS,
    );
    return new ApiService(
      http,
      options.retryDelayMs ?? 800,
      options.fallbackStreamUrl ?? settings.fallbackStreamUrl,
    );
  }

  getArticles({ category = 'toutes' }: { category?: string } = {}): Promise<Article[]> {
    return this.withRetry(() => this.getList('/articles.php', { category }, Article.fromJson));
  }

  getArticleDetail(slug: string): Promise<Article> {
    return this.withRetry(async () => {
      const { body } = await this.http.get('/article_detail.php', { slug });
      return Article.fromJson(expectObject(body, 'article_detail.php'));
    });
  }

  getEvents(filter: string): Promise<EventItem[]> {
    return this.withRetry(() => this.getList('/events.php', { filter }, EventItem.fromJson));
  }

  getPhotos(category: string): Promise<PhotoItem[]> {
    return this.withRetry(() => this.getList('/photos.php', { category }, PhotoItem.fromJson));
  }

  getVideos(): Promise<VideoItem[]> {
    return this.withRetry(() => this.getList('/videos.php', {}, VideoItem.fromJson));
  }

  getRadioSchedule(): Promise<RadioProgram[]> {
    return this.withRetry(() =>
      this.getList('/radio.php', { action: 'schedule' }, RadioProgram.fromJson),
    );
  }

  /** The title on air, or undefined when the service gives none. */
  getNowPlaying(): Promise<string | undefined> {
    return this.withRetry(async () => {
      const { body } = await this.http.get('/radio.php', { action: 'now-playing' });
      return optionalTextMember(expectObject(body, 'now-playing'), 'title', 'now-playing');
    });
  }

  /** The live stream address, or the fallback one; never rejects. */
  async getRadioStreamUrl(): Promise<string> {
    try {
      const url = await this.withRetry(async () => {
        const { body } = await this.http.get('/radio.php', { action: 'stream-url' });
        return optionalTextMember(expectObject(body, 'stream-url'), 'url', 'stream-url');
      });
      // Blank, or not http(s), means none; otherwise the address is used exactly as sent.
      return url !== undefined && isWebAddress(url) ? url : this.fallbackStreamUrl;
    } catch {
      return this.fallbackStreamUrl;
    }
  }

  private async getList<T>(
    path: string,
    query: Record<string, string>,
    fromJson: (json: Record<string, unknown>) => T,
  ): Promise<T[]> {
    const { body } = await this.http.get(path, query);
    const what = path.slice(1);
    // All or nothing: one bad element fails the whole list.
    return expectArray(body, what).map((element, index) => {
      if (!isObject(element)) {
        throw new ResponseShapeError(`${what}: element ${index} is not a JSON object`);
      }
      return fromJson(element);
    });
  }

  private async withRetry<T>(action: () => Promise<T>): Promise<T> {
    for (let attempt = 0; ; attempt++) {
      try {
        return await action();
      } catch (error) {
        const retryable = error instanceof TransportError && RETRYABLE.includes(error.kind);
        if (!retryable || attempt === MAX_ATTEMPTS - 1) throw error;
        await wait(this.retryDelayMs * (attempt + 1));
      }
    }
  }
}
