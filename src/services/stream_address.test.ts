import { REFUSED_ADDRESSES } from '../../jest/addresses';
import { cleartextHost, playableStreamUrl, type StreamAddressRules } from './stream_address';

const FALLBACK = 'http://radio.korvannezuvek.example:8000/;?type=http';
const android: StreamAddressRules = { platform: 'android', fallbackUrl: FALLBACK };

describe('playableStreamUrl', () => {
  it.each<[string, string, StreamAddressRules, string]>([
    ['https on Android', 'https://cdn.example/live', android, 'https://cdn.example/live'],
    [
      'plain HTTP on the fallback host',
      'http://radio.korvannezuvek.example:8010/live',
      android,
      'http://radio.korvannezuvek.example:8010/live',
    ],
    [
      'the fallback host in capitals, blanks kept',
      '  HTTP://Radio.KorvanneZuvek.example:8000/;  ',
      android,
      '  HTTP://Radio.KorvanneZuvek.example:8000/;  ',
    ],
    ['plain HTTP on another host', 'http://other.example:8000/;', android, FALLBACK],
    ['plain HTTP on a subdomain', 'http://a.radio.korvannezuvek.example/;', android, FALLBACK],
    [
      'plain HTTP on a listed host',
      'http://other.example:8000/;',
      { ...android, allowedCleartextHosts: ['radio.korvannezuvek.example', 'OTHER.example'] },
      'http://other.example:8000/;',
    ],
    [
      'an IPv6 host listed without brackets',
      'http://[fd00::7]:8000/;',
      { ...android, allowedCleartextHosts: ['fd00::7'] },
      'http://[fd00::7]:8000/;',
    ],
    [
      'no host open to plain HTTP',
      'http://radio.korvannezuvek.example:8000/;',
      { ...android, allowedCleartextHosts: [] },
      FALLBACK,
    ],
    ['not an address', 'pas une adresse', android, FALLBACK],
    ['another scheme', 'rtsp://other.example/live', android, FALLBACK],
    [
      'https on the web',
      'https://cdn.example/live',
      { ...android, platform: 'web' },
      'https://cdn.example/live',
    ],
    [
      'plain HTTP on another host, on the web',
      'http://other.example:8000/;',
      { ...android, platform: 'web' },
      'http://other.example:8000/;',
    ],
    [
      'plain HTTP on another host, on iOS',
      'http://other.example:8000/;',
      { ...android, platform: 'ios' },
      'http://other.example:8000/;',
    ],
  ])('%s', (_label, url, rules, expected) => {
    expect(playableStreamUrl(url, rules)).toBe(expected);
  });

  it.each(
    REFUSED_ADDRESSES.flatMap(([label, url]) =>
      ['android', 'web', 'ios'].map((platform) => [label, platform, url] as const),
    ),
  )('plays the fallback in place of %s, on %s', (_label, platform, url) => {
    expect(playableStreamUrl(url, { ...android, platform })).toBe(FALLBACK);
  });

  it('with an HTTPS fallback, no plain-HTTP address is kept on Android', () => {
    const rules = { platform: 'android', fallbackUrl: 'https://radio.example/live' };
    expect(playableStreamUrl('http://radio.example/live', rules)).toBe(
      'https://radio.example/live',
    );
  });
});

describe('cleartextHost', () => {
  it.each<[string, string | undefined]>([
    ['http://Radio.Example:8000/;?type=http', 'radio.example'],
    ['http://[::1]:8787/;', '::1'],
    ['http://127.0.0.1:8787/;?type=http', '127.0.0.1'],
    ['https://radio.example/', undefined],
    ['', undefined],
    ['radio.example:8000', undefined],
  ])('%j -> %j', (url, host) => {
    expect(cleartextHost(url)).toBe(host);
  });
});
