import { act, fireEvent, screen } from '@testing-library/react-native';

import { FakePlayerController } from '../../jest/fake_player_controller';
import { article, video } from '../../jest/fixtures';
import { passFrames } from '../../jest/frames';
import { renderScreen } from '../../jest/render';
import { ApiService } from '../services/api_service';
import * as relativeAge from '../text/relative_age';
import { MainNavigation } from './main_navigation';

// The real tabs, each with its rows, beside the radio's player page.
let mockController: FakePlayerController;
jest.mock('../platform/player_web_view', () => ({
  createPlayerWebViewController: () => mockController,
  PlayerWebView: () => null,
}));

const HIDDEN_TOO = { includeHiddenElements: true };

beforeEach(() => {
  jest.useFakeTimers();
  mockController = new FakePlayerController();
  jest
    .spyOn(ApiService.instance, 'getArticles')
    .mockImplementation(async () => [article(1), article(2), article(3), article(4)]);
  jest.spyOn(ApiService.instance, 'getVideos').mockResolvedValue([video(1), video(2), video(3)]);
  jest.spyOn(ApiService.instance, 'getRadioStreamUrl').mockResolvedValue('http://127.0.0.1:1/');
  jest.spyOn(ApiService.instance, 'getNowPlaying').mockResolvedValue(undefined);
});

afterEach(() => jest.restoreAllMocks());

async function showAllTabs() {
  renderScreen(MainNavigation, { route: 'Main' });
  // Every tab started and its answer shown.
  passFrames(10);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  expect(screen.getAllByTestId('article-tile', HIDDEN_TOO)).toHaveLength(3);
  expect(screen.getAllByTestId('news-card', HIDDEN_TOO)).toHaveLength(4);
  expect(screen.getAllByTestId('video-tile', HIDDEN_TOO)).toHaveLength(3);
}

describe('MainNavigation draws', () => {
  it('redraws no row of any tab, hidden or shown, when the reader switches tabs', async () => {
    await showAllTabs();
    // Each row works out its age when it is drawn.
    const rowDrawn = jest.spyOn(relativeAge, 'formatRelativeAge');

    for (const tab of ['Radio', 'News', 'Videos', 'More', 'Home', 'News']) {
      fireEvent.press(screen.getByTestId(`tab-${tab}`));
      passFrames(2);
    }

    expect(screen.getByTestId('news-screen')).toBeTruthy();
    expect(rowDrawn).not.toHaveBeenCalled();
  });
});
