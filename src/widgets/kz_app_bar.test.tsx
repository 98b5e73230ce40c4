import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../jest/render';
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

  it('shows the two-piece title', () => {
    renderScreen(KZAppBar, { route: 'Main' });
    expect(screen.getByText('KORVANNE')).toBeTruthy();
    expect(screen.getByText('ZUVEK.net')).toBeTruthy();
  });
});
