/** How long a picture that has arrived takes to fade in, on every platform. */
export const PICTURE_FADE_MS = 250;
