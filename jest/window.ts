// The window as a test wants it: a narrower one (a zoomed page) or a larger font scale
// (the system text size). Components that read useWindowDimensions redraw with it.
import { act } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

const initialWindow = Dimensions.get('window');

export function setWindow({ width = initialWindow.width, fontScale = 1 }) {
  act(() => {
    const window = { ...initialWindow, width, fontScale };
    Dimensions.set({ window, screen: window });
  });
}

/** Back to the phone the other tests assume. */
export function restoreWindow() {
  setWindow({ width: initialWindow.width, fontScale: initialWindow.fontScale });
}
