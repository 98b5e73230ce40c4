import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { article, deferred } from '../../jest/fixtures';
import { renderScreen } from '../../jest/render';
import type { Article } from '../models/models';
import { ApiService } from '../services/api_service';
import * as relativeAge from '../text/relative_age';
import { HomeScreen } from './home_screen';

const getArticles = () => jest.spyOn(ApiService.instance, 'getArticles');

// Counts the draws of the front-page card's band, drawing the real one.
const mockBandDraws = { count: 0 };
jest.mock('expo-linear-gradient', () => {
  const { withDrawCount } = jest.requireActual('../../jest/draw_count');
  const { LinearGradient } = jest.requireActual('expo-linear-gradient');
  return { LinearGradient: withDrawCount(LinearGradient, () => mockBandDraws.count++) };
});

// Counts the draws of the tiles' cards, drawing the real ones.
const mockCardDraws = { count: 0 };
jest.mock('../widgets/tappable_card', () => {
  const { withDrawCount } = jest.requireActual('../../jest/draw_count');
  const { TappableCard } = jest.requireActual('../widgets/tappable_card');
  return { TappableCard: withDrawCount(TappableCard, () => mockCardDraws.count++) };
});

afterEach(() => jest.restoreAllMocks());

const renderHome = () => renderScreen(HomeScreen, { route: 'Main' });
const tileTitles = () =>
  screen
    .queryAllByTestId('article-tile')
    .map((tile) => within(tile).getAllByText(/./)[1].props.children);

