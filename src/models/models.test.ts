import {
  AppNotification,
  Article,
  DateTime,
  EventItem,
  PhotoItem,
  RadioProgram,
  RecordFormatError,
  VideoItem,
} from './models';

type Json = Record<string, unknown>;

/** Runs `convert` and says whether the value is "now" as seen around the call. */
function convertedNow(convert: () => DateTime): boolean {
  const before = Date.now();
  const value = convert();
  const after = Date.now();
  return (
    !value.isUtc && value.millisecondsSinceEpoch >= before && value.millisecondsSinceEpoch <= after
  );
}

describe('text, empty when missing', () => {
  it.each<[string, unknown, string]>([
    ['a string', 'Titre', 'Titre'],
    ['an empty string', '', ''],
    ['null', null, ''],
  ])('%s gives %j', (_label, value, expected) => {
    expect(Article.fromJson({ title: value }).title).toBe(expected);
  });

  it('a missing key gives ""', () => {
    expect(Article.fromJson({}).title).toBe('');
  });

  it.each<[string, unknown]>([
    ['a number', 42],
    ['a boolean', true],
    ['an array', ['a']],
    ['an object', { fr: 'a' }],
  ])('%s fails', (_label, value) => {
    expect(() => Article.fromJson({ title: value })).toThrow(RecordFormatError);
  });
});

describe('optional text', () => {
  it.each<[string, Json, string | undefined]>([
    ['a string', { content: '<p>x</p>' }, '<p>x</p>'],
    ['an empty string', { content: '' }, ''],
    ['null', { content: null }, undefined],
    ['a missing key', {}, undefined],
  ])('%s gives %j', (_label, json, expected) => {
    expect(Article.fromJson(json).content).toBe(expected);
  });

  it.each<[string, unknown]>([
    ['a number', 1],
    ['a boolean', false],
    ['an array', []],
    ['an object', {}],
  ])('%s fails', (_label, value) => {
    expect(() => Article.fromJson({ content: value })).toThrow(RecordFormatError);
  });
});

describe('date-time, the moment of conversion when unreadable', () => {
  it.each<[string, string]>([
    ['2024-03-05 14:30:00', '2024-03-05T14:30:00.000'],
    ['2024-03-05T14:30:00Z', '2024-03-05T14:30:00.000Z'],
    ['2024-03-05T14:30:00+02:00', '2024-03-05T12:30:00.000Z'],
  ])('%j gives %s', (text, iso) => {
    expect(Article.fromJson({ published_at: text }).publishedAt.toIso()).toBe(iso);
  });

  it.each<[string, Json]>([
    ['a missing key', {}],
    ['null', { published_at: null }],
    ['an empty text', { published_at: '' }],
    ['an unreadable text', { published_at: '05/03/2024' }],
    ['an out-of-range text', { published_at: '2024-13-01' }],
  ])('%s gives the local time of conversion', (_label, json) => {
    expect(convertedNow(() => Article.fromJson(json).publishedAt)).toBe(true);
  });

  it.each<[string, unknown]>([
    ['a number', 1709649000],
    ['an object', { date: '2024-03-05' }],
  ])('%s fails, as for a text', (_label, value) => {
    expect(() => Article.fromJson({ published_at: value })).toThrow(RecordFormatError);
  });
});

describe('identifier, the text form of any value', () => {
  it.each<[string, Json, string]>([
    ['a string', { id: 'a-1' }, 'a-1'],
    ['an integer', { id: 42 }, '42'],
    ['a decimal', { id: 4.5 }, '4.5'],
    ['a negative number', { id: -7 }, '-7'],
    ['true', { id: true }, 'true'],
    ['false', { id: false }, 'false'],
    ['null', { id: null }, 'null'],
    ['a missing key', {}, 'null'],
    ['an array', { id: [1, 'a'] }, '[1,"a"]'],
    ['an object', { id: { n: 1 } }, '{"n":1}'],
  ])('%s gives %j', (_label, json, expected) => {
    expect(Article.fromJson(json).id).toBe(expected);
  });
});

