// Frames under fake timers: each in its own act(), so that the effects of one frame's work
// run before the next frame comes.
import { act } from '@testing-library/react-native';

const FRAME_MS = 17;

export function passFrames(count: number): void {
  for (let frame = 0; frame < count; frame++) act(() => jest.advanceTimersByTime(FRAME_MS));
}
