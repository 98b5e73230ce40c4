// What both picture view twins share, in a module of its own so that neither imports the other.
/** How long a picture that has arrived takes to fade in, on every platform. */
export const PICTURE_FADE_MS = 250;

/** A picture view's props: the same on every platform. */
export interface PictureViewProps {
  uri: string;
  /** Sent with the download where the platform lets the app set them. */
  headers: Record<string, string> | undefined;
  onLoad: () => void;
  onError: () => void;
  testID: string | undefined;
}
