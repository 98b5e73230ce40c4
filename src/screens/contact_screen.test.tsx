import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { spyOnLinking } from '../../jest/linking';
import { renderScreen } from '../../jest/render';
import { settings } from '../config/settings';
import { ContactScreen } from './contact_screen';

const linking = spyOnLinking();

const renderContact = () => renderScreen(ContactScreen, { route: 'Contact', pushedOver: 'Main' });

/** Presses a row and lets the launcher's two steps run. */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

describe('ContactScreen', () => {
  it('shows the two cards with their fixed texts, in order', () => {
    renderContact();
    expect(screen.getByText('Contact & Publicité')).toBeTruthy();
    const contact = within(screen.getByTestId('contact-card'));
    expect(contact.getByText('Contactez-nous')).toBeTruthy();
    expect(contact.getByText(settings.phoneDisplay)).toBeTruthy();
    expect(contact.getByText(settings.contactEmail)).toBeTruthy();
    expect(contact.getByText("Abidjan - Côte d'Ivoire")).toBeTruthy();
    const advertising = within(screen.getByTestId('advertising-card'));
    expect(advertising.getByText('Publicité & Partenariat')).toBeTruthy();
    expect(
      advertising.getByText('Faites la promotion de votre marque sur Korvanne Zuvek.net !'),
    ).toBeTruthy();
    expect(advertising.getByText('Nous contacter')).toBeTruthy();
  });

  it.each([
    ['telephone', 'contact-phone', `tel:${settings.phoneDial}`],
    ['e-mail', 'contact-email', `mailto:${settings.contactEmail}`],
  ])('the %s row asks the launcher, then opens exactly %s', async (_row, testID, address) => {
    renderContact();
    await press(testID);
    expect(linking.canOpenURL).toHaveBeenCalledWith(address);
    expect(linking.openURL).toHaveBeenCalledTimes(1);
    expect(linking.openURL).toHaveBeenCalledWith(address);
  });

  it('dials the dialable form, not the displayed one', async () => {
    renderContact();
    await press('contact-phone');
    expect(linking.openURL.mock.calls[0][0]).toMatch(/^tel:\+\d+$/);
  });

  it.each([
    ['refuses', () => linking.canOpenURL.mockResolvedValue(false)],
    ['fails its test', () => linking.canOpenURL.mockRejectedValue(new Error('no dialler'))],
    ['fails to open', () => linking.openURL.mockRejectedValue(new Error('activity gone'))],
  ])('stays as it was and usable when the launcher %s', async (_case, arrange) => {
    arrange();
    renderContact();
    await press('contact-phone');
    expect(screen.getByTestId('contact-screen')).toBeTruthy();
    expect(screen.getByText(settings.phoneDisplay)).toBeTruthy();
    // Still usable: the other row goes through the launcher again.
    await press('contact-email');
    expect(linking.canOpenURL).toHaveBeenLastCalledWith(`mailto:${settings.contactEmail}`);
  });

  it.each([
    ['the address row', 'contact-address'],
    ['"Nous contacter"', 'contact-button'],
  ])('%s opens nothing and changes nothing', async (_case, testID) => {
    const { navigationRef, toJSON } = renderContact();
    const before = JSON.stringify(toJSON());
    await press(testID);
    expect(linking.canOpenURL).not.toHaveBeenCalled();
    expect(linking.openURL).not.toHaveBeenCalled();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Contact');
    expect(JSON.stringify(toJSON())).toBe(before);
  });

  it('"Nous contacter" is an enabled button', () => {
    renderContact();
    const button = screen.getByRole('button', { name: 'Nous contacter' });
    expect(button.props.accessibilityState?.disabled).toBeFalsy();
  });
});
