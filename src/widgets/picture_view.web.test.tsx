import { act, render, screen } from '@testing-library/react-native';

import { NetworkImage } from './network_image';
import { PictureView } from './picture_view.web';

// NetworkImage as the browser bundle builds it: with the browser's picture view.
jest.mock('./picture_view', () => jest.requireActual('./picture_view.web'));

const HIDDEN_TOO = { includeHiddenElements: true };

interface ImgProps {
  src: string;
  alt: string;
  style: Record<string, unknown>;
  onLoad: (event: { currentTarget: { style: Record<string, string> } }) => void;
  onError: () => void;
  [attribute: string]: unknown;
}

function drawnImg(view: ReturnType<typeof render>) {
  return view.UNSAFE_root.findByType('img' as never).props as ImgProps;
}

/** The picture's element as the browser has it once drawn. */
const element = () => ({ style: {} as Record<string, string> });

describe('the picture view in the browser', () => {
  it('is one img covering its box, decoration, loaded near the window and decoded off the frame', () => {
    const view = render(
      <PictureView
        uri="http://127.0.0.1:1/a.jpg"
        headers={undefined}
        onLoad={jest.fn()}
        onError={jest.fn()}
        testID="p"
      />,
    );
    const img = drawnImg(view);
    expect(img).toMatchObject({
      src: 'http://127.0.0.1:1/a.jpg',
      alt: '',
      'aria-hidden': true,
      decoding: 'async',
      loading: 'lazy',
      draggable: false,
      'data-testid': 'p',
    });
    expect(img.style).toMatchObject({
      position: 'absolute',
      inset: 0,
      width: '100%',
      height: '100%',
      objectFit: 'cover',
    });
  });

  it('stays hidden until it has arrived, then fades in over 250 ms without drawing again', () => {
    const onLoad = jest.fn();
    let draws = 0;
    const Counted = () => {
      draws += 1;
      return (
        <PictureView
          uri="http://127.0.0.1:1/a.jpg"
          headers={undefined}
          onLoad={onLoad}
          onError={jest.fn()}
          testID={undefined}
        />
      );
    };
    const view = render(<Counted />);
    const img = drawnImg(view);
    expect(img.style).toMatchObject({ opacity: 0, transition: 'opacity 250ms linear' });
    const target = element();
    act(() => img.onLoad({ currentTarget: target }));
    expect(target.style.opacity).toBe('1');
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(draws).toBe(1);
    // The fade runs to the element's own opacity, which React's never overwrites.
    expect(drawnImg(view).style.opacity).toBe(0);
  });

  it('reports a picture that cannot be loaded, and never as arrived', () => {
    const onLoad = jest.fn();
    const onError = jest.fn();
    const view = render(
      <PictureView
        uri="http://127.0.0.1:1/bad.jpg"
        headers={undefined}
        onLoad={onLoad}
        onError={onError}
        testID={undefined}
      />,
    );
    act(() => drawnImg(view).onError());
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onLoad).not.toHaveBeenCalled();
  });
});

describe('NetworkImage in the browser', () => {
  it('settles once the picture has arrived', () => {
    const onSettled = jest.fn();
    const view = render(
      <NetworkImage uri="http://127.0.0.1:1/a.jpg" testID="img" onSettled={onSettled} />,
    );
    act(() => drawnImg(view).onLoad({ currentTarget: element() }));
    expect(onSettled).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('logo-fallback')).toBeNull();
  });

  it('puts the logo placeholder in place of a picture that fails, and retries a new address', () => {
    const onSettled = jest.fn();
    const view = render(
      <NetworkImage uri="http://127.0.0.1:1/bad.jpg" testID="img" onSettled={onSettled} />,
    );
    act(() => drawnImg(view).onError());
    expect(onSettled).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('logo-fallback')).toBeTruthy();
    expect(view.UNSAFE_root.findAllByType('img' as never)).toHaveLength(0);

    view.rerender(<NetworkImage uri="http://127.0.0.1:1/good.jpg" testID="img" />);
    expect(drawnImg(view).src).toBe('http://127.0.0.1:1/good.jpg');
    expect(screen.queryByTestId('logo-fallback', HIDDEN_TOO)).toBeNull();
  });
});
