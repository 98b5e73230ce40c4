// Test double of the player web view: records what is asked of it; the test decides every
// outcome and plays the page's side (page finished, channel messages).
import { act } from '@testing-library/react-native';

import type {
  NavigationDelegate,
  PlayerWebViewController,
} from '../src/platform/player_web_view_types';

export class FakePlayerController implements PlayerWebViewController {
  readonly calls: string[] = [];
  readonly pages: string[] = [];
  readonly scripts: string[] = [];
  private delegate: NavigationDelegate = {};
  private readonly channels = new Map<string, (message: string) => void>();
  loadOutcome: () => Promise<void> = async () => {};
  runOutcome: (script: string) => Promise<void> = async () => {};

  setJavaScriptMode(mode: string) {
    this.calls.push(`javaScript:${mode}`);
  }
  setNavigationDelegate(delegate: NavigationDelegate) {
    this.calls.push('navigationDelegate');
    this.delegate = delegate;
  }
  setMediaPlaybackRequiresUserGesture(required: boolean) {
    this.calls.push(`mediaNeedsGesture:${required}`);
  }
  addJavaScriptChannel(name: string, onMessage: (message: string) => void) {
    this.calls.push(`channel:${name}`);
    this.channels.set(name, onMessage);
  }
  loadHtmlString(html: string) {
    this.calls.push('load');
    this.pages.push(html);
    return this.loadOutcome();
  }
  runJavaScript(script: string) {
    this.scripts.push(script);
    return this.runOutcome(script);
  }

  finishPage() {
    this.delegate.onPageFinished?.('about:blank');
  }
  post(name: string, text: string) {
    this.channels.get(name)?.(text);
  }

  /**
   * The first load finishes, inside act as the view's event would, and what it sets off runs;
   * the scripts run so far (the volume) are forgotten.
   */
  async readyPage() {
    act(() => this.finishPage());
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    this.scripts.length = 0;
  }
}
