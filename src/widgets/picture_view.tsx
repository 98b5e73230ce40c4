// Not compiled: drawn in every row and again only with new props, where a cache only misses.
'use no memo';

import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { decorativePicture } from './decorative';
import { PICTURE_FADE_MS, type PictureViewProps } from './picture_common';

const FADE_IN = { duration: PICTURE_FADE_MS, effect: 'cross-dissolve' } as const;

/** The picture itself, covering its box: disk-cached, faded in, decoration. */
export function PictureView({ uri, headers, onLoad, onError, testID }: PictureViewProps) {
  return (
    <Image
      source={{ uri, headers }}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      cachePolicy="disk"
      transition={FADE_IN}
      onLoad={onLoad}
      onError={onError}
      {...decorativePicture}
      testID={testID}
    />
  );
}
