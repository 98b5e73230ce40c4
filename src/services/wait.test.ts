import { wait } from './wait';

it('resolves once its time is over, not before', async () => {
  jest.useFakeTimers();
  let done = false;
  void wait(400).then(() => (done = true));
  await jest.advanceTimersByTimeAsync(399);
  expect(done).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  expect(done).toBe(true);
});
