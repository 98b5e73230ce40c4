import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { passFrames } from '../../jest/frames';
import { renderScreen } from '../../jest/render';
import { useLifecycle } from '../navigation/lifecycle';
import { useMessageBar } from '../widgets/message_bar';
import { usePendingRequest } from '../widgets/pending_request';
import { MainNavigation, TABS } from './main_navigation';
import { SPLASH_DURATION_MS, SplashScreen } from './splash_screen';

const mockMounts: string[] = [];
const mockAlive: string[] = [];
const mockStarts: string[] = [];

// Each tab stands in for its screen: it records its mount, the start of its effects, and the
// start of its loading (through the same hook as the screens, held under the splash as they
// hold it), and keeps a counter of its own.
function mockTab(name: string) {
  return function FakeTab() {
    const underSplash = useLifecycle('underSplash');
    const showMessage = useMessageBar();
    const [count, setCount] = useState(() => {
      mockMounts.push(name);
      return 0;
    });
    useEffect(() => {
      mockAlive.push(name);
    }, []);
    usePendingRequest(
      () => {
        mockStarts.push(name);
        return new Promise<never>(() => {});
      },
      { enabled: !underSplash },
    );
    return (
      <View>
        <Pressable testID={`${name}-bump`} onPress={() => setCount(count + 1)}>
          <Text testID={`${name}-count`}>{count}</Text>
        </Pressable>
        <Pressable testID={`${name}-say`} onPress={() => showMessage(`${name} parle`)} />
      </View>
    );
  };
}

jest.mock('./home_screen', () => ({ HomeScreen: mockTab('home') }));
jest.mock('./radio_screen', () => ({ RadioScreen: mockTab('radio') }));
jest.mock('./news_screen', () => ({ NewsScreen: mockTab('news') }));
jest.mock('./videos_screen', () => ({ VideosScreen: mockTab('videos') }));
jest.mock('./more_menu_screen', () => ({ MoreMenuScreen: mockTab('more') }));

beforeEach(() => {
  mockMounts.length = 0;
  mockAlive.length = 0;
  mockStarts.length = 0;
});

