import { render } from '@testing-library/react-native';

import { TabPane } from './tab_pane.web';

let mockFocused = false;
jest.mock('@react-navigation/native', () => ({ useIsFocused: () => mockFocused }));

/** The pane's reach and drawing as the browser gets them, for each showing in turn. */
function paneAlong(showings: boolean[]) {
  mockFocused = showings[0];
  const view = render(<TabPane>{null}</TabPane>);
  return showings.map((focused) => {
    mockFocused = focused;
    view.rerender(<TabPane>{null}</TabPane>);
    const { inert, style } = view.UNSAFE_root.findByType('div' as never).props;
    return {
      inert: inert === true,
      skipped: style.contentVisibility === 'hidden',
      ownLayer: style.willChange === 'transform',
    };
  });
}

describe('a tab pane on the web', () => {
  it.each([
    ['never shown: inert, drawn under the shown tab', [false, false], [true, false]],
    ['shown: reachable and drawn', [true], [false, false]],
    ['hidden after it was shown: skipped whole', [true, false], [false, true]],
    ['shown again', [true, false, true], [false, false]],
  ])('%s', (_name, showings, [inert, skipped]) => {
    const last = paneAlong(showings).at(-1);
    expect(last).toEqual({ inert, skipped, ownLayer: true });
  });
});
