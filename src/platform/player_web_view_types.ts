import type { StyleProp, ViewStyle } from 'react-native';

export type JavaScriptMode = 'unrestricted' | 'disabled';

export interface NavigationDelegate {
  /** Runs each time a page has finished loading; receives the page's address. */
  readonly onPageFinished?: (url: string) => void;
}

/**
 * What the radio needs of an embedded web view. Android and the browser each implement it;
 * screens talk to nothing else, so a test can hand them a fake.
 */
export interface PlayerWebViewController {
  setJavaScriptMode(mode: JavaScriptMode): void;
  setNavigationDelegate(delegate: NavigationDelegate): void;
  setMediaPlaybackRequiresUserGesture(required: boolean): void;
  /**
   * Defines `window[name].postMessage(text)` in every page loaded from now on; each call
   * reaches `onMessage` with the text. The name must be a plain identifier.
   */
  addJavaScriptChannel(name: string, onMessage: (message: string) => void): void;
  /** Replaces the page. Completes when the view has taken the page, not when it has loaded. */
  loadHtmlString(html: string): Promise<void>;
  /** Completes when the script has been evaluated in the page; fails if it cannot run or throws. */
  runJavaScript(script: string): Promise<void>;
}

export interface PlayerWebViewProps {
  /** A controller made by this module's `createPlayerWebViewController`. */
  readonly controller: PlayerWebViewController;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}
