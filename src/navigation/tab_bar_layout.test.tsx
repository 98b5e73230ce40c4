import { renderHook, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderScreen } from '../../jest/render';
import { restoreWindow, setWindow } from '../../jest/window';
import { MainNavigation, TABS } from '../screens/main_navigation';
import { tabBarFit, useTabBarLayout } from './tab_bar_layout';

jest.mock('../screens/home_screen', () => ({ HomeScreen: () => null }));
jest.mock('../screens/radio_screen', () => ({ RadioScreen: () => null }));
jest.mock('../screens/news_screen', () => ({ NewsScreen: () => null }));
jest.mock('../screens/videos_screen', () => ({ VideosScreen: () => null }));
jest.mock('../screens/more_menu_screen', () => ({ MoreMenuScreen: () => null }));

const LABELS = TABS.map((tab) => tab.label);

afterEach(restoreWindow);

describe('tabBarFit', () => {
  it.each([
    ['a 390-wide phone at font scale 1', 390, 1, true, undefined],
    ['a 360-wide phone at font scale 1', 360, 1, true, undefined],
    ['a 390-wide phone at font scale 1.3', 390, 1.3, false, 53],
    ['a 390-wide phone at font scale 2', 390, 2, false, 62],
    ['a page zoomed to 200 % (206 wide)', 206, 1, false, undefined],
  ])('%s', (_case, width, fontScale, equalWidths, height) => {
    expect(tabBarFit(width, fontScale, LABELS)).toEqual({ equalWidths, height });
  });
});

describe('the bottom bar under large text', () => {
  const tabButton = () => StyleSheet.flatten(screen.getByTestId('tab-News').props.style);
  const label = () => screen.getByText('Actualités');
  /** The height of the bar that holds the tab list. */
  const barHeight = () => {
    let node = screen.UNSAFE_getAllByProps({ role: 'tablist' })[0].parent;
    while (node && StyleSheet.flatten(node.props.style)?.height === undefined) node = node.parent;
    return StyleSheet.flatten(node?.props.style)?.height;
  };

  it('keeps the fixed layout of equal items at font scale 1', () => {
    setWindow({ width: 390, fontScale: 1 });
    renderScreen(MainNavigation, { route: 'Main' });
    expect(tabButton()).toMatchObject({ padding: 5 });
    expect(tabButton().paddingHorizontal).toBeUndefined();
    expect(barHeight()).toBe(49);
  });

  it('at font scale 2, lets each label take the width it needs, uncut, in a taller bar', () => {
    setWindow({ width: 390, fontScale: 2 });
    renderScreen(MainNavigation, { route: 'Main' });
    expect(tabButton()).toMatchObject({ paddingHorizontal: 1 });
    // One line, scaled with the system text size: never a smaller font.
    expect(label().props.allowFontScaling).not.toBe(false);
    expect(barHeight()).toBe(62);
  });
});

describe('the bar options', () => {
  const BAR = { backgroundColor: 'white' };

  it('stay the same object from one drawing to the next, so the navigator keeps its tabs', () => {
    setWindow({ width: 390, fontScale: 1 });
    const { result, rerender } = renderHook(() => useTabBarLayout(LABELS, BAR));
    const first = result.current;
    rerender({});
    expect(result.current).toBe(first);
  });

  it('change when the text size changes the bar', () => {
    setWindow({ width: 390, fontScale: 1 });
    const { result } = renderHook(() => useTabBarLayout(LABELS, BAR));
    const first = result.current;
    setWindow({ width: 390, fontScale: 2 });
    expect(result.current).not.toBe(first);
    expect(result.current.tabBarButton).toBeDefined();
  });
});
