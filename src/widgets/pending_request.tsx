import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useLifecycle } from '../navigation/lifecycle';
import { LOADING_LABEL } from '../text/labels';
import { palette, textRoles } from '../theme/app_theme';
import { ErrorRetry } from './error_retry';
import { ThemedText } from './themed_text';

export type RequestState<T> =
  | { readonly status: 'pending' }
  | { readonly status: 'failed'; readonly error: unknown }
  | { readonly status: 'succeeded'; readonly value: T };

export interface PendingRequest<T> {
  readonly state: RequestState<T>;
  /**
   * Replaces the request in the field with a new one and shows it as pending at once.
   * The returned promise settles with the new request (pull-to-refresh waits for it).
   */
  replace(start: () => Promise<T>): Promise<T>;
  /** Replaces the request in the field with a new one, the outcome shown staying until it settles. */
  refresh(start: () => Promise<T>): Promise<T>;
}

export interface PendingRequestOptions {
  /** Whether the first request may start: it starts once, the first time this is true. */
  readonly enabled: boolean;
}

const START_AT_ONCE: PendingRequestOptions = { enabled: true };

/**
 * The screen's one field for its pending request, the first one started by `start` once
 * `enabled` (at once unless the screen says otherwise). Only the outcome of the request that
 * the field holds now is ever shown: a replaced request, or one that settles after the screen
 * went away, changes nothing.
 */
export function usePendingRequest<T>(
  start: () => Promise<T>,
  { enabled }: PendingRequestOptions = START_AT_ONCE,
): PendingRequest<T> {
  const [state, setState] = useState<RequestState<T>>({ status: 'pending' });
  const current = useRef<Promise<T> | null>(null);
  const mounted = useRef(false);
  const initial = useRef(start);
  const { drawn } = useLifecycle('pictures');
  const settled = state.status !== 'pending';

  const begin = (next: () => Promise<T>, pendingAtOnce: boolean) => {
    const request = next();
    current.current = request;
    if (pendingAtOnce) setState({ status: 'pending' });
    request.then(
      (value) => {
        if (mounted.current && current.current === request)
          setState({ status: 'succeeded', value });
      },
      (error: unknown) => {
        if (mounted.current && current.current === request) setState({ status: 'failed', error });
      },
    );
    return request;
  };
  const replace = (next: () => Promise<T>) => begin(next, true);
  const refresh = (next: () => Promise<T>) => begin(next, false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Started by `enabled` alone, whatever else changed since.
  const startFirst = useEffectEvent(() => replace(initial.current));
  useEffect(() => {
    if (enabled && current.current === null) startFirst();
  }, [enabled]);

  // After the outcome's own pictures have been counted (children's effects run first): a
  // screen that failed, or has no picture on its way, keeps no hidden tab's pictures waiting.
  useEffect(() => {
    if (settled) drawn?.();
  }, [settled, drawn]);

  return { state, replace, refresh };
}

interface RequestOutcomeProps<T> {
  state: RequestState<T>;
  onRetry: () => void;
  /** When given and true for the value, `emptyText` is shown centred instead of the content. */
  isEmpty?: (value: T) => boolean;
  emptyText?: string;
  children: (value: T) => ReactNode;
}

/** Draws the progress indicator, the failed panel, the empty text or the content. */
export function RequestOutcome<T>({
  state,
  onRetry,
  isEmpty,
  emptyText,
  children,
}: RequestOutcomeProps<T>) {
  switch (state.status) {
    case 'pending':
      return <CentredProgress />;
    case 'failed':
      return <ErrorRetry onRetry={onRetry} />;
    case 'succeeded':
      if (isEmpty?.(state.value)) return <CentredText text={emptyText ?? ''} />;
      return <>{children(state.value)}</>;
  }
}

export function CentredProgress() {
  return (
    <View style={styles.centred} testID="progress">
      <ActivityIndicator
        size="large"
        color={palette.brandNavy}
        accessibilityLabel={LOADING_LABEL}
      />
    </View>
  );
}

function CentredText({ text }: { text: string }) {
  return (
    <View style={styles.centred}>
      <ThemedText style={styles.text} testID="empty-text">
        {text}
      </ThemedText>
    </View>
  );
}

/** A missing result counts as an empty list. */
export const isEmptyList = (value: readonly unknown[] | null | undefined) =>
  value == null || value.length === 0;

const styles = StyleSheet.create({
  centred: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 16 },
  text: { ...textRoles.body, color: palette.titleText, textAlign: 'center' },
});
