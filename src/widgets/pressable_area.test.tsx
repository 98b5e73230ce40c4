// Every control a finger meets takes the touch on a box of at least 48 × 48. On Android the
// touch area is the view's own layout box, which the layout sizes from its style: each
// screen is drawn as on Android and every control's least box read from its style.
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Platform, StyleSheet, type ViewStyle } from 'react-native';

import { FakePlayerController } from '../../jest/fake_player_controller';
import { article, event, photo, video } from '../../jest/fixtures';
import { passFrames } from '../../jest/frames';
import { renderScreen, type RenderScreenOptions } from '../../jest/render';
import type { RootRoute } from '../navigation/routes';
import { ArticleDetailScreen } from '../screens/article_detail_screen';
import { ContactScreen } from '../screens/contact_screen';
import { EventsScreen } from '../screens/events_screen';
import { MainNavigation } from '../screens/main_navigation';
import { MoreMenuScreen } from '../screens/more_menu_screen';
import { NotificationsScreen } from '../screens/notifications_screen';
import { PhotosScreen } from '../screens/photos_screen';
import { RadioScheduleScreen } from '../screens/radio_schedule_screen';
import { ApiService } from '../services/api_service';
import { MIN_TOUCH_TARGET } from '../theme/app_theme';
import { ErrorRetry } from './error_retry';

// The Android build's platform: its branches (ripple, shapes) are the ones drawn.
jest.mock('react-native/Libraries/Utilities/Platform', () => {
  const actual = jest.requireActual('react-native/Libraries/Utilities/Platform');
  const android = Object.create(actual.default, {
    OS: { value: 'android' },
    select: {
      value: (spec: Record<string, unknown>) =>
        'android' in spec ? spec.android : 'native' in spec ? spec.native : spec.default,
    },
  });
  return { __esModule: true, default: android };
});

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
  jest.spyOn(ApiService.instance, 'getPhotos').mockResolvedValue([photo(1)]);
  jest.spyOn(ApiService.instance, 'getRadioStreamUrl').mockResolvedValue('http://127.0.0.1:1/');
  jest.spyOn(ApiService.instance, 'getNowPlaying').mockResolvedValue(undefined);
  jest.spyOn(ApiService.instance, 'getRadioSchedule').mockRejectedValue(new Error('down'));
  jest.spyOn(ApiService.instance, 'getArticleDetail').mockRejectedValue(new Error('down'));
});

afterEach(() => jest.restoreAllMocks());

type Node = ReturnType<typeof screen.getByTestId>;

/** The native views that take a press (what Pressable draws, with its responder), and the slider. */
function controls(): Node[] {
  return screen.UNSAFE_root.findAll(
    (node: Node) =>
      typeof node.type === 'string' &&
      (typeof node.props.onResponderRelease === 'function' ||
        node.props.testID === 'radio-volume-slider'),
  );
}

const nameOf = (node: Node): string =>
  node.props.accessibilityLabel ?? node.props.testID ?? String(node.type);

/** Whether the view is the control named by its label (or the start of it) or its test id. */
const isNamed = (node: Node, name: string) =>
  node.props.testID === name || String(node.props.accessibilityLabel ?? '').startsWith(name);

const styleOf = (node: Node): ViewStyle => StyleSheet.flatten(node.props.style) ?? {};

/** The least width and height the layout may give the view, from its own style. */
function leastSize(node: Node): { width: number; height: number } {
  const style = styleOf(node);
  const least = (fixed: unknown, min: unknown) =>
    Math.max(typeof fixed === 'number' ? fixed : 0, typeof min === 'number' ? min : 0);
  return {
    width: least(style.width, style.minWidth),
    height: least(style.height, style.minHeight),
  };
}

/** The nearest native view above. */
function hostParent(node: Node): Node {
  let parent = node.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  return parent!;
}

/** The narrowest screen of an Android phone, in dp. */
const NARROWEST_PHONE = 320;

/**
 * A tab button fills the bar's item (flex 1), which holds the least height; the items share
 * the bar's width equally, a fifth of the narrowest phone at least.
 */
function tabSize(node: Node): { width: number; height: number } {
  expect(styleOf(node).flex).toBe(1);
  let item = node.parent;
  while (item && (item.type !== 'View' || item.props.style === node.props.style)) {
    item = item.parent;
  }
  return { width: NARROWEST_PHONE / 5, height: leastSize(item!).height };
}

const isSlider = (node: Node) => node.props.testID === 'radio-volume-slider';

