import { useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette, textRoles } from '../theme/app_theme';
import { ChipStrip } from './chip_strip';
import {
  usePendingRequest,
  type PendingRequestOptions,
  type RequestState,
} from './pending_request';
import { isEmptyList, RequestOutcome } from './request_outcome';
import { ThemedText } from './themed_text';

export interface ChipRequest<T> {
  readonly labels: readonly string[];
  /** The chip drawn as selected. */
  readonly selected: string;
  readonly state: RequestState<T>;
  /** Selects the chip and replaces the request with one for it, in one redraw. */
  select(label: string): void;
}

/**
 * A chip selection and the request it drives: the first chip's once `options` let it start
 * (as `usePendingRequest`), and a new request for every tap, the selected chip's included.
 */
export function useChipRequest<T>(
  labels: readonly string[],
  request: (label: string) => Promise<T>,
  options?: PendingRequestOptions,
): ChipRequest<T> {
  const [selected, setSelected] = useState(labels[0]);
  // The chip to ask for: set by a tap before the redraw that shows it selected.
  const asked = useRef(labels[0]);
  const future = usePendingRequest(() => request(asked.current), options);
  const { reload } = future;
  const select = (label: string) => {
    asked.current = label;
    setSelected(label);
    void reload();
  };
  return { labels, selected, state: future.state, select };
}

interface ChipFilteredListProps<T extends readonly unknown[]> {
  heading: string;
  chips: ChipRequest<T>;
  emptyText: string;
  chipsTestID?: string;
  /** Lets the chip row scroll sideways (News) instead of standing still. */
  scrollableChips?: boolean;
  children: (items: T) => ReactNode;
}

/**
 * A heading, a chip row (in place unless told to scroll), a gap of 12, then the request's progress,
 * failure (its retry asks again for the selected chip), empty text or list.
 */
export function ChipFilteredList<T extends readonly unknown[]>({
  heading,
  chips,
  emptyText,
  chipsTestID,
  scrollableChips = false,
  children,
}: ChipFilteredListProps<T>) {
  return (
    <>
      <ThemedText style={styles.heading} accessibilityRole="header">
        {heading}
      </ThemedText>
      <ChipStrip
        labels={chips.labels}
        selected={chips.selected}
        onSelect={chips.select}
        scrollable={scrollableChips}
        testID={chipsTestID}
      />
      <View style={styles.content}>
        <RequestOutcome
          state={chips.state}
          onRetry={() => chips.select(chips.selected)}
          isEmpty={isEmptyList}
          emptyText={emptyText}
        >
          {children}
        </RequestOutcome>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  heading: {
    ...textRoles.heading,
    padding: 16,
    color: palette.titleText,
  },
  content: { flex: 1, marginTop: 12 },
});