describe('mistyped keys, per record', () => {
  const converters: Record<string, (json: Json) => unknown> = {
    Article: Article.fromJson,
    EventItem: EventItem.fromJson,
    PhotoItem: PhotoItem.fromJson,
    VideoItem: VideoItem.fromJson,
    RadioProgram: RadioProgram.fromJson,
    AppNotification: AppNotification.fromJson,
  };

  it.each<[string, string]>([
    ['Article', 'title'],
    ['Article', 'image_url'],
    ['Article', 'category'],
    ['Article', 'published_at'],
    ['Article', 'content'],
    ['Article', 'slug'],
    ['EventItem', 'title'],
    ['EventItem', 'location'],
    ['EventItem', 'date'],
    ['EventItem', 'image_url'],
    ['PhotoItem', 'image_url'],
    ['PhotoItem', 'album_category'],
    ['VideoItem', 'title'],
    ['VideoItem', 'thumbnail_url'],
    ['VideoItem', 'youtube_id'],
    ['VideoItem', 'duration'],
    ['VideoItem', 'published_at'],
    ['RadioProgram', 'title'],
    ['RadioProgram', 'start_time'],
    ['RadioProgram', 'end_time'],
    ['AppNotification', 'title'],
    ['AppNotification', 'body'],
    ['AppNotification', 'receivedAt'],
    ['AppNotification', 'messageId'],
  ])('%s fails on a numeric "%s", naming record and key', (record, key) => {
    let thrown: unknown;
    try {
      converters[record]({ [key]: 7 });
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(RecordFormatError);
    const error = thrown as RecordFormatError;
    expect([error.record, error.key, error.value]).toEqual([record, key, 7]);
    expect(error.message).toContain(record);
    expect(error.message).toContain(`"${key}"`);
  });

  it.each(
    Object.keys(converters).flatMap((record) =>
      [null, undefined, [{ title: 'A' }], 42, 'Titre', false].map(
        (value) => [record, value] as const,
      ),
    ),
  )('%s fails on the non-object %j with RecordFormatError', (record, value) => {
    let thrown: unknown;
    try {
      converters[record](value as unknown as Json);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(RecordFormatError);
    const error = thrown as RecordFormatError;
    expect([error.record, error.key, error.value]).toEqual([record, undefined, value]);
    expect(error.message).toMatch(new RegExp(`^${record}\\.fromJson: expected a JSON object`));
  });

  it('reports the first mistyped key in field order', () => {
    expect(() => VideoItem.fromJson({ duration: 1, thumbnail_url: 2 })).toThrow(
      expect.objectContaining({ key: 'thumbnail_url' }),
    );
  });

  it('reads only own keys and ignores unknown ones', () => {
    const json = JSON.parse('{"title":"A","constructor":5,"toString":1,"extra":{"x":1}}') as Json;
    expect(RadioProgram.fromJson(json)).toEqual(
      new RadioProgram({ title: 'A', startTime: '', endTime: '' }),
    );
    expect(Article.fromJson({}).category).toBe('');
  });
});

describe('records', () => {
  it('an article with only a title gets every default', () => {
    const before = Date.now();
    const article = Article.fromJson({ title: 'Seul' });
    expect(article).toMatchObject({
      id: 'null',
      title: 'Seul',
      imageUrl: '',
      category: '',
      content: undefined,
      slug: undefined,
    });
    expect(article.publishedAt.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before);
  });

  it('converts every field of each record from its key', () => {
    const at = '2024-03-05T14:30:00.250Z';
    expect(
      Article.fromJson({
        id: 9,
        title: 'T',
        image_url: 'https://i/a.jpg',
        category: 'politique',
        published_at: at,
        content: 'C',
        slug: 's',
      }),
    ).toEqual(
      new Article({
        id: '9',
        title: 'T',
        imageUrl: 'https://i/a.jpg',
        category: 'politique',
        publishedAt: DateTime.parse(at)!,
        content: 'C',
        slug: 's',
      }),
    );
    expect(
      EventItem.fromJson({ id: 'e', title: 'T', location: 'L', date: at, image_url: 'u' }),
    ).toEqual(
      new EventItem({
        id: 'e',
        title: 'T',
        location: 'L',
        date: DateTime.parse(at)!,
        imageUrl: 'u',
      }),
    );
    expect(PhotoItem.fromJson({ id: 1, image_url: 'u', album_category: 'sport' })).toEqual(
      new PhotoItem({ id: '1', imageUrl: 'u', albumCategory: 'sport' }),
    );
    expect(
      VideoItem.fromJson({
        id: 'v',
        title: 'T',
        thumbnail_url: 't',
        youtube_id: 'abc',
        duration: '3:20',
        published_at: at,
      }),
    ).toEqual(
      new VideoItem({
        id: 'v',
        title: 'T',
        thumbnailUrl: 't',
        youtubeId: 'abc',
        duration: '3:20',
        publishedAt: DateTime.parse(at)!,
      }),
    );
  });

  it('keeps radio slot times as the texts sent', () => {
    const slot = RadioProgram.fromJson({ title: 'Matin', start_time: '08:00', end_time: '10:00' });
    expect([slot.startTime, slot.endTime]).toEqual(['08:00', '10:00']);
  });
});

describe('AppNotification.toJson', () => {
  it.each<[DateTime, string]>([
    [DateTime.local(2024, 3, 5, 14, 30, 5, 123), '2024-03-05T14:30:05.123'],
    [DateTime.local(2024, 3, 5, 14, 30, 5, 123, 456), '2024-03-05T14:30:05.123456'],
    [DateTime.utc(2024, 3, 5, 14, 30, 5, 0, 10), '2024-03-05T14:30:05.000010Z'],
  ])('writes the three members in order with receivedAt %#', (receivedAt, iso) => {
    const json = new AppNotification({ title: 'Alerte', body: 'Texte', receivedAt }).toJson();
    expect(JSON.stringify(json)).toBe(
      JSON.stringify({ title: 'Alerte', body: 'Texte', receivedAt: iso }),
    );
  });

  it('writes the message id last, only when the entry has one', () => {
    const receivedAt = DateTime.local(2024, 3, 5, 14, 30, 5, 123);
    const json = new AppNotification({ title: 'A', body: 'B', receivedAt, messageId: 'm:1' });
    expect(JSON.stringify(json.toJson())).toBe(
      '{"title":"A","body":"B","receivedAt":"2024-03-05T14:30:05.123","messageId":"m:1"}',
    );
  });

  it.each<[string, Json, string | undefined]>([
    ['a message id', { title: 'A', messageId: 'm:1' }, 'm:1'],
    ['no message id', { title: 'A' }, undefined],
    ['a null message id', { title: 'A', messageId: null }, undefined],
  ])('reads %s and writes it back as it was', (_name, json, messageId) => {
    const entry = AppNotification.fromJson(json);
    expect(entry.messageId).toBe(messageId);
    expect(Object.keys(entry.toJson())).toEqual(
      messageId === undefined
        ? ['title', 'body', 'receivedAt']
        : ['title', 'body', 'receivedAt', 'messageId'],
    );
    expect(AppNotification.fromJson({ ...entry.toJson() }).messageId).toBe(messageId);
  });

  it.each([
    DateTime.local(2024, 3, 5, 14, 30, 5, 123, 456),
    DateTime.local(2024, 3, 5, 14, 30, 5),
    DateTime.utc(1999, 12, 31, 23, 59, 59, 999, 1),
  ])('reads back equal to the microsecond: %s', (receivedAt) => {
    const original = new AppNotification({ title: 'A', body: 'B', receivedAt });
    const stored = JSON.parse(JSON.stringify(original.toJson())) as Json;
    const back = AppNotification.fromJson(stored);
    expect([back.title, back.body]).toEqual(['A', 'B']);
    expect(back.receivedAt.equals(receivedAt)).toBe(true);
  });
});
