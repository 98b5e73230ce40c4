import { cleartextHostList } from './cleartext_hosts';

describe('cleartextHostList', () => {
  it.each<[string, string | undefined, string, string[]]>([
    [
      'nothing listed: the fallback host',
      undefined,
      'http://Radio.Example:8000/;?type=http',
      ['radio.example'],
    ],
    ['a blank list: the fallback host', '  ', 'http://[::1]:8000/;?type=http', ['::1']],
    ['nothing listed, HTTPS fallback: none', '', 'https://radio.example/live', []],
    [
      'the list as given, lower case, without brackets or repeats',
      'Radio.Example, images.example.test [FD00::7],images.example.test',
      'http://radio.example:8000/;?type=http',
      ['radio.example', 'images.example.test', 'fd00::7'],
    ],
    [
      'a list replaces the default',
      'images.example.test',
      'http://radio.example:8000/;',
      ['images.example.test'],
    ],
  ])('%s', (_label, listed, fallback, expected) => {
    expect(cleartextHostList(listed, fallback)).toEqual(expected);
  });
});
