import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { RequestOutcome } from './request_outcome';

describe('RequestOutcome retry', () => {
  it('calls the screen’s retry action from the failed panel', async () => {
    const onRetry = jest.fn();
    render(
      <RequestOutcome state={{ status: 'failed', error: new Error('x') }} onRetry={onRetry}>
        {() => <Pressable />}
      </RequestOutcome>,
    );
    fireEvent.press(screen.getByLabelText('Réessayer'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
