import { fireEvent, render, screen } from '@testing-library/react-native';

import { REFUSED_ADDRESSES, WEB_ADDRESSES } from '../../jest/addresses';
import { IMAGE_REQUEST_HEADERS, NetworkImage } from './network_image';

// Pictures are decoration: hidden from screen readers, so queries must ask for them.
const HIDDEN_TOO = { includeHiddenElements: true };

describe('NetworkImage', () => {
  it('loads the address with the two request headers, disk-cached, covering its box', () => {
    render(<NetworkImage uri="http://127.0.0.1:1/a.svg" testID="img" />);
    const picture = screen.getByTestId('img-picture', HIDDEN_TOO);
    expect(picture.props.source).toEqual([
      { uri: 'http://127.0.0.1:1/a.svg', headers: IMAGE_REQUEST_HEADERS },
    ]);
    expect(IMAGE_REQUEST_HEADERS).toEqual({
      'User-Agent':
        'Mozilla/5.0 (Linux; Android 13; Mobile) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
      Accept: 'image/avif,image/webp,image/apng,image/*,*/*;q=0.8',
    });
    expect(picture.props).toMatchObject({ contentFit: 'cover', cachePolicy: 'disk' });
    expect(screen.queryByTestId('logo-fallback')).toBeNull();
  });

  it.each(REFUSED_ADDRESSES)(
    'shows the logo placeholder and hands nothing to the image view for %s',
    (_label, uri) => {
      render(<NetworkImage uri={uri} testID="img" fallbackWidth={70} fallbackHeight={70} />);
      expect(screen.getByTestId('logo-fallback')).toHaveStyle({ width: 70, height: 70 });
      expect(screen.queryByTestId('img-picture', HIDDEN_TOO)).toBeNull();
    },
  );

  it.each(WEB_ADDRESSES)('loads an http(s) address written with %s, as sent', (_label, uri) => {
    render(<NetworkImage uri={uri} testID="img" />);
    expect(screen.getByTestId('img-picture', HIDDEN_TOO).props.source).toEqual([
      { uri, headers: IMAGE_REQUEST_HEADERS },
    ]);
    expect(screen.queryByTestId('logo-fallback')).toBeNull();
  });

  it('puts the logo placeholder in place of a picture that fails, and retries a new address', () => {
    const { rerender } = render(
      <NetworkImage uri="http://127.0.0.1:1/bad.svg" testID="img" fallbackHeight={180} />,
    );
    fireEvent(screen.getByTestId('img-picture', HIDDEN_TOO), 'error', {
      nativeEvent: { error: 'not found' },
    });
    expect(screen.getByTestId('logo-fallback')).toHaveStyle({ height: 180 });

    rerender(<NetworkImage uri="http://127.0.0.1:1/good.svg" testID="img" fallbackHeight={180} />);
    expect(screen.getByTestId('img-picture', HIDDEN_TOO)).toBeTruthy();
  });

  it('is decoration: no name, never focused, hidden from screen readers', () => {
    render(<NetworkImage uri="http://127.0.0.1:1/a.svg" testID="img" />);
    expect(screen.queryByTestId('img-picture')).toBeNull();
    expect(screen.getByTestId('img-picture', HIDDEN_TOO).props).toMatchObject({
      accessible: false,
      accessibilityLabel: '',
      importantForAccessibility: 'no-hide-descendants',
    });
  });

  it('hides the logo placeholder’s picture too', () => {
    render(<NetworkImage uri="" testID="img" />);
    const logo = screen.getByTestId('logo-fallback').children[0] as { props: object };
    expect(logo.props).toMatchObject({
      accessible: false,
      accessibilityLabel: '',
      importantForAccessibility: 'no-hide-descendants',
    });
  });
});
