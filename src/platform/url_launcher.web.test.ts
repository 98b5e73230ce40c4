/** @jest-environment jsdom */
import { launchUrl } from './url_launcher.web';

/** The links followed from the page, as the browser would see them clicked. */
function followedLinks() {
  const followed: { href: string; target: string; inDocument: boolean }[] = [];
  const onClick = (event: MouseEvent) => {
    const link = (event.target as Element).closest('a');
    if (!link) return;
    followed.push({ href: link.href, target: link.target, inDocument: link.isConnected });
    // jsdom does not navigate; a browser would hand the address to the system here.
    event.preventDefault();
  };
  beforeEach(() => {
    followed.length = 0;
    document.addEventListener('click', onClick, true);
  });
  afterEach(() => document.removeEventListener('click', onClick, true));
  return followed;
}

describe('launchUrl on the web', () => {
  const followed = followedLinks();
  let openSpy: jest.SpyInstance;
  beforeEach(() => {
    openSpy = jest.spyOn(window, 'open').mockReturnValue(null);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['https://www.youtube.com/watch?v=abc', 'external'],
    ['http://annonceur.example/offre', 'default'],
  ] as const)(
    'opens %s in a new browsing context without a way back into the app',
    async (address, mode) => {
      await launchUrl(address, mode);
      expect(openSpy).toHaveBeenCalledWith(address, '_blank', expect.stringContaining('noopener'));
      expect(followed).toEqual([]);
    },
  );

  it.each([
    ['tel:+2250700000000', 'tel:+2250700000000'],
    ['mailto:redaction@exemple.ci', 'mailto:redaction@exemple.ci'],
    [
      'mailto:redaction@exemple.ci?subject=Publicit%C3%A9',
      'mailto:redaction@exemple.ci?subject=Publicit%C3%A9',
    ],
    // Schemes are case-insensitive, and the browser trims the spaces around an address.
    [' TEL:+2250700000000', 'tel:+2250700000000'],
    ['MailTo:redaction@exemple.ci', 'mailto:redaction@exemple.ci'],
    ['t\tel:+2250700000000', 'tel:+2250700000000'],
  ])('follows %s from the page itself, opening no tab', async (address, href) => {
    await launchUrl(address);
    expect(openSpy).not.toHaveBeenCalled();
    // The current browsing context, and no link left behind in the page.
    expect(followed).toEqual([{ href, target: '', inDocument: true }]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });

  it('offers nothing for an empty address and stays silent when the browser throws', async () => {
    openSpy.mockImplementation(() => {
      throw new Error('blocked');
    });
    await launchUrl('');
    expect(openSpy).not.toHaveBeenCalled();
    await expect(launchUrl('https://www.youtube.com/watch?v=abc')).resolves.toBe(undefined);
    expect(openSpy).toHaveBeenCalledTimes(1);

    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {
      throw new Error('blocked');
    });
    await expect(launchUrl('tel:+2250700000000')).resolves.toBe(undefined);
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });
});
