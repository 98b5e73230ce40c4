// Not compiled: drawn in every row and again only with new props, where a cache only misses.
'use no memo';

import { useEffect, useEffectEvent, useRef, useState } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { usePictureTurn } from '../navigation/lifecycle';
import { isWebAddress } from '../text/web_address';
import { LogoFallback } from './logo_fallback';
import { PictureView } from './picture_view';

/** Sent with every picture download. Browsers forbid setting them, so only native sends them. */
export const IMAGE_REQUEST_HEADERS = {
  'User-Agent':
    'Mozilla/5.0 (Linux; Android 13; Mobile) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  Accept: 'image/avif,image/webp,image/apng,image/*,*/*;q=0.8',
} as const;

const headers = Platform.select<Record<string, string> | undefined>({
  web: undefined,
  default: IMAGE_REQUEST_HEADERS,
});

export interface NetworkImageProps {
  uri: string;
  /** The box: its size, corners and placement. The picture covers it. */
  style?: StyleProp<ViewStyle>;
  /** Size of the logo placeholder for a picture that cannot be loaded. */
  fallbackWidth?: DimensionValue;
  fallbackHeight?: DimensionValue;
  /** Called once the picture has arrived, failed, or been replaced by the placeholder. */
  onSettled?: () => void;
  testID?: string;
}

/**
 * Every picture shown from an address: disk-cached, scaled to cover its box, empty while it
 * loads, faded in, and replaced by the logo placeholder when it cannot be loaded. Pictures
 * stand beside their titles, so they are decoration for screen readers. A picture whose turn
 * has not come (a hidden tab's, or one held for another: `usePictureTurn`) keeps its box
 * empty and asks for nothing until it comes.
 */
export function NetworkImage(props: NetworkImageProps) {
  // Keyed by address, so a new address gets a fresh try after an earlier failure.
  return <NetworkImageBox key={props.uri} {...props} />;
}

function NetworkImageBox({
  uri,
  style,
  fallbackWidth,
  fallbackHeight,
  onSettled,
  testID,
}: NetworkImageProps) {
  const [failed, setFailed] = useState(false);
  // An empty address, or one that is not http(s), is a picture that cannot be loaded.
  const placeholderShown = !isWebAddress(uri);
  const showFallback = failed || placeholderShown;
  const box = useRef<View>(null);
  const { held, settled, onLayout } = usePictureTurn(!showFallback, box);
  const settle = () => {
    settled();
    onSettled?.();
  };
  // Once for the address: a new callback is not a new picture.
  const placeholderSettled = useEffectEvent(() => onSettled?.());
  useEffect(() => {
    if (placeholderShown) placeholderSettled();
  }, [placeholderShown]);
  return (
    <View ref={box} style={[styles.box, style]} testID={testID} onLayout={onLayout}>
      {showFallback ? (
        <LogoFallback width={fallbackWidth} height={fallbackHeight} />
      ) : held ? null : (
        <PictureView
          uri={uri}
          headers={headers}
          onLoad={settle}
          onError={() => {
            settle();
            setFailed(true);
          }}
          testID={testID ? `${testID}-picture` : undefined}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
