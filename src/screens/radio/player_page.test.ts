import { PLAY_SCRIPT, playerPage, STOP_SCRIPT, volumeScript } from './player_page';

/** Runs a script of ours against a stand-in audio element and channel. */
function runInPage(script: string, play: () => Promise<void> = async () => {}) {
  const posted: string[] = [];
  const audio = { play, pause: jest.fn(), currentTime: 12.5, volume: 1 };
  const document = { getElementById: (id: string) => (id === 'player' ? audio : null) };
  const AudioError = { postMessage: (text: string) => posted.push(text) };
  new Function('document', 'AudioError', script)(document, AudioError);
  return { posted, audio };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('player page', () => {
  it('writes the page exactly, the double quote escaped and the ampersand kept', () => {
    expect(playerPage('http://radio.test:8000/live?a=1&b="x"')).toBe(
      '<!DOCTYPE html>\n' +
        '<html>\n' +
        '<body style="margin:0;background:#000;">\n' +
        '  <audio id="player" src="http://radio.test:8000/live?a=1&b=&quot;x&quot;" preload="none"\n' +
        "    onerror=\"AudioError.postMessage('Erreur de chargement du flux (code ' + (this.error ? this.error.code : '?') + ')')\"></audio>\n" +
        '</body>\n' +
        '</html>\n',
    );
  });
});

describe('play script', () => {
  it.each([
    [
      'a refusal',
      new DOMException('play() failed: no gesture', 'NotAllowedError'),
      ['play() failed: no gesture'],
    ],
    [
      'an unsupported source',
      new DOMException('no supported source', 'NotSupportedError'),
      ['no supported source'],
    ],
    ['a rejection without message', 'refusé', ['refusé']],
    [
      'a start our own pause() interrupted',
      new DOMException('The play() request was interrupted by a call to pause().', 'AbortError'),
      [],
    ],
    [
      'a start a new load interrupted',
      new DOMException('The play() request was interrupted by a new load request.', 'AbortError'),
      [],
    ],
  ])('for %s posts %j', async (_, reason, expected) => {
    const { posted } = runInPage(PLAY_SCRIPT, () => Promise.reject(reason));
    await flush();
    expect(posted).toEqual(expected);
  });

  it('posts nothing when playback starts', async () => {
    const play = jest.fn(async () => {});
    const { posted } = runInPage(PLAY_SCRIPT, play);
    await flush();
    expect(play).toHaveBeenCalledTimes(1);
    expect(posted).toEqual([]);
  });
});

describe('stop and volume scripts', () => {
  it('stop pauses and rewinds to the start', () => {
    const { audio } = runInPage(STOP_SCRIPT);
    expect(audio.pause).toHaveBeenCalledTimes(1);
    expect(audio.currentTime).toBe(0);
  });

  it.each([
    [0, '0.0'],
    [1, '1.0'],
    [0.8, '0.8'],
    [0.35, '0.35'],
    [0.125, '0.125'],
    [0.004, '0.004'],
  ])('volume %d is written %s and applied', (value, written) => {
    const script = volumeScript(value);
    expect(script).toBe(`document.getElementById('player').volume = ${written};`);
    expect(runInPage(script).audio.volume).toBe(value);
  });
});
