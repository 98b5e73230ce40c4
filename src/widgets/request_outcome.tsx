import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { usePartDrawn } from '../navigation/lifecycle';
import { LOADING_LABEL } from '../text/labels';
import { palette, textRoles } from '../theme/app_theme';
import { ErrorRetry } from './error_retry';
import type { RequestState } from './pending_request';
import { ThemedText } from './themed_text';

interface RequestOutcomeProps<T> {
  state: RequestState<T>;
  onRetry: () => void;
  /** When given and true for the value, `emptyText` is shown centred instead of the content. */
  isEmpty?: (value: T) => boolean;
  emptyText?: string;
  children: (value: T) => ReactNode;
}

/**
 * Draws the progress indicator, the failed panel, the empty text or the content; once one of
 * the last three is drawn, tells the picture queue (a tab whose answer has no picture on its
 * way keeps no hidden tab's pictures waiting).
 */
export function RequestOutcome<T>({
  state,
  onRetry,
  isEmpty,
  emptyText,
  children,
}: RequestOutcomeProps<T>) {
  usePartDrawn(state.status !== 'pending');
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

function CentredProgress() {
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