describe('HomeScreen', () => {
  it('asks for the articles without a category, once, when created', async () => {
    const request = getArticles().mockResolvedValue([article(1)]);
    renderHome();
    await screen.findByTestId('front-page-card');
    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith();
  });

  it('shows only a progress indicator while the request runs', () => {
    getArticles().mockReturnValue(new Promise(() => {}));
    renderHome();
    expect(screen.getByTestId('progress')).toBeTruthy();
    expect(screen.queryByText('Dernières actualités')).toBeNull();
  });

  it('shows the retry panel on failure, and the retry brings the list', async () => {
    getArticles()
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValueOnce([article(1), article(2)]);
    renderHome();
    fireEvent.press(await screen.findByLabelText('Réessayer'));
    expect(screen.getByTestId('progress')).toBeTruthy();
    expect(await screen.findByText('Titre 1')).toBeTruthy();
    expect(ApiService.instance.getArticles).toHaveBeenCalledTimes(2);
  });

  it('shows the empty text for an empty answer', async () => {
    getArticles().mockResolvedValue([]);
    renderHome();
    expect(await screen.findByText('Aucune actualité pour le moment.')).toBeTruthy();
    expect(screen.queryByTestId('home-list')).toBeNull();
  });

  it('shows one article as the front-page card, the heading and no tiles', async () => {
    getArticles().mockResolvedValue([article(1)]);
    renderHome();
    const card = await screen.findByTestId('front-page-card');
    expect(within(card).getByText('À LA UNE')).toBeTruthy();
    expect(within(card).getByText('Titre 1')).toBeTruthy();
    expect(screen.getByText('Dernières actualités')).toBeTruthy();
    expect(screen.queryAllByTestId('article-tile')).toHaveLength(0);
  });

  it('shows the first of n articles as the card and the others as tiles, in order', async () => {
    getArticles().mockResolvedValue([article(1), article(2), article(3), article(4)]);
    renderHome();
    await screen.findByTestId('front-page-card');
    expect(tileTitles()).toEqual(['Titre 2', 'Titre 3', 'Titre 4']);
    // The card shows neither category nor age.
    expect(within(screen.getByTestId('front-page-card')).queryByText('POLITIQUE')).toBeNull();
  });

  it('draws at first only the tiles that fit on a phone screen, not the whole list', async () => {
    getArticles().mockResolvedValue(Array.from({ length: 40 }, (_, i) => article(i + 1)));
    renderHome();
    await screen.findByTestId('front-page-card');
    const drawn = tileTitles();
    expect(drawn.length).toBeGreaterThanOrEqual(5);
    expect(drawn.length).toBeLessThanOrEqual(8);
    expect(drawn[0]).toBe('Titre 2');
  });

  describe('the front-page picture first', () => {
    const HIDDEN_TOO = { includeHiddenElements: true };
    // The tiles' picture views, by address: none while they wait. (The query finds each
    // view at every level of its components, hence the set.)
    const tilePictures = () =>
      screen
        .queryAllByTestId('article-tile')
        .flatMap((tile) => [
          ...new Set(
            within(tile)
              .UNSAFE_queryAllByProps({ contentFit: 'cover' })
              .map((picture) => picture.props.source?.[0]?.uri),
          ),
        ])
        .filter(Boolean);

    it.each([
      ['arrives', 'load', { source: { url: '', width: 1, height: 1 } }],
      ['fails', 'error', { error: 'not found' }],
    ])('asks for the tiles’ pictures once the card’s picture %s', async (_case, event, data) => {
      getArticles().mockResolvedValue([article(1), article(2), article(3)]);
      renderHome();
      await screen.findByTestId('front-page-card');
      expect(screen.getByTestId('front-page-image-picture', HIDDEN_TOO)).toBeTruthy();
      expect(tilePictures()).toEqual([]);

      fireEvent(screen.getByTestId('front-page-image-picture', HIDDEN_TOO), event, {
        nativeEvent: data,
      });
      expect(tilePictures()).toEqual([
        'http://127.0.0.1:1/images/2.svg',
        'http://127.0.0.1:1/images/3.svg',
      ]);
    });

    it('redraws only the tiles’ pictures, not the tiles, when the card’s picture arrives', async () => {
      getArticles().mockResolvedValue([article(1), article(2), article(3)]);
      renderHome();
      await screen.findByTestId('front-page-card');
      // Each tile works out its age when it is drawn.
      const tileDrawn = jest.spyOn(relativeAge, 'formatRelativeAge');
      mockCardDraws.count = 0;
      fireEvent(screen.getByTestId('front-page-image-picture', HIDDEN_TOO), 'load', {
        nativeEvent: { source: { url: '', width: 1, height: 1 } },
      });
      expect(tilePictures()).toHaveLength(2);
      expect(tileDrawn).not.toHaveBeenCalled();
      // Nor their cards: what the tile is given to open it stays the same.
      expect(mockCardDraws.count).toBe(0);
    });

    it('does not redraw the card when its own picture arrives', async () => {
      getArticles().mockResolvedValue([article(1), article(2)]);
      renderHome();
      await screen.findByTestId('front-page-card');
      mockBandDraws.count = 0;
      fireEvent(screen.getByTestId('front-page-image-picture', HIDDEN_TOO), 'load', {
        nativeEvent: { source: { url: '', width: 1, height: 1 } },
      });
      expect(tilePictures()).toHaveLength(1);
      expect(screen.getByText('À LA UNE')).toBeTruthy();
      expect(mockBandDraws.count).toBe(0);
    });

    it('does not hold the tiles behind a card without a picture', async () => {
      getArticles().mockResolvedValue([article(1, { imageUrl: '' }), article(2)]);
      renderHome();
      await screen.findByTestId('front-page-card');
      // The card's placeholder settles in an effect, which a loaded machine may not have run yet.
      await act(async () => {});
      expect(tilePictures()).toEqual(['http://127.0.0.1:1/images/2.svg']);
    });
  });

  it('writes the category in capitals, accents kept, and keeps tiles with empty fields', async () => {
    getArticles().mockResolvedValue([
      article(1),
      article(2, { category: 'Société' }),
      article(3, { category: '', title: '' }),
    ]);
    renderHome();
    expect(await screen.findByText('SOCIÉTÉ')).toBeTruthy();
    expect(screen.getAllByTestId('article-tile')).toHaveLength(2);
  });

  it.each([
    ['front-page card', 0],
    ['tile', 1],
  ])('opens the reader with the tapped article from the %s', async (_case, index) => {
    const articles = [article(1), article(2)];
    getArticles().mockResolvedValue(articles);
    const { navigationRef } = renderHome();
    await screen.findByTestId('front-page-card');
    fireEvent.press(
      index === 0
        ? screen.getByTestId('front-page-card')
        : screen.getAllByTestId('article-tile')[0],
    );
    const route = navigationRef.getCurrentRoute();
    expect(route?.name).toBe('ArticleDetail');
    expect((route?.params as { article: Article }).article).toBe(articles[index]);
    // Named by its slug, as its address names it.
    expect((route?.params as { slug?: string }).slug).toBe(articles[index].slug);
  });

  it('pull-to-refresh shows the progress indicator, then the new list', async () => {
    const next = deferred<Article[]>();
    getArticles()
      .mockResolvedValueOnce([article(1)])
      .mockReturnValueOnce(next.promise);
    renderHome();
    const list = await screen.findByTestId('home-list');

    act(() => list.props.refreshControl.props.onRefresh());
    expect(screen.getByTestId('progress')).toBeTruthy();

    await act(async () => next.resolve([article(7), article(8)]));
    expect(screen.getByText('Titre 7')).toBeTruthy();
    expect(screen.getByTestId('home-list').props.refreshControl.props.refreshing).toBe(false);
  });

  it('a failed refresh ends and shows the failed state', async () => {
    getArticles()
      .mockResolvedValueOnce([article(1)])
      .mockRejectedValueOnce(new Error('down'));
    renderHome();
    const list = await screen.findByTestId('home-list');
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(screen.getByTestId('error-retry')).toBeTruthy();
  });
});
