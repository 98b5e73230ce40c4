// What the main navigation and each of its tabs go through, and the hooks that read it.
//
// - `underSplash`: the main navigation is laid out under the splash screen, out of sight; what
//   would fetch something (a request, an icon's font) waits until it is first shown.
// - alive: a tab's effects run (its requests, its player); until then it is built but hidden
//   in an `<Activity>`. The selected tab is alive at once, the others one step at a time.
// - shown: the tab is in front of the reader; `shownOnce`: it has been, at least once.
// - the picture queue: whether a tab's pictures may load now; a hidden tab never shown waits
//   until the pictures of the tabs shown so far have arrived, so they keep the connection.
//   This module is all of it: a picture takes its turn with `usePictureTurn`, a part that has
//   drawn its content says so with `usePartDrawn`, and `HoldPictures` makes pictures wait
//   for another.
//
// `NavigationLifecycle` applies it around the tab navigator, `TabLifecycle` around each tab.
import { useIsFocused, useNavigationState, useRoute } from '@react-navigation/native';
import {
  Activity,
  createContext,
  startTransition,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { Dimensions, Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { TabPane } from './tab_pane';

/** One picture counted until it has arrived: either call ends the count, the second is a no-op. */
interface PictureTicket {
  settled(): void;
  /** Laid out beyond the window: the reader does not wait for it. */
  outOfView(): void;
}

/** Whether the pictures of this part of the screen may load now. */
interface PictureTurn {
  /** Held back: the address is not given to the image view yet. */
  readonly held: boolean;
  /** Given while others wait for these pictures: counts one until it has arrived. */
  readonly track?: () => PictureTicket;
  /**
   * Tells those waiting that this part's content is drawn: if none of its pictures is on its
   * way (a failure, an empty list), they need not wait for it.
   */
  readonly drawn?: () => void;
}

const PICTURES_NOW: PictureTurn = { held: false };
const PICTURES_HELD: PictureTurn = { held: true };

export interface Lifecycle {
  readonly underSplash: boolean;
}

const FACETS: { readonly [Facet in keyof Lifecycle]: React.Context<Lifecycle[Facet]> } = {
  underSplash: createContext(false),
};
// A context of its own: a picture's turn changing redraws the pictures, not every icon.
const Pictures = createContext(PICTURES_NOW);

/** One facet of where this part of the screen stands (outside the main navigation: all go). */
export function useLifecycle<Facet extends keyof Lifecycle>(facet: Facet): Lifecycle[Facet] {
  return useContext(FACETS[facet] as React.Context<Lifecycle[Facet]>);
}

/** One picture's turn, for the view that shows it. */
export interface PictureInQueue {
  /** Its turn has not come: the view gives the image view no address yet. */
  readonly held: boolean;
  /** The picture has arrived or failed: those waiting for it need not any more. */
  settled(): void;
  /** For the box's layout, given only while the picture is counted: is it in the window? */
  readonly onLayout: (() => void) | undefined;
}

/**
 * A picture's turn in the queue. `loads`: it asks for an address (it is not the placeholder);
 * `box`: the view it is drawn in. While others wait, it is counted from its first draw until
 * it has settled, is laid out beyond the window or goes away.
 */
export function usePictureTurn(loads: boolean, box: RefObject<View | null>): PictureInQueue {
  // Not compiled: every picture calls it and draws again only with new props.
  'use no memo';
  const { held, track } = useContext(Pictures);
  const ticket = useRef<PictureTicket | null>(null);
  const counted = track !== undefined && loads;
  useEffect(() => {
    if (!counted || !track) return;
    const mine = track();
    ticket.current = mine;
    return () => {
      ticket.current = null;
      mine.settled();
    };
  }, [counted, track]);
  const onLayout = () => {
    const mine = ticket.current;
    if (!mine) return;
    box.current?.measureInWindow((x, y, width, height) => {
      const window = Dimensions.get('window');
      if (y >= window.height || x >= window.width || y + height <= 0 || x + width <= 0) {
        mine.outOfView();
      }
    });
  };
  return {
    held,
    settled: () => ticket.current?.settled(),
    onLayout: counted ? onLayout : undefined,
  };
}

/**
 * Tells the queue that this part's content is drawn, once `drawn` is true: if none of its
 * pictures is on its way (a failure, an empty answer), the hidden tabs need not wait for it.
 * Called by the component above the content, whose effects run after the content's own: its
 * pictures have been counted by then.
 */
export function usePartDrawn(drawn: boolean) {
  const { drawn: tell } = useContext(Pictures);
  useEffect(() => {
    if (drawn) tell?.();
  }, [drawn, tell]);
}

/** Holds this part's pictures back as well while `held` (another picture goes first). */
export function HoldPictures({ held, children }: { held: boolean; children: ReactNode }) {
  const outer = useContext(Pictures);
  const turn = held ? { ...outer, held: true } : outer;
  return <Pictures.Provider value={turn}>{children}</Pictures.Provider>;
}

/** True from the first time this screen is focused on, for good. */
function useShownOnce(shown: boolean): boolean {
  const [once, setOnce] = useState(shown);
  // Set during render, so that the first shown render already sees it.
  if (shown && !once) setOnce(true);
  return once;
}

/** How many tabs, in tab order, may be brought to life whether shown or not. */
const RevealedCount = createContext(Number.POSITIVE_INFINITY);

interface PictureQueue {
  readonly open: boolean;
  readonly track: () => PictureTicket;
  readonly drawn: () => void;
}

const QueueContext = createContext<PictureQueue | null>(null);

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

/** Counts the pictures on their way: `opened` when the last arrives, or a part drawn has none. */
function pictureCounter(opened: () => void): Pick<PictureQueue, 'track' | 'drawn'> {
  let pending = 0;
  return {
    drawn: () => {
      if (pending === 0) opened();
    },
    track: () => {
      pending += 1;
      let counted = true;
      const done = () => {
        if (!counted) return;
        counted = false;
        pending -= 1;
        if (pending === 0) opened();
      };
      return { settled: done, outOfView: done };
    },
  };
}

/**
 * Around the tab navigator. Under the splash screen it is laid out, so that showing it costs
 * no layout of its own, but out of sight and out of reach (of screen readers, and of the
 * browser's own search and hit testing), and its tabs start nothing.
 *
 * Once shown, the tabs come to life one at a time: the shown tab with the navigation itself,
 * then each tab behind it in a step of its own after the previous step's frame, so that the
 * shown tab's first frame, and its content, never wait behind the other tabs' work.
 *
 * Pictures of the tabs shown so far go first: a hidden tab's pictures wait until every picture
 * in view of those tabs has arrived (or failed), or until that tab is shown; then nothing waits.
 */
export function NavigationLifecycle({ count, children }: { count: number; children: ReactNode }) {
  const shownOnce = useShownOnce(useIsFocused());

  const [revealed, setRevealed] = useState(0);
  useEffect(() => {
    if (!shownOnce || revealed >= count) return;
    // A transition, so that an answer for the shown tab is drawn before the next tab wakes.
    return afterNextFrame(() => startTransition(() => setRevealed((n) => n + 1)));
  }, [shownOnce, revealed, count]);

  const [open, setOpen] = useState(false);
  // Made once, not left to the compiler: a picture takes a new ticket whenever `track`
  // changes, so a new function would let the count drop to nothing on the way.
  const [counter] = useState(() => pictureCounter(() => setOpen(true)));
  const queue = { open, ...counter };

  return (
    <View
      style={[styles.fill, !shownOnce && styles.underSplash]}
      importantForAccessibility={shownOnce ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!shownOnce}
    >
      <FACETS.underSplash.Provider value={!shownOnce}>
        <RevealedCount.Provider value={revealed}>
          <QueueContext.Provider value={queue}>{children}</QueueContext.Provider>
        </RevealedCount.Provider>
      </FACETS.underSplash.Provider>
    </View>
  );
}

/**
 * Around one tab: built at once, but hidden and without its effects until the tab is selected
 * or its step comes, then alive for good. The selected tab is alive under the splash screen
 * already, so that it is laid out before it is shown; what it loads waits for the hand-over.
 * Its pictures are held while it is hidden and was never shown, counted once it is shown.
 */
export function TabLifecycle({ index, children }: { index: number; children: ReactNode }) {
  const shown = useIsFocused();
  const shownOnce = useShownOnce(shown);

  const routeKey = useRoute().key;
  const selected = useNavigationState((state) => state.routes[state.index]?.key === routeKey);
  const revealed = useContext(RevealedCount);
  const [alive, setAlive] = useState(false);
  // Set while rendering, so the first render that finds the tab selected already has it alive.
  if (!alive && (selected || index < revealed)) setAlive(true);

  const queue = useContext(QueueContext);
  let pictures: PictureTurn;
  if (queue === null || queue.open) pictures = PICTURES_NOW;
  else if (!shownOnce) pictures = PICTURES_HELD;
  else pictures = { held: false, track: queue.track, drawn: queue.drawn };

  return (
    <TabPane shown={shown} shownOnce={shownOnce}>
      <Activity mode={alive ? 'visible' : 'hidden'}>
        <Pictures.Provider value={pictures}>{children}</Pictures.Provider>
      </Activity>
    </TabPane>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The splash screen covers it on the phone; the page must not show it through either.
  underSplash: Platform.select<ViewStyle>({
    web: { visibility: 'hidden' } as ViewStyle,
    default: {},
  }),
});
