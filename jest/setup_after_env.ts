// Runs after the test framework is installed.
afterEach(() => {
  jest.useRealTimers();
});
