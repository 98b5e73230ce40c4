import { act, screen } from '@testing-library/react-native';

import { renderScreen } from '../../jest/render';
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
