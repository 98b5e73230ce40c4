// Browser: the player page in an <iframe srcdoc>, driven over postMessage. A glue script
// placed before the page's content defines its channels and answers each script by id.
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  asCore,
  PlayerWebViewCore,
  webPageGlue,
  webRunMessage,
  withGlue,
} from './player_web_view_core';
import type { PlayerWebViewController, PlayerWebViewProps } from './player_web_view_types';

export function createPlayerWebViewController(): PlayerWebViewController {
  return new PlayerWebViewCore();
}

/** A srcdoc frame shares our origin; aim there when there is one to name. */
function frameOrigin(): string {
  return window.origin && window.origin !== 'null' ? window.origin : '*';
}

export function PlayerWebView({ controller, style, testID }: PlayerWebViewProps) {
  const core = asCore(controller);
  const state = useSyncExternalStore(core.subscribe, core.getState);
  const frame = useRef<HTMLIFrameElement>(null);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const own = frame.current?.contentWindow;
      if (own && event.source === own) core.receive(event.data);
    };
    window.addEventListener('message', onMessage);
    const detach = core.attach({
      deliver(run) {
        const target = frame.current?.contentWindow;
        if (!target) throw new Error("le lecteur n'est pas affiché");
        target.postMessage(
          webRunMessage(core.token, core.getState().channelNames, run),
          frameOrigin(),
        );
      },
    });
    return () => {
      detach();
      window.removeEventListener('message', onMessage);
    };
  }, [core]);

  const { generation } = state;
  useEffect(() => {
    if (generation > 0) core.accepted(generation);
  }, [core, generation]);

  return (
    <View style={[styles.box, style]} testID={testID}>
      {state.html !== undefined ? (
        <iframe
          // A new page gets a new frame, so nothing of the old page can answer for it.
          key={generation}
          ref={frame}
          title="Lecteur radio"
          // A 1-by-1 frame with nothing to see or press: out of the tab order and the
          // screen reader's way; the radio screen's own buttons drive it.
          tabIndex={-1}
          aria-hidden
          data-testid={testID ? `${testID}-page` : undefined}
          srcDoc={withGlue(state.html, webPageGlue(core.token, generation, state.channelNames))}
          // Without JavaScript the frame is sandboxed with scripts off.
          sandbox={state.javaScriptEnabled ? undefined : ''}
          allow={state.mediaPlaybackRequiresUserGesture ? undefined : 'autoplay'}
          onLoad={(event) =>
            core.pageFinished(generation, event.currentTarget.contentWindow?.location.href ?? '')
          }
          style={frameStyle}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 1, height: 1, overflow: 'hidden' },
});

const frameStyle = { width: 1, height: 1, border: 0, display: 'block' } as const;
