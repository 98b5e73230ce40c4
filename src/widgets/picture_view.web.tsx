// Not compiled: drawn in every row and again only with new props, where a cache only misses.
'use no memo';

import type { CSSProperties, SyntheticEvent } from 'react';

import { PICTURE_FADE_MS, type PictureViewProps } from './picture_common';

// Hidden until it has arrived, then faded in by the browser alone.
const PICTURE: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  opacity: 0,
  transition: `opacity ${PICTURE_FADE_MS}ms linear`,
};

/**
 * The picture in the browser: one <img>, decoded off the frame, loaded as it nears the
 * window, cached by the browser. expo-image's web view puts a wrapper and a fade manager under
 * every picture and draws them again at each step of the fade: in a long list that scrolls,
 * those drawings cost frames. Here the arrival only sets the opacity the fade runs to; React
 * never writes that opacity again (its own value never changes), so nothing is drawn anew.
 */
export function PictureView({ uri, onLoad, onError, testID }: PictureViewProps) {
  const arrived = (event: SyntheticEvent<HTMLImageElement>) => {
    event.currentTarget.style.opacity = '1';
    onLoad();
  };
  return (
    <img
      src={uri}
      alt=""
      aria-hidden
      decoding="async"
      loading="lazy"
      draggable={false}
      style={PICTURE}
      onLoad={arrived}
      onError={onError}
      data-testid={testID}
    />
  );
}
