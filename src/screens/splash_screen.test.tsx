import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { passFrames } from '../../jest/frames';
import { renderScreen } from '../../jest/render';
import { ApiService } from '../services/api_service';
import { MainNavigation } from './main_navigation';
import { SPLASH_DURATION_MS, SplashScreen } from './splash_screen';

beforeEach(() => jest.useFakeTimers());

describe('SplashScreen', () => {
  it('shows the logo for two seconds, then is replaced by the main navigation for good', () => {
    const { navigationRef } = renderScreen(SplashScreen, { route: 'Splash' });
    expect(screen.getByTestId('splash-logo')).toBeTruthy();

    act(() => jest.advanceTimersByTime(SPLASH_DURATION_MS - 1));
    expect(screen.queryByTestId('route-Main')).toBeNull();
    expect(screen.getByTestId('splash-screen')).toBeTruthy();

    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('route-Main')).toBeTruthy();
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    // Replaced, not pushed over: back from the main navigation leaves the app.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Main']);
    expect(navigationRef.canGoBack()).toBe(false);
    expect(SPLASH_DURATION_MS).toBe(2000);
  });

  it('lies over the main navigation, which stays out of reach, and leaves it alone when handing over', () => {
    const { navigationRef } = renderScreen(SplashScreen, { route: 'Splash' });
    act(() => jest.advanceTimersByTime(SPLASH_DURATION_MS - 1));
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([
      'Main',
      'Splash',
    ]);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Splash');
    const main = navigationRef.getRootState()?.routes[0].key;
    act(() => jest.advanceTimersByTime(1));
    // The same main navigation, not a new one.
    expect(navigationRef.getRootState()?.routes.map((route) => route.key)).toEqual([main]);
  });

  it('leaves the app on system back during its two seconds, as the only screen would', () => {
    const handlers: Parameters<typeof BackHandler.addEventListener>[1][] = [];
    const subscribe = BackHandler.addEventListener.bind(BackHandler);
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((name, handler) => {
      handlers.push(handler);
      return subscribe(name, handler);
    });
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    // As the platform does: the latest handler first, until one takes the press.
    const pressBack = () =>
      act(() => void [...handlers].reverse().some((handler) => handler(undefined as never)));
    const { navigationRef } = renderScreen(SplashScreen, { route: 'Splash' });
    act(() => jest.advanceTimersByTime(SPLASH_DURATION_MS / 2));

    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Splash');
    expect(screen.getByTestId('splash-screen')).toBeTruthy();

    act(() => jest.advanceTimersByTime(SPLASH_DURATION_MS));
    exitApp.mockClear();
    pressBack();
    // Its handler is gone with it.
    expect(exitApp).not.toHaveBeenCalled();
    jest.restoreAllMocks();
  });

  it('does nothing when its timer fires after it was removed', () => {
    const { navigationRef } = renderScreen(SplashScreen, {
      route: 'Splash',
      pushedOver: 'MoreMenu',
    });
    act(() => navigationRef.goBack());
    expect(screen.queryByTestId('splash-screen')).toBeNull();

    act(() => jest.advanceTimersByTime(SPLASH_DURATION_MS * 2));

    expect(screen.queryByTestId('route-Main')).toBeNull();
    expect(navigationRef.getCurrentRoute()?.name).toBe('MoreMenu');
  });
});

describe('SplashScreen over the real main navigation', () => {
  const requests: string[] = [];

  beforeEach(() => {
    requests.length = 0;
    // Every operation of the client, so that a tab that loads anything is seen.
    const api = ApiService.instance as unknown as Record<string, unknown>;
    const operations = Object.getOwnPropertyNames(Object.getPrototypeOf(api)).filter(
      (name) => name.startsWith('get') && typeof api[name] === 'function',
    );
    for (const name of operations) {
      jest.spyOn(api as never, name as never).mockImplementation((() => {
        requests.push(name);
        return new Promise(() => {});
      }) as never);
    }
  });
  afterEach(() => jest.restoreAllMocks());

  it('has the tabs built under it while no request starts, and starts them when it hands over', () => {
    renderScreen(SplashScreen, { route: 'Splash', screens: { Main: MainNavigation } });

    act(() => jest.advanceTimersByTime(SPLASH_DURATION_MS - 1));
    // Built, hidden under the splash.
    expect(screen.getByTestId('home-screen', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('home-screen')).toBeNull();
    expect(requests).toEqual([]);

    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    // Home's own request goes out in the hand-over, the hidden tabs' right after.
    expect(requests).toEqual(['getArticles']);
    passFrames(10);
    expect(requests).toEqual(expect.arrayContaining(['getArticles', 'getNowPlaying', 'getVideos']));
    expect(requests.filter((name) => name === 'getArticles')).toHaveLength(2);
  });

  it('leaves no way back on the tabs it hands over to: each bar shows the menu control', () => {
    renderScreen(SplashScreen, { route: 'Splash', screens: { Main: MainNavigation } });
    act(() => jest.advanceTimersByTime(SPLASH_DURATION_MS));
    passFrames(10);
    for (const tab of ['Home', 'Radio', 'News', 'Videos', 'More']) {
      fireEvent.press(screen.getByTestId(`tab-${tab}`));
      expect(screen.getByTestId('app-bar-menu')).toBeTruthy();
      expect(screen.queryByTestId('app-bar-back')).toBeNull();
    }
  });
});
