import { spyOnLinking } from '../../jest/linking';
import { launchUrl } from './url_launcher';

describe('launchUrl', () => {
  const linking = spyOnLinking();

  it('asks first, then opens the very address it asked about', async () => {
    linking.canOpenURL.mockResolvedValue(true);
    await launchUrl('tel:+2250700000000');
    expect(linking.canOpenURL).toHaveBeenCalledWith('tel:+2250700000000');
    expect(linking.openURL).toHaveBeenCalledWith('tel:+2250700000000');
    expect(linking.canOpenURL.mock.invocationCallOrder[0]).toBeLessThan(
      linking.openURL.mock.invocationCallOrder[0],
    );
  });

  it.each([
    ['a refusal', () => linking.canOpenURL.mockResolvedValue(false), false],
    ['a failing test', () => linking.canOpenURL.mockRejectedValue(new Error('no activity')), false],
    [
      'a failing open',
      () => {
        linking.canOpenURL.mockResolvedValue(true);
        linking.openURL.mockRejectedValue(new Error('activity gone'));
      },
      true,
    ],
  ])('stays silent on %s', async (_name, arrange, opened) => {
    arrange();
    await expect(launchUrl('mailto:contact@korvannezuvek.example', 'external')).resolves.toBe(
      undefined,
    );
    expect(linking.openURL).toHaveBeenCalledTimes(opened ? 1 : 0);
  });
});
