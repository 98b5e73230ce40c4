import { render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { enclosingView } from '../../jest/tree';
import { restoreWindow, setWindow } from '../../jest/window';
import { BadgeCard } from './badge_card';

function renderCard() {
  render(
    <BadgeCard
      icon="notifications"
      title="Alerte météo sur le littoral"
      titleWeight="700"
      subtitle="Fortes pluies attendues toute la nuit."
      trailing={<Text testID="age">il y a 5 minutes</Text>}
      testID="card"
      titleTestID="title"
    />,
  );
}

/** Whether the end sits in the column of the two lines, or beside it. */
function trailingPlace() {
  const column = enclosingView(screen.getByTestId('title'));
  return within(column).queryByTestId('age') ? 'under the lines' : 'beside the lines';
}

afterEach(restoreWindow);

describe('BadgeCard', () => {
  it.each([
    ['390 wide at font scale 1', 'beside the lines', 390, 1],
    ['390 wide at font scale 1.3', 'under the lines', 390, 1.3],
    ['390 wide at font scale 2', 'under the lines', 390, 2],
    ['a page zoomed to 200 % (206 wide)', 'under the lines', 206, 1],
  ])('%s: the end is %s', (_case, place, width, fontScale) => {
    setWindow({ width, fontScale });
    renderCard();
    expect(trailingPlace()).toBe(place);
    expect(screen.getAllByTestId('age')).toHaveLength(1);
    // The end still comes last, after the two lines.
    expect(screen.getByTestId('card')).toHaveTextContent(
      /littoralFortes pluies attendues toute la nuit\.il y a 5 minutes$/,
    );
  });
});
