import { useEffect, useEffectEvent, useRef, useState } from 'react';

export type RequestState<T> =
  | { readonly status: 'pending' }
  | { readonly status: 'failed'; readonly error: unknown }
  | { readonly status: 'succeeded'; readonly value: T };

/**
 * Asks for the screen's content. It is handed the value shown now, if any: a refresh may keep
 * it when its source cannot be read.
 */
export type Fetcher<T> = (shown: T | undefined) => Promise<T>;

export interface PendingRequest<T> {
  readonly state: RequestState<T>;
  /**
   * Asks again with the fetcher, shown as pending at once (a retry, a chip, a pull on a
   * content screen). Settles when this request does, its failure shown, never rejecting.
   */
  reload(): Promise<void>;
  /** Asks again with the fetcher, the outcome shown staying until the new one settles. */
  refresh(): Promise<void>;
}

export interface PendingRequestOptions {
  /** Whether the first request may start: it starts once, the first time this is true. */
  readonly enabled: boolean;
}

const START_AT_ONCE: PendingRequestOptions = { enabled: true };

/**
 * The screen's one field for its pending request: `fetcher` asks first once `enabled` (at
 * once unless the screen says otherwise), and again on each `reload` or `refresh` (the
 * fetcher of the latest draw). Only the outcome of the request that the field holds now is
 * ever shown: a replaced request, or one that settles after the screen went away, changes
 * nothing.
 */
export function usePendingRequest<T>(
  fetcher: Fetcher<T>,
  { enabled }: PendingRequestOptions = START_AT_ONCE,
): PendingRequest<T> {
  const [state, setState] = useState<RequestState<T>>({ status: 'pending' });
  const current = useRef<Promise<T> | null>(null);
  const mounted = useRef(false);
  const latest = useRef(fetcher);
  const shown = useRef<T | undefined>(undefined);
  // The latest draw's fetcher, and what that draw showed, for when the reader asks again.
  useEffect(() => {
    latest.current = fetcher;
    shown.current = state.status === 'succeeded' ? state.value : undefined;
  });

  const begin = (pendingAtOnce: boolean): Promise<void> => {
    const request = latest.current(shown.current);
    current.current = request;
    if (pendingAtOnce) setState({ status: 'pending' });
    return request.then(
      (value) => {
        if (mounted.current && current.current === request)
          setState({ status: 'succeeded', value });
      },
      (error: unknown) => {
        if (mounted.current && current.current === request) setState({ status: 'failed', error });
      },
    );
  };
  const reload = () => begin(true);
  const refresh = () => begin(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Started by `enabled` alone, whatever else changed since.
  const startFirst = useEffectEvent(() => void reload());
  useEffect(() => {
    if (enabled && current.current === null) startFirst();
  }, [enabled]);

  return { state, reload, refresh };
}
