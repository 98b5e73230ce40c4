import { fireEvent, screen } from '@testing-library/react-native';
import { Share } from 'react-native';

import { renderScreen } from '../../jest/render';
import { settings } from '../config/settings';
import { palette } from '../theme/app_theme';
import { MoreMenuScreen } from './more_menu_screen';

const ROWS = [
  'Événements',
  'Photos',
  'Contact & Publicité',
  'Notifications',
  "Partager l'application",
];

afterEach(() => jest.restoreAllMocks());

describe('MoreMenuScreen', () => {
  it.each([
    ['on the tab', undefined],
    ['as a pushed copy', 'Main' as const],
  ])('shows the five rows in order %s', (_case, pushedOver) => {
    renderScreen(MoreMenuScreen, { route: 'MoreMenu', pushedOver });
    const rows = screen.getAllByTestId(/^menu-entry-/).map((row) => row.props.accessibilityLabel);
    expect(rows).toEqual(ROWS);
    expect(screen.getByText('Plus')).toBeTruthy();
  });

  it('ends each row with a chevron in the default icon colour', () => {
    renderScreen(MoreMenuScreen, { route: 'MoreMenu' });
    const chevrons = screen.UNSAFE_getAllByProps({ name: 'chevron-right' });
    expect(chevrons.map((chevron) => chevron.props.color)).toEqual(
      Array(5).fill(palette.defaultIcon),
    );
    expect(palette.defaultIcon).not.toBe(palette.greyText);
  });

  it.each([
    ['Événements', 'Events'],
    ['Photos', 'Photos'],
    ['Contact & Publicité', 'Contact'],
    ['Notifications', 'Notifications'],
  ])('"%s" pushes its screen over the menu', (title, route) => {
    const { navigationRef } = renderScreen(MoreMenuScreen, {
      route: 'MoreMenu',
      pushedOver: 'Main',
    });
    fireEvent.press(screen.getByTestId(`menu-entry-${title}`));
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual([
      'Main',
      'MoreMenu',
      route,
    ]);
  });

  it('shares the app text with the web-site address and stays unchanged when dismissed', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'dismissedAction' });
    renderScreen(MoreMenuScreen, { route: 'MoreMenu' });
    fireEvent.press(screen.getByLabelText("Partager l'application"));
    expect(share).toHaveBeenCalledWith({
      message: `Découvrez Korvanne Zuvek.net ! ${settings.websiteUrl}`,
    });
    expect(screen.getAllByTestId(/^menu-entry-/)).toHaveLength(5);
  });

  it('ignores a share sheet that cannot be shown', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('unavailable'));
    renderScreen(MoreMenuScreen, { route: 'MoreMenu' });
    fireEvent.press(screen.getByLabelText("Partager l'application"));
    await Promise.resolve();
    expect(screen.getAllByTestId(/^menu-entry-/)).toHaveLength(5);
  });
});
