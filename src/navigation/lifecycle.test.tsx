import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { passFrames } from '../../jest/frames';
import { renderScreen } from '../../jest/render';
import { MainNavigation } from '../screens/main_navigation';
import { NetworkImage } from '../widgets/network_image';
import { usePendingRequest, type RequestState } from '../widgets/pending_request';
import { RequestOutcome } from '../widgets/request_outcome';

// Pictures are decoration, hidden from screen readers: queries must ask for them.
const HIDDEN_TOO = { includeHiddenElements: true };

// Home shows what the test sets: two pictures, or its request's failure.
let mockHome: RequestState<string[]> = { status: 'succeeded', value: ['a', 'b'] };

// Each tab loads through the same field as the screens, its answer already there.
function mockPictures(name: string, state: () => RequestState<string[]>) {
  const answer = () => {
    const outcome = state();
    return outcome.status === 'succeeded'
      ? Promise.resolve(outcome.value)
      : Promise.reject(new Error('offline'));
  };
  return function FakeScreen() {
    const field = usePendingRequest(answer);
    return (
      <RequestOutcome state={field.state} onRetry={() => {}}>
        {(names) =>
          names.map((picture) => (
            <NetworkImage
              key={picture}
              uri={`http://127.0.0.1:1/${name}-${picture}.jpg`}
              testID={`${name}-${picture}`}
            />
          ))
        }
      </RequestOutcome>
    );
  };
}

function mockPlain(label: string) {
  return function FakeScreen() {
    return <Text>{label}</Text>;
  };
}

jest.mock('../screens/home_screen', () => ({
  HomeScreen: mockPictures('home', () => mockHome),
}));
jest.mock('../screens/videos_screen', () => ({
  VideosScreen: mockPictures('videos', () => ({ status: 'succeeded', value: ['a', 'b'] })),
}));
jest.mock('../screens/news_screen', () => ({
  NewsScreen: mockPictures('news', () => ({ status: 'succeeded', value: ['a'] })),
}));
jest.mock('../screens/radio_screen', () => ({ RadioScreen: mockPlain('radio') }));
jest.mock('../screens/more_menu_screen', () => ({ MoreMenuScreen: mockPlain('more') }));

/** The main navigation shown, its tabs' answers drawn, ten frames on. */
async function showTabs() {
  renderScreen(MainNavigation, { route: 'Main' });
  for (let step = 0; step < 10; step++) {
    await act(async () => {});
    passFrames(1);
  }
}

const requested = (testID: string) =>
  screen.queryByTestId(`${testID}-picture`, HIDDEN_TOO) !== null;
const arrive = (testID: string) =>
  fireEvent(screen.getByTestId(`${testID}-picture`, HIDDEN_TOO), 'load', {
    nativeEvent: { source: { url: '', width: 1, height: 1 } },
  });

beforeEach(() => {
  jest.useFakeTimers();
  mockHome = { status: 'succeeded', value: ['a', 'b'] };
});

describe('the shown tab’s pictures first', () => {
  it('holds the hidden tabs’ pictures until every picture of the shown tab has arrived', async () => {
    await showTabs();
    expect(requested('home-a') && requested('home-b')).toBe(true);
    expect(screen.getByTestId('videos-a', HIDDEN_TOO)).toBeTruthy();
    expect(requested('videos-a') || requested('news-a')).toBe(false);

    arrive('home-a');
    expect(requested('videos-a')).toBe(false);
    // A failed picture has arrived as far as the others are concerned.
    fireEvent(screen.getByTestId('home-b-picture', HIDDEN_TOO), 'error', {
      nativeEvent: { error: 'not found' },
    });
    expect(['videos-a', 'videos-b', 'news-a'].every(requested)).toBe(true);
  });

  it('gives a hidden tab its pictures as soon as it is shown', async () => {
    await showTabs();
    fireEvent.press(screen.getByTestId('tab-Videos'));
    expect(requested('videos-a') && requested('videos-b')).toBe(true);
    // News waits on: Home's and now Videos' pictures are still on their way.
    expect(requested('news-a')).toBe(false);
    ['home-a', 'home-b', 'videos-a'].forEach(arrive);
    expect(requested('news-a')).toBe(false);
    arrive('videos-b');
    expect(requested('news-a')).toBe(true);
  });

  it('holds nothing once the shown tab has failed to load: it has no picture to wait for', async () => {
    mockHome = { status: 'failed', error: new Error('offline') };
    await showTabs();
    expect(screen.getByText('Réessayer')).toBeTruthy();
    expect(['videos-a', 'videos-b', 'news-a'].every(requested)).toBe(true);
  });
});
