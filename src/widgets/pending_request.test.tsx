import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Activity, useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { deferred } from '../../jest/fixtures';
import {
  isEmptyList,
  RequestOutcome,
  usePendingRequest,
  type PendingRequest,
} from './pending_request';

// The latest field of the probe, for the test to replace its request.
const probe: { field?: PendingRequest<string[]> } = {};
const replace = (start: () => Promise<string[]>) => probe.field!.replace(start);

function Probe({ start }: { start: () => Promise<string[]> }) {
  const field = usePendingRequest(start);
  useEffect(() => {
    probe.field = field;
  });
  return (
    <RequestOutcome state={field.state} onRetry={() => {}} isEmpty={isEmptyList} emptyText="Vide.">
      {(items) => <Text testID="value">{items.join(',')}</Text>}
    </RequestOutcome>
  );
}

describe('usePendingRequest', () => {
  it('starts its request once, when the screen is created', async () => {
    const start = jest.fn(async () => ['a']);
    const { rerender } = render(<Probe start={start} />);
    rerender(<Probe start={start} />);
    expect(await screen.findByText('a')).toBeTruthy();
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('starts nothing while rendered hidden, and starts once when shown', async () => {
    const start = jest.fn(async () => ['a']);
    const { rerender } = render(
      <Activity mode="hidden">
        <Probe start={start} />
      </Activity>,
    );
    await act(async () => {});
    // Built (its progress indicator is there, hidden), yet nothing asked.
    expect(screen.getByTestId('progress', { includeHiddenElements: true })).toBeTruthy();
    expect(start).not.toHaveBeenCalled();

    rerender(
      <Activity mode="visible">
        <Probe start={start} />
      </Activity>,
    );
    expect(await screen.findByText('a')).toBeTruthy();
    expect(start).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['progress while pending', () => new Promise<string[]>(() => {}), 'progress'],
    ['the retry panel on failure', async () => Promise.reject(new Error('x')), 'error-retry'],
    ['the empty text for an empty list', async () => [], 'empty-text'],
    ['the empty text for a missing result', async () => null as unknown as string[], 'empty-text'],
    ['the content otherwise', async () => ['a', 'b'], 'value'],
  ])('draws %s', async (_case, start, testID) => {
    render(<Probe start={start} />);
    expect(await screen.findByTestId(testID)).toBeTruthy();
  });

  it('shows only the outcome of the request it holds now', async () => {
    const first = deferred<string[]>();
    const second = deferred<string[]>();
    render(<Probe start={async () => ['initial']} />);
    await screen.findByText('initial');

    act(() => void replace(() => first.promise));
    act(() => void replace(() => second.promise));
    expect(screen.getByTestId('progress')).toBeTruthy();

    await act(async () => second.resolve(['second']));
    await act(async () => first.resolve(['first']));
    expect(screen.getByTestId('value')).toHaveTextContent('second');

    const third = deferred<string[]>();
    act(() => void replace(() => third.promise));
    await act(async () => first.reject(new Error('late')));
    expect(screen.getByTestId('progress')).toBeTruthy();
  });

  it('hands the replacing request back to its caller, failure included', async () => {
    render(<Probe start={async () => ['x']} />);
    await screen.findByText('x');
    let outcome: Promise<string[]> | undefined;
    act(() => {
      outcome = replace(async () => Promise.reject(new Error('down')));
    });
    await act(async () => {
      await expect(outcome).rejects.toThrow('down');
    });
    expect(await screen.findByTestId('error-retry')).toBeTruthy();
  });

  it('changes nothing when the request ends after the screen went away', async () => {
    const late = deferred<string[]>();
    const errors = jest.spyOn(console, 'error');
    const { unmount } = render(<Probe start={() => late.promise} />);
    unmount();
    await act(async () => late.resolve(['late']));
    expect(errors).not.toHaveBeenCalled();
  });
});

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
