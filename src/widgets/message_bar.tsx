import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette, textRoles } from '../theme/app_theme';
import { ThemedText } from './themed_text';

/** How long a brief message stays up. */
export const MESSAGE_BAR_DURATION_MS = 4000;
/** The bar's distance from the page's bottom edge, or from the top of a bottom bar. */
const EDGE_GAP = 16;
const BAR_GAP = 8;

type ShowMessage = (text: string) => void;
/** Keeps messages `height` above the bottom until the returned release. */
type Reserve = (height: number) => () => void;

const MessageBarContext = createContext<ShowMessage>(() => {});
const ClearanceContext = createContext<Reserve>(() => () => {});

/**
 * While `height` is a number, brief messages sit above that much of the page's bottom (a
 * bottom bar in front of the reader) instead of covering it; `null` gives the room back.
 */
export function useMessageBarClearance(height: number | null): void {
  const reserve = useContext(ClearanceContext);
  useEffect(() => (height === null ? undefined : reserve(height)), [reserve, height]);
}

/** The highest of the heights held now; one owner's release never drops another's. */
function useClearance(): [clearance: number, reserve: Reserve] {
  const [clearance, setClearance] = useState(0);
  const [reserve] = useState<Reserve>(() => {
    const held = new Map<symbol, number>();
    const update = () => setClearance(Math.max(0, ...held.values()));
    return (height: number) => {
      const owner = Symbol('clearance');
      held.set(owner, height);
      update();
      return () => {
        held.delete(owner);
        update();
      };
    };
  });
  return [clearance, reserve];
}

/**
 * Holds the brief message bar above every page of the app, so a screen that stays alive
 * behind another (the radio) can still report to whatever page is in front.
 */
export function MessageBarProvider({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<{ text: string; key: number } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const insets = useSafeAreaInsets();
  const [clearance, reserve] = useClearance();
  // A bottom bar's height already counts the inset under it.
  const bottom = clearance > 0 ? clearance + BAR_GAP : EDGE_GAP + insets.bottom;

  // Messages wait their turn, each shown for the full duration: a failure that reports
  // twice in a row (the radio's load error, then its play rejection) keeps its first text.
  const queue = useRef<string[]>([]);

  const show: ShowMessage = (text) => {
    queue.current.push(text);
    if (timer.current !== null) return;
    const showNext = () => {
      const upcoming = queue.current.shift();
      if (upcoming === undefined) {
        timer.current = null;
        setMessage(null);
        return;
      }
      setMessage((previous) => ({ text: upcoming, key: (previous?.key ?? 0) + 1 }));
      timer.current = setTimeout(showNext, MESSAGE_BAR_DURATION_MS);
    };
    showNext();
  };

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  return (
    <MessageBarContext.Provider value={show}>
      <ClearanceContext.Provider value={reserve}>
        <View style={styles.root}>
          {children}
          {message ? (
            <View
              key={message.key}
              pointerEvents="none"
              style={[styles.bar, { bottom }]}
              accessibilityLiveRegion="polite"
              accessibilityRole="alert"
              testID="message-bar"
            >
              <ThemedText style={styles.text}>{message.text}</ThemedText>
            </View>
          ) : null}
        </View>
      </ClearanceContext.Provider>
    </MessageBarContext.Provider>
  );
}

export function useMessageBar(): ShowMessage {
  return useContext(MessageBarContext);
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  bar: {
    position: 'absolute',
    left: 12,
    right: 12,
    backgroundColor: palette.snackbarBackground,
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 14,
    elevation: 6,
    shadowColor: palette.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  text: { ...textRoles.body, color: palette.white },
});
