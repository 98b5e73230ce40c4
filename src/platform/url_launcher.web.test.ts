/** @jest-environment jsdom */
import { launchUrl } from './url_launcher.web';

describe('launchUrl on the web', () => {
  afterEach(() => jest.restoreAllMocks());

  it('opens a new browsing context without a way back into the app', async () => {
    const openSpy = jest.spyOn(window, 'open').mockReturnValue(null);
    await launchUrl('https://www.youtube.com/watch?v=abc', 'external');
    expect(openSpy).toHaveBeenCalledWith(
      'https://www.youtube.com/watch?v=abc',
      '_blank',
      expect.stringContaining('noopener'),
    );
  });

  it('offers nothing for an empty address and stays silent when the browser throws', async () => {
    const openSpy = jest.spyOn(window, 'open').mockImplementation(() => {
      throw new Error('blocked');
    });
    await launchUrl('');
    expect(openSpy).not.toHaveBeenCalled();
    await expect(launchUrl('tel:+2250700000000')).resolves.toBe(undefined);
    expect(openSpy).toHaveBeenCalledTimes(1);
  });
});
