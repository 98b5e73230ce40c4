// Android: the player page in a react-native-webview. Its injectJavaScript gives nothing
// back, so every script is wrapped to post its outcome, by id, through the page's bridge.
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { palette } from '../theme/app_theme';
import {
  androidPageGlue,
  androidRunScript,
  asCore,
  PlayerWebViewCore,
} from './player_web_view_core';
import type { PlayerWebViewController, PlayerWebViewProps } from './player_web_view_types';

export function createPlayerWebViewController(): PlayerWebViewController {
  return new PlayerWebViewCore();
}

const ANY_ORIGIN = ['*'];

export function PlayerWebView({ controller, style, testID }: PlayerWebViewProps) {
  const core = asCore(controller);
  const state = useSyncExternalStore(core.subscribe, core.getState);
  const webView = useRef<WebView>(null);

  useEffect(
    () =>
      core.attach({
        deliver(run) {
          const view = webView.current;
          if (!view) throw new Error("le lecteur n'est pas affiché");
          view.injectJavaScript(androidRunScript(core.token, core.getState().channelNames, run));
        },
      }),
    [core],
  );

  const { generation } = state;
  useEffect(() => {
    if (generation > 0) core.accepted(generation);
  }, [core, generation]);

  const onMessage = (event: WebViewMessageEvent) => {
    let data: unknown;
    try {
      data = JSON.parse(event.nativeEvent.data);
    } catch {
      return;
    }
    core.receive(data);
  };

  return (
    <View style={[styles.box, style]} testID={testID} collapsable={false}>
      {state.html !== undefined ? (
        <WebView
          // A new page gets a new view, so nothing of the old page can answer for it.
          key={generation}
          ref={webView}
          style={styles.web}
          source={{ html: state.html }}
          originWhitelist={ANY_ORIGIN}
          javaScriptEnabled={state.javaScriptEnabled}
          mediaPlaybackRequiresUserAction={state.mediaPlaybackRequiresUserGesture}
          allowsInlineMediaPlayback
          // The stream may be plain HTTP while the page has no origin of its own.
          mixedContentMode="always"
          injectedJavaScriptBeforeContentLoaded={androidPageGlue(
            core.token,
            generation,
            state.channelNames,
          )}
          onMessage={onMessage}
          onLoadEnd={(event) => core.pageFinished(generation, event.nativeEvent.url)}
          scrollEnabled={false}
          testID={testID ? `${testID}-page` : undefined}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 1, height: 1, overflow: 'hidden' },
  web: { width: 1, height: 1, backgroundColor: palette.transparent },
});
