// The content records and their JSON mapping. Every record is an immutable value; `fromJson`
// either makes a whole record or throws `RecordFormatError`, never a partial one.
import { DateTime } from './date_time';
import { isObject } from './json_object';

export { DateTime };

type JsonObject = Record<string, unknown>;

/** A value of the wrong JSON type: the whole value (no key), or the value under a known key. */
export class RecordFormatError extends Error {
  constructor(
    readonly record: string,
    readonly key: string | undefined,
    readonly value: unknown,
  ) {
    super(
      key === undefined
        ? `${record}.fromJson: expected a JSON object, got ${jsonTypeOf(value)}`
        : `${record}.fromJson: "${key}" must be a string, null or missing, got ${jsonTypeOf(value)}`,
    );
    this.name = 'RecordFormatError';
  }
}

function jsonTypeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

// Own members only: an inherited name such as "constructor" is not a key of the object.
function member(json: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

function requireObject(record: string, json: unknown): JsonObject {
  if (!isObject(json)) throw new RecordFormatError(record, undefined, json);
  return json;
}

// The string case first: it is nearly every value of a list, and a list may hold a thousand
// records.

/** Optional text: a string, or absent for missing/null; anything else fails. */
function optionalText(record: string, json: JsonObject, key: string): string | undefined {
  const value = member(json, key);
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return undefined;
  throw new RecordFormatError(record, key, value);
}

/** Text, empty when missing: a string, or "" for missing/null; anything else fails. */
function text(record: string, json: JsonObject, key: string): string {
  return optionalText(record, json, key) ?? '';
}

/** A date-time: the text parsed, or the moment of conversion when empty or unreadable. */
function dateTime(record: string, json: JsonObject, key: string): DateTime {
  return DateTime.parse(text(record, json, key)) ?? DateTime.now();
}

/** An identifier: the text form of any value; "null" for missing/null. Never fails. */
function identifier(json: JsonObject, key: string): string {
  const value = member(json, key);
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export class Article {
  readonly id: string;
  readonly title: string;
  readonly imageUrl: string;
  readonly category: string;
  readonly publishedAt: DateTime;
  readonly content?: string;
  readonly slug?: string;

  constructor(fields: {
    id: string;
    title: string;
    imageUrl: string;
    category: string;
    publishedAt: DateTime;
    content?: string;
    slug?: string;
  }) {
    this.id = fields.id;
    this.title = fields.title;
    this.imageUrl = fields.imageUrl;
    this.category = fields.category;
    this.publishedAt = fields.publishedAt;
    this.content = fields.content;
    this.slug = fields.slug;
  }

  static fromJson(json: JsonObject): Article {
    const r = 'Article';
    const o = requireObject(r, json);
    return new Article({
      id: identifier(o, 'id'),
      title: text(r, o, 'title'),
      imageUrl: text(r, o, 'image_url'),
      category: text(r, o, 'category'),
      publishedAt: dateTime(r, o, 'published_at'),
      content: optionalText(r, o, 'content'),
      slug: optionalText(r, o, 'slug'),
    });
  }
}

export class EventItem {
  readonly id: string;
  readonly title: string;
  readonly location: string;
  readonly date: DateTime;
  readonly imageUrl?: string;

  constructor(fields: {
    id: string;
    title: string;
    location: string;
    date: DateTime;
    imageUrl?: string;
  }) {
    this.id = fields.id;
    this.title = fields.title;
    this.location = fields.location;
    this.date = fields.date;
    this.imageUrl = fields.imageUrl;
  }

  static fromJson(json: JsonObject): EventItem {
    const r = 'EventItem';
    const o = requireObject(r, json);
    return new EventItem({
      id: identifier(o, 'id'),
      title: text(r, o, 'title'),
      location: text(r, o, 'location'),
      date: dateTime(r, o, 'date'),
      imageUrl: optionalText(r, o, 'image_url'),
    });
  }
}

export class PhotoItem {
  readonly id: string;
  readonly imageUrl: string;
  readonly albumCategory: string;

  constructor(fields: { id: string; imageUrl: string; albumCategory: string }) {
    this.id = fields.id;
    this.imageUrl = fields.imageUrl;
    this.albumCategory = fields.albumCategory;
  }

  static fromJson(json: JsonObject): PhotoItem {
    const r = 'PhotoItem';
    const o = requireObject(r, json);
    return new PhotoItem({
      id: identifier(o, 'id'),
      imageUrl: text(r, o, 'image_url'),
      albumCategory: text(r, o, 'album_category'),
    });
  }
}

export class VideoItem {
  readonly id: string;
  readonly title: string;
  readonly thumbnailUrl: string;
  readonly youtubeId: string;
  readonly duration: string;
  readonly publishedAt: DateTime;

  constructor(fields: {
    id: string;
    title: string;
    thumbnailUrl: string;
    youtubeId: string;
    duration: string;
    publishedAt: DateTime;
  }) {
    this.id = fields.id;
    this.title = fields.title;
    this.thumbnailUrl = fields.thumbnailUrl;
    this.youtubeId = fields.youtubeId;
    this.duration = fields.duration;
    this.publishedAt = fields.publishedAt;
  }

  static fromJson(json: JsonObject): VideoItem {
    const r = 'VideoItem';
    const o = requireObject(r, json);
    return new VideoItem({
      id: identifier(o, 'id'),
      title: text(r, o, 'title'),
      thumbnailUrl: text(r, o, 'thumbnail_url'),
      youtubeId: text(r, o, 'youtube_id'),
      duration: text(r, o, 'duration'),
      publishedAt: dateTime(r, o, 'published_at'),
    });
  }
}

export class RadioProgram {
  readonly title: string;
  /** As the service sends it; never parsed. */
  readonly startTime: string;
  readonly endTime: string;

  constructor(fields: { title: string; startTime: string; endTime: string }) {
    this.title = fields.title;
    this.startTime = fields.startTime;
    this.endTime = fields.endTime;
  }

  static fromJson(json: JsonObject): RadioProgram {
    const r = 'RadioProgram';
    const o = requireObject(r, json);
    return new RadioProgram({
      title: text(r, o, 'title'),
      startTime: text(r, o, 'start_time'),
      endTime: text(r, o, 'end_time'),
    });
  }
}

export interface AppNotificationJson {
  title: string;
  body: string;
  receivedAt: string;
  messageId?: string;
}

export class AppNotification {
  readonly title: string;
  readonly body: string;
  readonly receivedAt: DateTime;
  /** The push service's id of the message, when it gave one: a tapped alert is kept once. */
  readonly messageId?: string;

  constructor(fields: { title: string; body: string; receivedAt: DateTime; messageId?: string }) {
    this.title = fields.title;
    this.body = fields.body;
    this.receivedAt = fields.receivedAt;
    this.messageId = fields.messageId;
  }

  static fromJson(json: JsonObject): AppNotification {
    const r = 'AppNotification';
    const o = requireObject(r, json);
    return new AppNotification({
      title: text(r, o, 'title'),
      body: text(r, o, 'body'),
      receivedAt: dateTime(r, o, 'receivedAt'),
      messageId: optionalText(r, o, 'messageId'),
    });
  }

  /** The stored form; "receivedAt" is our own key, in camel case. */
  toJson(): AppNotificationJson {
    const json: AppNotificationJson = {
      title: this.title,
      body: this.body,
      receivedAt: this.receivedAt.toIso(),
    };
    // Written only for an entry that has one: the stored form keeps `messageId` optional.
    if (this.messageId !== undefined) json.messageId = this.messageId;
    return json;
  }
}
