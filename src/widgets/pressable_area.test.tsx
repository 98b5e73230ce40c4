// Every control a finger meets takes the touch on a box of at least 48 × 48: on Android the
// touch area is the view's own layout box, so its style must ask for that size.
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

import { FakePlayerController } from '../../jest/fake_player_controller';
import { article, event, video } from '../../jest/fixtures';
import { passFrames } from '../../jest/frames';
import { renderScreen, type RenderScreenOptions } from '../../jest/render';
import type { RootRoute } from '../navigation/routes';
import { ArticleDetailScreen } from '../screens/article_detail_screen';
import { ContactScreen } from '../screens/contact_screen';
import { EventsScreen } from '../screens/events_screen';
import { MainNavigation } from '../screens/main_navigation';
import { MoreMenuScreen } from '../screens/more_menu_screen';
import { ApiService } from '../services/api_service';
import { MIN_TOUCH_TARGET } from '../theme/app_theme';
import { ErrorRetry } from './error_retry';

let mockController: FakePlayerController;
jest.mock('../platform/player_web_view', () => ({
  createPlayerWebViewController: () => mockController,
  PlayerWebView: () => null,
}));

beforeEach(() => {
  jest.useFakeTimers();
  mockController = new FakePlayerController();
  jest.spyOn(ApiService.instance, 'getArticles').mockResolvedValue([article(1), article(2)]);
  jest.spyOn(ApiService.instance, 'getVideos').mockResolvedValue([video(1)]);
  jest.spyOn(ApiService.instance, 'getEvents').mockResolvedValue([event(1)]);
  jest.spyOn(ApiService.instance, 'getRadioStreamUrl').mockResolvedValue('http://127.0.0.1:1/');
  jest.spyOn(ApiService.instance, 'getNowPlaying').mockResolvedValue(undefined);
  jest.spyOn(ApiService.instance, 'getArticleDetail').mockRejectedValue(new Error('down'));
});

afterEach(() => jest.restoreAllMocks());

type Node = ReturnType<typeof screen.getByTestId>;

/** The native views that take a press: what Pressable draws, with its responder. */
function pressables(): Node[] {
  return screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && typeof node.props.onResponderRelease === 'function',
  );
}

const nameOf = (node: Node): string =>
  node.props.accessibilityLabel ?? node.props.testID ?? String(node.type);

/** Whether the view is the control named by its label (or the start of it) or its test id. */
const isNamed = (node: Node, name: string) =>
  node.props.testID === name || String(node.props.accessibilityLabel ?? '').startsWith(name);

/** The least width and height the layout may give the view, from its own style. */
function leastSize(node: Node): { width: number; height: number } {
  const style: ViewStyle = StyleSheet.flatten(node.props.style) ?? {};
  const least = (fixed: unknown, min: unknown) =>
    Math.max(typeof fixed === 'number' ? fixed : 0, typeof min === 'number' ? min : 0);
  return {
    width: least(style.width, style.minWidth),
    height: least(style.height, style.minHeight),
  };
}

const isTab = (node: Node) => String(node.props.testID).startsWith('tab-');

/**
 * A tab button fills the bar's item (flex 1), which holds the size; its width is a share of
 * the bar, not its own, which the browser test measures.
 */
function leastTabHeight(node: Node): number {
  expect(StyleSheet.flatten(node.props.style).flex).toBe(1);
  let item = node.parent;
  while (item && (item.props.style === node.props.style || item.type !== 'View'))
    item = item.parent;
  return leastSize(item!).height;
}

async function show(component: ComponentType<any>, options: RenderScreenOptions<RootRoute>) {
  renderScreen(component, options);
  passFrames(10);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

describe('touch areas', () => {
  it('are at least 48 each way', () => {
    expect(MIN_TOUCH_TARGET).toBe(48);
  });

  it('on the retry panel', () => {
    render(<ErrorRetry onRetry={() => {}} />);
    expect(pressables().map((node) => [nameOf(node), leastSize(node)])).toEqual([
      ['Réessayer', { width: MIN_TOUCH_TARGET, height: MIN_TOUCH_TARGET }],
    ]);
  });

  // Each screen with the controls named that it must hold, so that none goes unchecked.
  it.each<[string, ComponentType<any>, RenderScreenOptions<RootRoute>, string[]]>([
    [
      'the tabs',
      MainNavigation,
      { route: 'Main' },
      [
        'Menu',
        'Notifications',
        'front-page-card',
        'article-tile',
        'Toutes',
        'Voir tout',
        'video-tile',
        'news-card',
        'radio-schedule-button',
        'radio-share-button',
        'LIRE',
        'ARRÊTER',
        'Événements',
        "Partager l'application",
      ],
    ],
    [
      'Events',
      EventsScreen,
      { route: 'Events', pushedOver: 'MoreMenu' },
      ['Retour', 'Tous', 'Voir détails'],
    ],
    [
      'Contact',
      ContactScreen,
      { route: 'Contact', pushedOver: 'MoreMenu' },
      ['Retour', 'contact-phone', 'contact-email', 'Nous contacter'],
    ],
    [
      'the menu',
      MoreMenuScreen,
      { route: 'MoreMenu', pushedOver: 'Main' },
      ['Photos', 'Contact & Publicité'],
    ],
    [
      'the article',
      ArticleDetailScreen,
      { route: 'ArticleDetail', pushedOver: 'Main', params: { article: article(1) } },
      ['Retour', 'Partager'],
    ],
  ])('on %s, for every control', async (_scene, component, options, expected) => {
    await show(component, options);
    const found = pressables();
    const missing = expected.filter((name) => !found.some((node) => isNamed(node, name)));
    expect(missing).toEqual([]);
    const small = found
      .map((node) =>
        isTab(node)
          ? { name: nameOf(node), width: MIN_TOUCH_TARGET, height: leastTabHeight(node) }
          : { name: nameOf(node), ...leastSize(node) },
      )
      .filter(
        ({ width, height, tab }) => (!tab && width < MIN_TOUCH_TARGET) || height < MIN_TOUCH_TARGET,
      );
    expect(small).toEqual([]);
  });
});
