import vm from 'node:vm';

import {
  androidPageGlue,
  androidRunScript,
  LOAD_TIME_LIMIT_MS,
  PlayerWebViewCore,
  RUN_TIME_LIMIT_MS,
  webPageGlue,
  webRunMessage,
  withGlue,
  type ScriptRun,
} from './player_web_view_core';

// Scripts left without an answer must not outlive their test.
beforeEach(() => {
  jest.useFakeTimers();
});

/** A page of its own realm, with the platform's glue, wired to the core both ways. */
interface FakePage {
  readonly context: vm.Context;
  /** Runs page code, as the page's own scripts would. */
  run(code: string): unknown;
}

type Platform = 'android' | 'web';

function connect(core: PlayerWebViewCore, platform: Platform): FakePage {
  const state = core.getState();
  const context = vm.createContext({});
  context.window = context;
  const run = (code: string) => vm.runInContext(code, context);
  if (platform === 'android') {
    context.ReactNativeWebView = {
      postMessage: (text: string) => core.receive(JSON.parse(text)),
    };
    // As react-native-webview wraps it before the page's content.
    run(
      `(function() {\n${androidPageGlue(core.token, state.generation, state.channelNames)};\n})();`,
    );
    core.attach({
      deliver: (scriptRun: ScriptRun) =>
        run(androidRunScript(core.token, core.getState().channelNames, scriptRun)),
    });
    core.accepted(state.generation);
    core.pageFinished(state.generation, 'about:blank');
  } else {
    const listeners: ((event: { data: unknown; source: unknown }) => void)[] = [];
    const parent = {
      postMessage: (message: unknown) => core.receive(JSON.parse(JSON.stringify(message))),
    };
    Object.assign(context, {
      parent,
      origin: 'http://127.0.0.1:8080',
      addEventListener: (_type: string, listener: (typeof listeners)[number]) =>
        listeners.push(listener),
    });
    core.attach({
      deliver: (scriptRun) => {
        const data = webRunMessage(core.token, core.getState().channelNames, scriptRun);
        for (const listener of listeners) listener({ data, source: parent });
      },
    });
    run(webPageGlue(core.token, state.generation, state.channelNames));
    core.accepted(state.generation);
    core.pageFinished(state.generation, 'about:srcdoc');
  }
  return { context, run };
}

function loadedCore(onChannel = jest.fn()) {
  const core = new PlayerWebViewCore();
  core.setJavaScriptMode('unrestricted');
  core.addJavaScriptChannel('AudioError', onChannel);
  void core.loadHtmlString('<!DOCTYPE html>\n<html></html>\n');
  core.accepted(1);
  return core;
}

describe.each<Platform>(['android', 'web'])('the %s page glue', (platform) => {
  it('runs a script in the page scope and completes once it has been evaluated', async () => {
    const core = loadedCore();
    const page = connect(core, platform);
    await expect(core.runJavaScript("var p = 'set';")).resolves.toBeUndefined();
    expect(page.context.p).toBe('set');
  });

  it('fails with the error text when the script throws', async () => {
    const core = loadedCore();
    connect(core, platform);
    await expect(core.runJavaScript("throw new Error('panne');")).rejects.toThrow('panne');
    await expect(core.runJavaScript('document.getElementById')).rejects.toThrow(/document/);
  });

  it('defines the channel before the page content, each call reaching the callback', () => {
    const onChannel = jest.fn();
    const core = loadedCore(onChannel);
    const page = connect(core, platform);
    page.run("AudioError.postMessage('Erreur de chargement du flux (code ' + 4 + ')')");
    page.run('AudioError.postMessage(42)');
    expect(onChannel.mock.calls).toEqual([['Erreur de chargement du flux (code 4)'], ['42']]);
  });

  it('reaches the channel from a script that the app runs', async () => {
    const onChannel = jest.fn();
    const core = loadedCore(onChannel);
    connect(core, platform);
    await core.runJavaScript("AudioError.postMessage('depuis un script');");
    expect(onChannel).toHaveBeenCalledWith('depuis un script');
  });
});

