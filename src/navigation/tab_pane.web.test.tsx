import { render } from '@testing-library/react-native';

import { TabPane } from './tab_pane.web';

/** The pane's reach and drawing as the browser gets them, for each showing in turn. */
function paneAlong(showings: boolean[]) {
  const pane = (at: number) => <TabPane shown={showings[at]}>{null}</TabPane>;
  const view = render(pane(0));
  return showings.map((_shown, at) => {
    view.rerender(pane(at));
    const { inert, style } = view.UNSAFE_root.findByType('div' as never).props;
    return { inert: inert === true, invisible: style.visibility === 'hidden' };
  });
}

describe('a tab pane on the web', () => {
  it.each([
    ['never shown: inert and invisible', [false], { inert: true, invisible: true }],
    ['shown: reachable and drawn', [true], { inert: false, invisible: false }],
    ['hidden after it was shown', [true, false], { inert: true, invisible: true }],
    ['shown again', [true, false, true], { inert: false, invisible: false }],
  ])('%s', (_name, showings, expected) => {
    expect(paneAlong(showings).at(-1)).toEqual(expected);
  });
});
