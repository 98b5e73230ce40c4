import { useNavigationState, useRoute } from '@react-navigation/native';
import {
  Activity,
  createContext,
  startTransition,
  useContext,
  useEffect,
  useState,
  type ReactNode,
} from 'react';

import { useFocusedOnce } from './focused_once';

/** How many tabs, in tab order, may be brought to life whether shown or not. */
const RevealedCount = createContext(Number.POSITIVE_INFINITY);

/** Runs `step` in a task of its own after the next frame has been drawn. */
function afterNextFrame(step: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(step, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * Brings the tabs to life one at a time: the shown tab with the navigation itself, then each
 * tab behind it in a step of its own after the previous step's frame. Showing every tab in
 * one step kept the shown tab's first frame, and its content, waiting behind the others'.
 */
export function StagedTabs({ count, children }: { count: number; children: ReactNode }) {
  const [revealed, setRevealed] = useState(0);
  // Not before the navigation is first shown: laid out under the splash screen, it waits.
  const shown = useFocusedOnce();
  useEffect(() => {
    if (!shown || revealed >= count) return;
    // A transition, so that an answer for the shown tab is drawn before the next tab wakes.
    return afterNextFrame(() => startTransition(() => setRevealed((n) => n + 1)));
  }, [shown, revealed, count]);
  return <RevealedCount.Provider value={revealed}>{children}</RevealedCount.Provider>;
}

/**
 * One tab's content: built at once, but hidden and without its effects (requests, players)
 * until the tab is selected or its step comes, then alive for good. The selected tab is alive
 * under the splash screen already, so that it is laid out before it is shown; what it loads
 * waits for the hand-over (`usePendingRequest`).
 */
export function TabStage({ index, children }: { index: number; children: ReactNode }) {
  const routeKey = useRoute().key;
  const selected = useNavigationState((state) => state.routes[state.index]?.key === routeKey);
  const revealed = useContext(RevealedCount);
  const [alive, setAlive] = useState(false);
  // Set while rendering, so the first render that finds the tab selected already has it alive.
  if (!alive && (selected || index < revealed)) setAlive(true);
  return <Activity mode={alive ? 'visible' : 'hidden'}>{children}</Activity>;
}
