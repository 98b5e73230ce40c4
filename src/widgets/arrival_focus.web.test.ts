/** @jest-environment jsdom */
import type * as Testing from '@testing-library/react-native/pure';

type Listener = () => void;

/** The screen's navigation as the hook sees it: its focus and blur, and whether it was pushed. */
const mockScreen = {
  listeners: new Map<string, Set<Listener>>(),
  pushed: true,
  emit(event: 'focus' | 'blur') {
    mockScreen.listeners.get(event)?.forEach((listener) => listener());
  },
};

jest.mock('@react-navigation/native', () => ({
  useNavigation: () => ({
    addListener: (event: string, listener: Listener) => {
      const set = mockScreen.listeners.get(event) ?? new Set();
      mockScreen.listeners.set(event, set);
      set.add(listener);
      return () => set.delete(listener);
    },
    canGoBack: () => mockScreen.pushed,
  }),
}));

let act: typeof Testing.act;
let cleanUp: typeof Testing.cleanup | undefined;
/** What the copy of the hook under test listens to on the window, removed after each test. */
const windowListeners: Parameters<typeof window.removeEventListener>[] = [];

/** A fresh page and a fresh copy of the hook, which watches the reader's input once per page. */
function setUp() {
  document.head.innerHTML = '';
  document.body.innerHTML = '<button id="opener">Ouvrir</button><h1 tabindex="-1">Titre</h1>';
  mockScreen.listeners.clear();
  mockScreen.pushed = true;
  // A fresh registry, React and the renderer with it, so they share one copy.
  jest.resetModules();
  // The entry without hooks of its own: they cannot be set up from inside a test.
  const testing = require('@testing-library/react-native/pure') as typeof Testing;
  act = testing.act;
  cleanUp = testing.cleanup;
  const listen = window.addEventListener.bind(window);
  jest.spyOn(window, 'addEventListener').mockImplementation((...args) => {
    windowListeners.push(args as Parameters<typeof window.removeEventListener>);
    listen(...(args as Parameters<typeof window.addEventListener>));
  });
  const { useArrivalFocus } =
    require('./arrival_focus.web') as typeof import('./arrival_focus.web');
  const title = document.querySelector('h1')!;
  testing.renderHook(() => useArrivalFocus({ current: title }));
  return title;
}

/** The screen comes to the front, and the frame after it is drawn. */
function arrive() {
  act(() => {
    mockScreen.emit('focus');
    jest.advanceTimersByTime(20);
  });
}

const key = (init: KeyboardEventInit = {}) =>
  window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', ...init }));
const pointer = () => window.dispatchEvent(new Event('pointerdown'));

/** Whether the focused element shows its ring: the page's rule hides it on quiet focus. */
function ringShown(): boolean {
  const rule = [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules])[0];
  expect(rule?.cssText).toBe('[data-quiet-focus]:focus {outline: none;}');
  return !document.activeElement!.matches('[data-quiet-focus]');
}

describe('the arrival focus on the web', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    cleanUp?.();
    // An earlier copy of the hook must not answer the next test's input.
    windowListeners.splice(0).forEach((args) => window.removeEventListener(...args));
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it.each<[string, boolean, () => void]>([
    ['no input at all (an address opened)', false, () => {}],
    ['a tap', false, () => pointer()],
    ['a key', true, () => key()],
    ['a key, then a tap', false, () => (key(), pointer())],
    ['a tap, then a key', true, () => (pointer(), key())],
    ['only a shortcut (Ctrl+L)', false, () => key({ key: 'l', ctrlKey: true })],
    ['only a shortcut (Alt+←)', false, () => key({ key: 'ArrowLeft', altKey: true })],
  ])('after %s, focuses the title, its ring shown: %s', (_, shown, input) => {
    const title = setUp();
    input();
    arrive();
    expect(document.activeElement).toBe(title);
    expect(ringShown()).toBe(shown);
  });

  it('a key pressed while a quiet focus holds shows the ring; leaving the title clears it', () => {
    const title = setUp();
    arrive();
    expect(ringShown()).toBe(false);
    key({ key: 'Shift' });
    expect(ringShown()).toBe(true);

    // Arriving again after a tap, the focus dropped meanwhile.
    title.blur();
    pointer();
    arrive();
    expect(document.activeElement).toBe(title);
    expect(ringShown()).toBe(false);
    act(() => document.getElementById('opener')!.focus());
    expect(title.hasAttribute('data-quiet-focus')).toBe(false);
  });

  it('gives the focus back to the control that held it, with the ring as the input says', () => {
    setUp();
    const opener = document.getElementById('opener')!;
    opener.focus();
    act(() => mockScreen.emit('blur'));
    // The pushed screen took the focus, and is gone.
    opener.blur();
    pointer();
    arrive();
    expect(document.activeElement).toBe(opener);
    expect(ringShown()).toBe(false);
  });

  it('leaves the focus alone on the first screen, where nothing was pushed', () => {
    setUp();
    mockScreen.pushed = false;
    arrive();
    expect(document.activeElement).toBe(document.body);
  });
});
