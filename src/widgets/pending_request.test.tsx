import { act, render, screen } from '@testing-library/react-native';
import { Activity, useEffect, useRef } from 'react';
import { Text } from 'react-native';

import { deferred } from '../../jest/fixtures';
import { enclosingView } from '../../jest/tree';
import { useChipRequest } from './chip_request';
import { usePendingRequest, type PendingRequest, type RequestState } from './pending_request';
import { isEmptyList, RequestOutcome } from './request_outcome';

// The latest field of the probe, for the test to reload it with the answer it gives next.
const probe: { field?: PendingRequest<string[]>; next: (() => Promise<string[]>)[] } = {
  next: [],
};
const reloadWith = (start: () => Promise<string[]>) => {
  probe.next.push(start);
  return probe.field!.reload();
};

function Probe({ start }: { start: () => Promise<string[]> }) {
  const field = usePendingRequest(() => (probe.next.shift() ?? start)());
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

  it('starts nothing until the screen enables it, then starts once', async () => {
    const start = jest.fn(async () => ['a']);
    function Held({ enabled }: { enabled: boolean }) {
      const field = usePendingRequest(start, { enabled });
      return <Text testID="status">{field.state.status}</Text>;
    }
    const { rerender } = render(<Held enabled={false} />);
    await act(async () => {});
    expect(start).not.toHaveBeenCalled();
    rerender(<Held enabled />);
    rerender(<Held enabled={false} />);
    rerender(<Held enabled />);
    expect(await screen.findByText('succeeded')).toBeTruthy();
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

  it('centres the progress indicator, named in French, and then the empty text', async () => {
    const centred = {
      flex: 1,
      justifyContent: 'center',
      alignItems: 'center',
      padding: 16,
    } as const;
    const answer = deferred<string[]>();
    render(<Probe start={() => answer.promise} />);
    expect(enclosingView(screen.getByLabelText('Chargement en cours'))).toHaveStyle(centred);

    await act(async () => answer.resolve([]));
    const empty = screen.getByText('Vide.');
    expect(empty).toHaveStyle({ textAlign: 'center' });
    expect(enclosingView(empty)).toHaveStyle(centred);
  });

  it('shows only the outcome of the request it holds now', async () => {
    const first = deferred<string[]>();
    const second = deferred<string[]>();
    render(<Probe start={async () => ['initial']} />);
    await screen.findByText('initial');

    act(() => void reloadWith(() => first.promise));
    act(() => void reloadWith(() => second.promise));
    expect(screen.getByTestId('progress')).toBeTruthy();

    await act(async () => second.resolve(['second']));
    await act(async () => first.resolve(['first']));
    expect(screen.getByTestId('value')).toHaveTextContent('second');

    const third = deferred<string[]>();
    act(() => void reloadWith(() => third.promise));
    await act(async () => first.reject(new Error('late')));
    expect(screen.getByTestId('progress')).toBeTruthy();
  });

  it('hands its caller a promise that settles with the new request, failure included, never rejecting', async () => {
    render(<Probe start={async () => ['x']} />);
    await screen.findByText('x');
    let outcome: Promise<void> | undefined;
    act(() => {
      outcome = reloadWith(async () => Promise.reject(new Error('down')));
    });
    await act(async () => {
      await expect(outcome).resolves.toBeUndefined();
    });
    // Settled once the failure is drawn.
    expect(screen.getByTestId('error-retry')).toBeTruthy();
  });

  it('asks again with the fetcher of its latest draw, handed the value shown', async () => {
    const handed: (string[] | undefined)[] = [];
    function Asker({ answer }: { answer: string }) {
      const field = usePendingRequest(async (shown?: string[]) => {
        handed.push(shown);
        return [answer];
      });
      useEffect(() => {
        probe.field = field;
      });
      return <Text testID="value">{field.state.status === 'succeeded' && field.state.value}</Text>;
    }
    const { rerender } = render(<Asker answer="a" />);
    await screen.findByText('a');
    rerender(<Asker answer="b" />);
    await act(() => probe.field!.refresh());
    expect(screen.getByTestId('value')).toHaveTextContent('b');
    await act(() => probe.field!.reload());
    expect(handed).toEqual([undefined, ['a'], ['b']]);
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

// The three ways a screen holds a request: its own field replaced (a retry, a pull), a chip
// selection, and a refresh that keeps the outcome shown meanwhile (the notifications).
interface Use {
  /** Draws the outcome; `again` sends the field a new request, the given one. */
  Probe(props: { first: () => Promise<string>; take: (again: Again) => void }): React.ReactNode;
  /** What is drawn while the field's new request is on its way. */
  whilePending: string;
}
type Again = (request: Promise<string>) => void;

const drawn = (state: RequestState<string>) =>
  state.status === 'succeeded' ? state.value : state.status;

/** A screen's own field, asked again through `send`, its fetcher giving each new request. */
function fieldProbe(send: 'reload' | 'refresh'): Use['Probe'] {
  return function FieldProbe({ first, take }) {
    const asked = useRef<Promise<string>[]>([]);
    const field = usePendingRequest(() => asked.current.shift() ?? first());
    take((request) => {
      asked.current.push(request);
      void field[send]();
    });
    return <Text testID="drawn">{drawn(field.state)}</Text>;
  };
}

const USES: [string, Use][] = [
  ['a replaced request', { Probe: fieldProbe('reload'), whilePending: 'pending' }],
  [
    'a chip selection',
    {
      Probe({ first, take }) {
        const asked = useRef<Promise<string>[]>([]);
        const chips = useChipRequest(['A', 'B'], () => asked.current.shift() ?? first());
        take((request) => {
          asked.current.push(request);
          chips.select('B');
        });
        return <Text testID="drawn">{drawn(chips.state)}</Text>;
      },
      whilePending: 'pending',
    },
  ],
  ['a refresh that keeps what is shown', { Probe: fieldProbe('refresh'), whilePending: 'initial' }],
];

describe.each(USES)('the outcome shown, for %s', (_use, { Probe: UseProbe, whilePending }) => {
  let again: Again = () => {};
  const take = (next: Again) => {
    again = next;
  };
  const shown = () => screen.getByTestId('drawn').props.children;

  async function shownAfter(steps: (older: Deferred, newer: Deferred) => Promise<void>) {
    render(<UseProbe first={async () => 'initial'} take={take} />);
    await screen.findByText('initial');
    const older = deferred<string>();
    const newer = deferred<string>();
    act(() => again(older.promise));
    act(() => again(newer.promise));
    await steps(older, newer);
    return shown();
  }

  it.each<[string, (older: Deferred, newer: Deferred) => Promise<void>, () => string]>([
    [
      'the newer answer, not an older one that comes after it',
      async (older, newer) => {
        await act(async () => newer.resolve('newer'));
        await act(async () => older.resolve('older'));
      },
      () => 'newer',
    ],
    [
      'the newer answer, not an older failure that comes after it',
      async (older, newer) => {
        await act(async () => newer.resolve('newer'));
        await act(async () => older.reject(new Error('late')));
      },
      () => 'newer',
    ],
    [
      'nothing of an older answer while the newer is on its way',
      async (older) => {
        await act(async () => older.resolve('older'));
      },
      () => whilePending,
    ],
    [
      'the newer failure, not an older answer that comes after it',
      async (older, newer) => {
        await act(async () => newer.reject(new Error('down')));
        await act(async () => older.resolve('older'));
      },
      () => 'failed',
    ],
  ])('is %s', async (_case, steps, expected) => {
    expect(await shownAfter(steps)).toBe(expected());
  });
});

type Deferred = ReturnType<typeof deferred<string>>;
