import { useLayoutEffect, useState } from 'react';

/** Runs `step` in a task of its own after the next frame has been drawn. */
export function afterNextFrame(step: () => void): () => void {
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
 * False until the frame that first draws this with `ready` true has been drawn, then true for
 * good: what is drawn first gets a frame of its own, before what waits on this. Asked for
 * from the commit itself, so that it is that very frame, not the one after.
 */
export function useDrawnOnce(ready: boolean): boolean {
  const [drawn, setDrawn] = useState(false);
  useLayoutEffect(() => {
    if (!ready || drawn) return;
    return afterNextFrame(() => setDrawn(true));
  }, [ready, drawn]);
  return drawn;
}