describe('PlayerWebViewCore', () => {
  it('refuses to run a script before any page, or with JavaScript off', async () => {
    const core = new PlayerWebViewCore();
    core.setJavaScriptMode('unrestricted');
    await expect(core.runJavaScript('1')).rejects.toThrow("aucune page n'est chargée");
    core.setJavaScriptMode('disabled');
    void core.loadHtmlString('<p></p>');
    core.accepted(1);
    await expect(core.runJavaScript('1')).rejects.toThrow('JavaScript est désactivé');
  });

  it('holds a script until its page is ready, then delivers it once', () => {
    const core = loadedCore();
    const deliver = jest.fn();
    core.attach({ deliver });
    void core.runJavaScript('a()');
    expect(deliver).not.toHaveBeenCalled();
    core.pageFinished(1, 'about:blank');
    core.pageFinished(1, 'about:blank');
    expect(deliver).toHaveBeenCalledTimes(1);
    expect(deliver.mock.calls[0][0]).toMatchObject({ generation: 1, script: 'a()' });
  });

  it('fails a script that gets no answer within the time limit', async () => {
    const core = loadedCore();
    core.attach({ deliver: () => {} });
    core.documentReady(1);
    const outcome = core.runJavaScript('a()');
    const settled = jest.fn();
    outcome.catch(settled);
    await jest.advanceTimersByTimeAsync(RUN_TIME_LIMIT_MS - 1);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).rejects.toThrow('le lecteur ne répond pas');
  });

  it('ignores answers from another controller, another page or an unknown id', async () => {
    const core = loadedCore();
    let run: ScriptRun | undefined;
    core.attach({ deliver: (delivered) => (run = delivered) });
    core.documentReady(1);
    const outcome = core.runJavaScript('a()');
    const settled = jest.fn();
    outcome.then(settled, settled);
    const answer = { kz: core.token, gen: 1, kind: 'result', id: run!.id, ok: true };
    core.receive({ ...answer, kz: 'someoneelse' });
    core.receive({ ...answer, gen: 2 });
    core.receive({ ...answer, id: 'nope' });
    core.receive('not an envelope');
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    core.receive(answer);
    await expect(outcome).resolves.toBeUndefined();
  });

  it('fails the scripts still out on a page that another load replaces', async () => {
    const core = loadedCore();
    const deliver = jest.fn();
    core.attach({ deliver });
    core.documentReady(1);
    const outcome = core.runJavaScript('a()');
    void core.loadHtmlString('<p>2</p>');
    core.accepted(2);
    await expect(outcome).rejects.toThrow('remplacée');
    // The new page has not said it is ready; its script waits for it.
    void core.runJavaScript('b()');
    expect(deliver).toHaveBeenCalledTimes(1);
    core.pageFinished(1, 'about:blank');
    expect(deliver).toHaveBeenCalledTimes(1);
    core.pageFinished(2, 'about:blank');
    expect(deliver).toHaveBeenLastCalledWith(expect.objectContaining({ script: 'b()' }));
  });

  it('completes a load when the view takes it, and fails it when no view does', async () => {
    const core = new PlayerWebViewCore();
    const taken = core.loadHtmlString('<p>1</p>');
    expect(core.getState()).toMatchObject({ html: '<p>1</p>', generation: 1 });
    core.accepted(1);
    await expect(taken).resolves.toBeUndefined();

    const untaken = core.loadHtmlString('<p>2</p>');
    const failed = expect(untaken).rejects.toThrow("le lecteur n'est pas affiché");
    await jest.advanceTimersByTimeAsync(LOAD_TIME_LIMIT_MS);
    await failed;
  });

  it('reports page-finished for the page on show only', () => {
    const onPageFinished = jest.fn();
    const core = new PlayerWebViewCore();
    core.setNavigationDelegate({ onPageFinished });
    void core.loadHtmlString('<p>1</p>');
    void core.loadHtmlString('<p>2</p>');
    core.accepted(2);
    core.pageFinished(1, 'about:blank#1');
    core.pageFinished(2, 'about:blank#2');
    expect(onPageFinished.mock.calls).toEqual([['about:blank#2']]);
  });

  it.each(['Audio Error', 'a;alert(1)', '1abc', ''])('refuses the channel name %j', (name) => {
    expect(() => new PlayerWebViewCore().addJavaScriptChannel(name, () => {})).toThrow();
  });

  it('tells the view about every setting', () => {
    const core = new PlayerWebViewCore();
    const listener = jest.fn();
    core.subscribe(listener);
    core.setJavaScriptMode('unrestricted');
    core.setMediaPlaybackRequiresUserGesture(false);
    core.addJavaScriptChannel('AudioError', () => {});
    expect(listener).toHaveBeenCalledTimes(3);
    expect(core.getState()).toMatchObject({
      javaScriptEnabled: true,
      mediaPlaybackRequiresUserGesture: false,
      channelNames: ['AudioError'],
    });
  });
});

describe('withGlue', () => {
  const page = '<!DOCTYPE html>\n<html>\n<body></body>\n</html>\n';

  it('keeps the document type first and the page text whole after the glue', () => {
    const framed = withGlue(page, 'var x = 1;');
    expect(framed).toBe(
      '<!DOCTYPE html><script>var x = 1;</script>\n<html>\n<body></body>\n</html>\n',
    );
  });

  it('puts the glue first in a page without a document type', () => {
    expect(withGlue('<p>x</p>', 'g();')).toBe('<script>g();</script><p>x</p>');
  });
});