/**
 * The seek bar has no size of its own: a row of one, stretched across its box's height, and
 * as wide as the box (its width follows the box's on layout).
 */
function sliderSize(node: Node): { width: number; height: number } {
  const box = hostParent(node);
  const boxStyle = styleOf(box);
  expect(boxStyle.flexDirection).toBe('row');
  expect(boxStyle.alignItems ?? 'stretch').toBe('stretch');
  expect(styleOf(node).height).toBeUndefined();
  expect(styleOf(node).alignSelf ?? 'auto').toBe('auto');
  return leastSize(box);
}

const isTab = (node: Node) => String(node.props.testID).startsWith('tab-');

const MARGINS = ['margin', 'marginVertical', 'marginHorizontal', 'marginTop', 'marginBottom'];

/**
 * The views from the control up whose touch area stands out of their parent's box (a negative
 * margin): Android gives a child the touch outside its parent only if the parent does not clip.
 */
function clippedOverhangs(node: Node): string[] {
  const clipped: string[] = [];
  for (let view: Node | null = node; view?.parent; view = view.parent) {
    if (typeof view.type !== 'string') continue;
    const style = styleOf(view) as Record<string, unknown>;
    if (!MARGINS.some((key) => typeof style[key] === 'number' && (style[key] as number) < 0)) {
      continue;
    }
    const overflow = styleOf(hostParent(view)).overflow;
    if (overflow === 'hidden' || overflow === 'scroll') clipped.push(nameOf(view));
  }
  return clipped;
}

interface Row {
  name: string;
  width: number;
  height: number;
  clipped: string[];
}

function measure(): Row[] {
  return controls().map((node) => ({
    name: nameOf(node),
    ...(isTab(node) ? tabSize(node) : isSlider(node) ? sliderSize(node) : leastSize(node)),
    clipped: clippedOverhangs(node),
  }));
}

const short = (rows: Row[]) =>
  rows.filter(
    (row) =>
      row.width < MIN_TOUCH_TARGET || row.height < MIN_TOUCH_TARGET || row.clipped.length > 0,
  );

async function show(component: ComponentType<any>, options: RenderScreenOptions<RootRoute>) {
  renderScreen(component, options);
  passFrames(10);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

describe('touch areas on Android', () => {
  it('are at least 48 each way, drawn as on Android', () => {
    expect(MIN_TOUCH_TARGET).toBe(48);
    expect(Platform.OS).toBe('android');
  });

  it('hold for the retry button, its 38-high pill inside', () => {
    render(<ErrorRetry onRetry={() => {}} />);
    expect(measure()).toEqual([{ name: 'Réessayer', width: 48, height: 48, clipped: [] }]);
    const pill = screen.getByLabelText('Réessayer').children[0] as Node;
    expect(leastSize(pill).height).toBeLessThan(MIN_TOUCH_TARGET);
  });

  // Each screen with the controls that it must hold, so that none goes unchecked.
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
        'LIRE',
        'ARRÊTER',
        'radio-volume-slider',
        'radio-schedule-button',
        'radio-share-button',
        'Événements',
        "Partager l'application",
        'tab-Home',
        'tab-Radio',
        'tab-News',
        'tab-Videos',
        'tab-More',
      ],
    ],
    [
      'Events',
      EventsScreen,
      { route: 'Events', pushedOver: 'MoreMenu' },
      ['Retour', 'Tous', 'À venir', 'Couverts', 'Voir détails'],
    ],
    ['Photos', PhotosScreen, { route: 'Photos', pushedOver: 'MoreMenu' }, ['Retour', 'Tous']],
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
      ['Retour', 'Photos', 'Contact & Publicité'],
    ],
    [
      'the article',
      ArticleDetailScreen,
      { route: 'ArticleDetail', pushedOver: 'Main', params: { article: article(1) } },
      ['Retour', 'Partager'],
    ],
    [
      'the schedule, failed',
      RadioScheduleScreen,
      { route: 'RadioSchedule', pushedOver: 'Main' },
      ['Retour', 'Réessayer'],
    ],
    [
      'the notifications',
      NotificationsScreen,
      { route: 'Notifications', pushedOver: 'Main' },
      ['Retour', 'Notifications'],
    ],
  ])('hold on %s, for every control', async (_scene, component, options, expected) => {
    await show(component, options);
    const found = controls();
    const missing = expected.filter((name) => !found.some((node) => isNamed(node, name)));
    expect(missing).toEqual([]);
    expect(short(measure())).toEqual([]);
  });
});
