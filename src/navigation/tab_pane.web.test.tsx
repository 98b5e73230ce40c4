import { render } from '@testing-library/react-native';

import { TabPane } from './tab_pane.web';

/** The pane's reach and drawing as the browser gets them, for each showing in turn. */
function paneAlong(showings: boolean[]) {
  // What the tab's lifecycle tells the pane: shown now, and shown at least once so far.
  const pane = (at: number) => (
    <TabPane shown={showings[at]} shownOnce={showings.slice(0, at + 1).includes(true)}>
      {null}
    </TabPane>
  );
  const view = render(pane(0));
  return showings.map((_focused, at) => {
    view.rerender(pane(at));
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
