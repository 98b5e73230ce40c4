import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import {
  PICTURES_NOW,
  PictureTurnContext,
  type PictureTicket,
  type PictureTurn,
} from '../widgets/picture_turn';
import { useFocusedOnce } from './focused_once';

interface Queue {
  readonly open: boolean;
  readonly track: () => PictureTicket;
  readonly openNow: () => void;
}

const QueueContext = createContext<Queue | null>(null);
const HELD: PictureTurn = { held: true };

/**
 * The shown tab's pictures first: on a slow network, the hidden tabs' pictures would share
 * the connection with the ones the reader is looking at. A hidden tab's pictures wait until
 * every picture in view of the tabs shown so far has arrived (or failed), or until that tab
 * is shown; then nothing waits any more.
 */
export function ShownTabPicturesFirst({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState(false);
  const pending = useRef(0);
  const openNow = useCallback(() => setOpen(true), []);
  const track = useCallback((): PictureTicket => {
    pending.current += 1;
    let counted = true;
    const done = () => {
      if (!counted) return;
      counted = false;
      pending.current -= 1;
      if (pending.current === 0) setOpen(true);
    };
    return { settled: done, outOfView: done };
  }, []);
  const queue = useMemo(() => ({ open, track, openNow }), [open, track, openNow]);
  return <QueueContext.Provider value={queue}>{children}</QueueContext.Provider>;
}

/** One tab's place in the queue: held while hidden and never shown, counted once shown. */
export function TabPictures({ children }: { children: ReactNode }) {
  const queue = useContext(QueueContext);
  const shownOnce = useFocusedOnce();
  const open = queue === null || queue.open;
  const turn = useMemo<PictureTurn>(() => {
    if (open || queue === null) return PICTURES_NOW;
    if (!shownOnce) return HELD;
    return { held: false, track: queue.track, nothingToShow: queue.openNow };
  }, [open, queue, shownOnce]);
  return <PictureTurnContext.Provider value={turn}>{children}</PictureTurnContext.Provider>;
}
