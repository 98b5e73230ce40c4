import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderScreen } from '../../jest/render';
import { restoreWindow, setWindow } from '../../jest/window';
import { KZAppBar } from './kz_app_bar';

const routeNames = (navigationRef: ReturnType<typeof renderScreen>['navigationRef']) =>
  navigationRef.getRootState()?.routes.map((route) => route.name);

describe('KZAppBar', () => {
  it('shows the menu control where nothing lies below and pushes the more menu', () => {
    const { navigationRef } = renderScreen(KZAppBar, { route: 'Main' });
    expect(screen.queryByLabelText('Retour')).toBeNull();

    fireEvent.press(screen.getByLabelText('Menu'));

    expect(routeNames(navigationRef)).toEqual(['Main', 'MoreMenu']);
  });

  it('shows the back arrow on a pushed screen and pops it', () => {
    const { navigationRef } = renderScreen(KZAppBar, { route: 'Events', pushedOver: 'Main' });
    expect(screen.queryByLabelText('Menu')).toBeNull();

    fireEvent.press(screen.getByLabelText('Retour'));

    expect(routeNames(navigationRef)).toEqual(['Main']);
  });

  it('pushes a new notification history even from the notification history', () => {
    const { navigationRef } = renderScreen(KZAppBar, {
      route: 'Notifications',
      pushedOver: 'Main',
      screens: { Notifications: KZAppBar },
    });

    fireEvent.press(screen.getByLabelText('Notifications'));

    expect(routeNames(navigationRef)).toEqual(['Main', 'Notifications', 'Notifications']);
  });

  it('asks on each draw whether a screen lies below', () => {
    const { navigationRef } = renderScreen(KZAppBar, { route: 'Events', pushedOver: 'Main' });
    expect(screen.getByLabelText('Retour')).toBeTruthy();

    // The same screen, now alone on the stack.
    const events = navigationRef.getCurrentRoute()!;
    act(() =>
      navigationRef.dispatch(
        CommonActions.reset({ index: 0, routes: [{ ...events, params: { alone: true } }] }),
      ),
    );

    expect(screen.queryByLabelText('Retour')).toBeNull();
    expect(screen.getByLabelText('Menu')).toBeTruthy();
  });

  it('shows the two-piece title', () => {
    renderScreen(KZAppBar, { route: 'Main' });
    expect(screen.getByText('KORVANNE')).toBeTruthy();
    expect(screen.getByText('ZUVEK.net')).toBeTruthy();
  });

  describe('on a narrow screen or under large text', () => {
    afterEach(restoreWindow);
    const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
    const titleRow = () =>
      StyleSheet.flatten(screen.UNSAFE_getByProps({ accessibilityRole: 'header' }).props.style);

    it.each([
      ['390 wide at font scale 1', 390, 1, 16],
      ['390 wide at font scale 1.3', 390, 1.3, 16],
      ['390 wide at font scale 2', 390, 2, 4],
      ['a page zoomed to 200 % (206 wide)', 206, 1, 4],
    ])('%s: the title may wrap below the badge and the bar grows', (_case, width, scale, gap) => {
      setWindow({ width, fontScale: scale });
      renderScreen(KZAppBar, { route: 'Main' });
      expect(titleRow()).toMatchObject({ flexDirection: 'row', flexWrap: 'wrap', flexShrink: 1 });
      expect(styleOf('kz-app-bar-title')).toMatchObject({ flex: 1, marginLeft: gap });
      // A minimum, not a fixed height: two lines of title make the bar taller.
      let row = screen.getByTestId('kz-app-bar-title').parent!;
      while (typeof row.type !== 'string') row = row.parent!;
      expect(StyleSheet.flatten(row.props.style)).toMatchObject({ minHeight: 56 });
      expect(StyleSheet.flatten(row.props.style).height).toBeUndefined();
    });
  });
});
