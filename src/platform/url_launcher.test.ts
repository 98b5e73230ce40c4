import { Linking } from 'react-native';

import { launchUrl } from './url_launcher';

describe('launchUrl', () => {
  let canOpenURL: jest.SpyInstance;
  let openURL: jest.SpyInstance;

  beforeEach(() => {
    // React Native's own Linking mock keeps its calls between tests.
    jest.clearAllMocks();
    canOpenURL = jest.spyOn(Linking, 'canOpenURL');
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => jest.restoreAllMocks());

  it('asks first, then opens the very address it asked about', async () => {
    canOpenURL.mockResolvedValue(true);
    await launchUrl('tel:+2250700000000');
    expect(canOpenURL).toHaveBeenCalledWith('tel:+2250700000000');
    expect(openURL).toHaveBeenCalledWith('tel:+2250700000000');
    expect(canOpenURL.mock.invocationCallOrder[0]).toBeLessThan(
      openURL.mock.invocationCallOrder[0],
    );
  });

  it.each([
    ['a refusal', () => canOpenURL.mockResolvedValue(false), false],
    ['a failing test', () => canOpenURL.mockRejectedValue(new Error('no activity')), false],
    [
      'a failing open',
      () => {
        canOpenURL.mockResolvedValue(true);
        openURL.mockRejectedValue(new Error('activity gone'));
      },
      true,
    ],
  ])('stays silent on %s', async (_name, arrange, opened) => {
    arrange();
    await expect(launchUrl('mailto:contact@korvannezuvek.example', 'external')).resolves.toBe(
      undefined,
    );
    expect(openURL).toHaveBeenCalledTimes(opened ? 1 : 0);
  });
});
