import { buildRequestUrl, formEncode } from './request_url';

describe('formEncode', () => {
  it.each<[string, string]>([
    ['toutes', 'toutes'],
    ['à venir', '%C3%A0+venir'],
    ['Économie', '%C3%89conomie'],
    ['a+b&c=d', 'a%2Bb%26c%3Dd'],
    ['*-._', '*-._'],
    ["!'()~", '%21%27%28%29%7E'],
    ['/?#%', '%2F%3F%23%25'],
    ['€ 😀', '%E2%82%AC+%F0%9F%98%80'],
    // From U+E000 on, past the surrogates: ligatures, full-width forms, the byte-order mark.
    ['\ue000\ufb01\uff21\ufeff\uffff', '%EE%80%80%EF%AC%81%EF%BC%A1%EF%BB%BF%EF%BF%BF'],
    // Pairs whose low half is the first or the last low surrogate: U+1F400, U+1F3FF.
    ['\ud83d\udc00 \ud83c\udfff', '%F0%9F%90%80+%F0%9F%8F%BF'],
    ['a\ud800b', 'a%EF%BF%BDb'],
    ['\udc00', '%EF%BF%BD'],
  ])('%j is sent as %s', (text, encoded) => {
    expect(formEncode(text)).toBe(encoded);
  });
});

describe('buildRequestUrl', () => {
  it.each<[string, string, Record<string, string>, string]>([
    [
      'https://h/api',
      '/articles.php',
      { category: 'toutes' },
      'https://h/api/articles.php?category=toutes',
    ],
    ['https://h/api/', '/videos.php', {}, 'https://h/api/videos.php'],
    [
      'https://h//api//',
      '/radio.php',
      { action: 'now-playing' },
      'https://h/api/radio.php?action=now-playing',
    ],
    [
      'http://127.0.0.1:8787/api',
      '/radio.php',
      { action: 'a b', x: 'é' },
      'http://127.0.0.1:8787/api/radio.php?action=a+b&x=%C3%A9',
    ],
    ['https://h/api', '/photos.php', { category: '' }, 'https://h/api/photos.php?category='],
    [
      'https://h/api',
      '/events.php',
      { filter: 'http://x//y' },
      'https://h/api/events.php?filter=http%3A%2F%2Fx%2F%2Fy',
    ],
  ])('%s + %s + %j', (base, path, query, url) => {
    expect(buildRequestUrl(base, path, query)).toBe(url);
  });
});