describe('MainNavigation', () => {
  it('has the five tabs in order with their French labels', () => {
    expect(TABS.map((tab) => tab.label)).toEqual([
      'Accueil',
      'Radio',
      'Actualités',
      'Vidéos',
      'Plus',
    ]);
    renderScreen(MainNavigation, { route: 'Main' });
    for (const label of ['Accueil', 'Radio', 'Actualités', 'Vidéos', 'Plus']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
  });

  it('creates all five tab screens at once, without any tab being selected', () => {
    renderScreen(MainNavigation, { route: 'Main' });
    expect([...mockMounts].sort()).toEqual(['home', 'more', 'news', 'radio', 'videos']);
  });

  it('is built under the splash, hidden, and starts loading its tabs only when shown, without building them again', () => {
    jest.useFakeTimers();
    renderScreen(SplashScreen, { route: 'Splash', screens: { Main: MainNavigation } });
    act(() => jest.advanceTimersByTime(SPLASH_DURATION_MS - 1));
    expect([...mockMounts].sort()).toEqual(['home', 'more', 'news', 'radio', 'videos']);
    // The selected tab is alive under the splash, so it is laid out before it is shown; it
    // loads nothing yet, and the others wait for their turn.
    expect(mockAlive).toEqual(['home']);
    expect(mockStarts).toEqual([]);
    expect(screen.queryByTestId('home-count')).toBeNull();

    act(() => jest.advanceTimersByTime(1));
    // The shown tab first, in the hand-over itself; the others after it, in tab order.
    expect(mockStarts).toEqual(['home']);
    expect(screen.getByTestId('home-count')).toBeTruthy();
    passFrames(10);
    expect(mockStarts).toEqual(['home', 'radio', 'news', 'videos', 'more']);
    expect(mockAlive).toEqual(['home', 'radio', 'news', 'videos', 'more']);
    expect(mockMounts).toHaveLength(5);
  });

  it('starts the tabs behind the shown one a frame apart, each in a step of its own', () => {
    jest.useFakeTimers();
    renderScreen(MainNavigation, { route: 'Main' });
    const seen: string[][] = [];
    for (let frame = 0; frame < 12 && mockStarts.length < 5; frame++) {
      passFrames(1);
      seen.push([...mockStarts]);
    }
    expect(seen.at(-1)).toEqual(['home', 'radio', 'news', 'videos', 'more']);
    // No step woke two tabs at once.
    const counts = seen.map((starts) => starts.length);
    counts.forEach((count, i) => expect(count - (counts[i - 1] ?? 1)).toBeLessThanOrEqual(1));
  });

  it('starts a tab at once when it is shown before its turn', () => {
    jest.useFakeTimers();
    renderScreen(MainNavigation, { route: 'Main' });
    expect(mockStarts).toEqual(['home']);
    fireEvent.press(screen.getByTestId('tab-Videos'));
    expect(mockStarts).toEqual(['home', 'videos']);
    expect(screen.getByTestId('videos-count')).toBeTruthy();
    passFrames(10);
    // Its turn later starts nothing twice.
    expect(mockStarts).toEqual(['home', 'videos', 'radio', 'news', 'more']);
  });

  it('stays shown, its tabs running, while a screen is pushed over it', () => {
    jest.useFakeTimers();
    const { navigationRef } = renderScreen(MainNavigation, { route: 'Main' });
    act(() => navigationRef.navigate('MoreMenu'));
    passFrames(10);
    act(() => navigationRef.goBack());
    expect(mockStarts).toHaveLength(5);
    expect(mockMounts).toHaveLength(5);
    expect(screen.getByTestId('home-count')).toBeTruthy();
  });

  it('keeps each tab alive and its state while another tab is shown', () => {
    renderScreen(MainNavigation, { route: 'Main' });
    fireEvent.press(screen.getByTestId('tab-News'));
    fireEvent.press(screen.getByTestId('news-bump'));
    fireEvent.press(screen.getByTestId('news-bump'));

    fireEvent.press(screen.getByTestId('tab-Videos'));
    fireEvent.press(screen.getByTestId('videos-bump'));
    fireEvent.press(screen.getByTestId('tab-News'));

    expect(screen.getByTestId('news-count')).toHaveTextContent('2');
    fireEvent.press(screen.getByTestId('tab-Videos'));
    expect(screen.getByTestId('videos-count')).toHaveTextContent('1');
    expect(mockMounts).toHaveLength(5);
  });

  it('has no tab history: back cannot return to an earlier tab', () => {
    const { navigationRef } = renderScreen(MainNavigation, { route: 'Main' });
    fireEvent.press(screen.getByTestId('tab-Radio'));
    fireEvent.press(screen.getByTestId('tab-More'));
    expect(navigationRef.canGoBack()).toBe(false);
    act(() => navigationRef.goBack());
    expect(navigationRef.getCurrentRoute()?.name).toBe('More');
  });

  it('hides every tab but the shown one from the screen reader, and keeps them alive', () => {
    renderScreen(MainNavigation, { route: 'Main' });
    const hiddenness = () =>
      screen.getAllByTestId('tab-pane', { includeHiddenElements: true }).map((pane) => {
        const name = ['home', 'radio', 'news', 'videos', 'more'].find(
          (tab) =>
            within(pane).queryByTestId(`${tab}-count`, { includeHiddenElements: true }) !== null,
        );
        return [name, pane.props.importantForAccessibility, pane.props.accessibilityElementsHidden];
      });
    expect(hiddenness()).toEqual([
      ['home', 'auto', false],
      ['radio', 'no-hide-descendants', true],
      ['news', 'no-hide-descendants', true],
      ['videos', 'no-hide-descendants', true],
      ['more', 'no-hide-descendants', true],
    ]);

    fireEvent.press(screen.getByTestId('tab-Radio'));
    expect(hiddenness().map(([name, importance]) => [name, importance])).toEqual([
      ['home', 'no-hide-descendants'],
      ['radio', 'auto'],
      ['news', 'no-hide-descendants'],
      ['videos', 'no-hide-descendants'],
      ['more', 'no-hide-descendants'],
    ]);
    expect(mockMounts).toHaveLength(5);
  });

  it('keeps a message above the tab bar while it is in front, at the bottom under a pushed screen', () => {
    const { navigationRef } = renderScreen(MainNavigation, { route: 'Main' });
    // The bar as laid out: taller than the library's first guess, as large text makes it.
    const tabBar = screen.UNSAFE_root.find(
      (node: typeof screen.UNSAFE_root) =>
        typeof node.props.onLayout === 'function' &&
        within(node).queryByTestId('tab-Home') !== null &&
        within(node).queryByTestId('home-count') === null,
    );
    act(() =>
      tabBar.props.onLayout({ nativeEvent: { layout: { x: 0, y: 780, width: 390, height: 64 } } }),
    );
    const barBottom = () =>
      StyleSheet.flatten(
        screen.getByTestId('message-bar', { includeHiddenElements: true }).props.style,
      ).bottom;

    fireEvent.press(screen.getByTestId('home-say'));
    expect(barBottom()).toBe(64 + 8);
    // Another tab in front: still above the bar.
    fireEvent.press(screen.getByTestId('tab-News'));
    expect(barBottom()).toBe(64 + 8);

    act(() => navigationRef.navigate('Contact'));
    expect(barBottom()).toBe(16);
    act(() => navigationRef.goBack());
    expect(barBottom()).toBe(64 + 8);
  });
});
