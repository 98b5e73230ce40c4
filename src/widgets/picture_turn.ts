import { createContext, useContext } from 'react';

/** One picture counted until it has arrived: either call ends the count, the second is a no-op. */
export interface PictureTicket {
  settled(): void;
  /** Laid out beyond the window: the reader does not wait for it. */
  outOfView(): void;
}

/** Whether the pictures of this part of the screen may load now. */
export interface PictureTurn {
  /** Held back: the address is not given to the image view yet. */
  readonly held: boolean;
  /** Given while others wait for these pictures: counts one until it has arrived. */
  readonly track?: () => PictureTicket;
  /** Tells those waiting that this part shows no picture after all (a failure, nothing). */
  readonly nothingToShow?: () => void;
}

export const PICTURES_NOW: PictureTurn = { held: false };

export const PictureTurnContext = createContext<PictureTurn>(PICTURES_NOW);

export function usePictureTurn(): PictureTurn {
  return useContext(PictureTurnContext);
}
