// Runs after the test framework is installed.
import { configure } from '@testing-library/react-native';

// Waits for what a test awaits (a render, an answer) end as soon as it happens; their limits
// are only there to end a broken test, so they are far past what a loaded machine takes.
configure({ asyncUtilTimeout: 15_000 });

afterEach(() => {
  jest.useRealTimers();
});
