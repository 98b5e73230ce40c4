import vm from 'node:vm';
import { act, render, type RenderResult } from '@testing-library/react-native';
import { WebView } from 'react-native-webview';

import { createPlayerWebViewController, PlayerWebView } from './player_web_view';
import type { PlayerWebViewController } from './player_web_view_types';

const { mockInjectJavaScript } = jest.requireMock<{ mockInjectJavaScript: jest.Mock }>(
  'react-native-webview',
);

const PAGE = '<!DOCTYPE html>\n<html>\n<body></body>\n</html>\n';

beforeEach(() => {
  jest.useFakeTimers();
  mockInjectJavaScript.mockReset();
});

function webViewProps(view: RenderResult) {
  return view.UNSAFE_getByType(WebView).props as Record<string, any>;
}

/**
 * The page side as Android runs it: the before-content script first, then each injected
 * script, all in one realm whose bridge hands messages to the view's onMessage.
 */
function pageFor(view: RenderResult) {
  const context = vm.createContext({});
  context.window = context;
  context.ReactNativeWebView = {
    postMessage: (data: string) => webViewProps(view).onMessage({ nativeEvent: { data } }),
  };
  const run = (code: string) => vm.runInContext(code, context);
  run(`(function() {\n${webViewProps(view).injectedJavaScriptBeforeContentLoaded};\n})();`);
  mockInjectJavaScript.mockImplementation((script: string) => run(script));
  return { context, run };
}

async function showPage(onChannel = jest.fn(), onPageFinished = jest.fn()) {
  const controller: PlayerWebViewController = createPlayerWebViewController();
  const view = render(<PlayerWebView controller={controller} testID="player" />);
  expect(view.UNSAFE_queryByType(WebView)).toBeNull();
  act(() => {
    controller.setJavaScriptMode('unrestricted');
    controller.setNavigationDelegate({ onPageFinished });
    controller.setMediaPlaybackRequiresUserGesture(false);
    controller.addJavaScriptChannel('AudioError', onChannel);
  });
  await act(() => controller.loadHtmlString(PAGE));
  return { controller, view };
}

describe('PlayerWebView on Android', () => {
  it('shows the page as given, with JavaScript on and media allowed without a gesture', async () => {
    const { view } = await showPage();
    expect(webViewProps(view)).toMatchObject({
      source: { html: PAGE },
      javaScriptEnabled: true,
      mediaPlaybackRequiresUserAction: false,
    });
    expect(view.getByTestId('player')).toBeTruthy();
  });

  it('reports page-finished with the address and only then sends scripts', async () => {
    const onPageFinished = jest.fn();
    const { controller, view } = await showPage(jest.fn(), onPageFinished);
    const page = pageFor(view);
    const outcome = controller.runJavaScript("var p = 'lu';");
    expect(mockInjectJavaScript).not.toHaveBeenCalled();

    act(() => webViewProps(view).onLoadEnd({ nativeEvent: { url: 'about:blank' } }));
    expect(onPageFinished).toHaveBeenCalledWith('about:blank');
    await expect(outcome).resolves.toBeUndefined();
    expect(page.context.p).toBe('lu');
  });

  it('fails a run with the error the page raised', async () => {
    const { controller, view } = await showPage();
    pageFor(view);
    act(() => webViewProps(view).onLoadEnd({ nativeEvent: { url: 'about:blank' } }));
    await expect(controller.runJavaScript('player.play()')).rejects.toThrow(/player/);
  });

  it('delivers AudioError.postMessage from the page to the channel', async () => {
    const onChannel = jest.fn();
    const { view } = await showPage(onChannel);
    const page = pageFor(view);
    page.run("AudioError.postMessage('Erreur de chargement du flux (code 4)')");
    expect(onChannel).toHaveBeenCalledWith('Erreur de chargement du flux (code 4)');
  });

  it('ignores bridge messages that are not its own', async () => {
    const onChannel = jest.fn();
    const { view } = await showPage(onChannel);
    const onMessage = webViewProps(view).onMessage;
    onMessage({ nativeEvent: { data: 'not json' } });
    onMessage({
      nativeEvent: {
        data: JSON.stringify({
          kz: 'other',
          gen: 1,
          kind: 'channel',
          name: 'AudioError',
          text: 'x',
        }),
      },
    });
    expect(onChannel).not.toHaveBeenCalled();
  });

  it('replaces the page with a new web view on the next load', async () => {
    const { controller, view } = await showPage();
    const first = view.UNSAFE_getByType(WebView);
    await act(() => controller.loadHtmlString('<p>2</p>'));
    expect(view.UNSAFE_getByType(WebView)).not.toBe(first);
    expect(webViewProps(view).source).toEqual({ html: '<p>2</p>' });
  });
});
