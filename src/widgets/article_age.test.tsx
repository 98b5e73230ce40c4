import { render, screen } from '@testing-library/react-native';

import { DateTime } from '../models/models';
import { AgeText } from './article_age';

afterEach(() => jest.useRealTimers());

describe('AgeText', () => {
  it('works the phrase out anew on each draw, the time unchanged', () => {
    jest.useFakeTimers({ now: Date.UTC(2024, 2, 5, 9) });
    const time = DateTime.now();
    render(<AgeText time={time} />);
    expect(screen.getByText(/une minute/)).toBeTruthy();

    jest.setSystemTime(Date.UTC(2024, 2, 5, 12));
    screen.rerender(<AgeText time={time} />);
    expect(screen.getByText(/3 heures/)).toBeTruthy();
  });
});
