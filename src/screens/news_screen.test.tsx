import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { expectButtonsNamedByContent } from '../../jest/accessible_name';
import { chipStripScrolls } from '../../jest/chips';
import { article, deferred } from '../../jest/fixtures';
import { renderScreen } from '../../jest/render';
import type { Article } from '../models/models';
import { ApiService } from '../services/api_service';
import { NewsScreen } from './news_screen';

const getArticles = () => jest.spyOn(ApiService.instance, 'getArticles');

afterEach(() => jest.restoreAllMocks());

const renderNews = () => renderScreen(NewsScreen, { route: 'Main' });
const chip = (label: string) => screen.getByTestId(`chip-${label}`);
const selectedChips = () =>
  ['Toutes', 'Politique', 'Économie', 'Société'].filter(
    (label) => chip(label).props.accessibilityState?.selected,
  );
const cardTitles = () =>
  screen
    .queryAllByTestId('news-card')
    .map((card) => within(card).getAllByText(/./)[0].props.children);
const categoryOf = (call: unknown[]) => (call[0] as { category?: string }).category;

/** Articles that say which request they answer. */
const answer = (tag: string, count = 2) =>
  Array.from({ length: count }, (_, i) => article(i + 1, { title: `${tag} ${i + 1}` }));

describe('NewsScreen: the strip and the requests', () => {
  it('asks for "toutes" once when created, with "Toutes" selected', async () => {
    const request = getArticles().mockResolvedValue(answer('toutes'));
    renderNews();
    expect(await screen.findByText('toutes 1')).toBeTruthy();
    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith({ category: 'toutes' });
    expect(selectedChips()).toEqual(['Toutes']);
    expect(screen.getByRole('header')).toHaveTextContent("Actualités Côte d'Ivoire");
    expect(chipStripScrolls('news-chips')).toBe(true);
  });

  it.each([
    ['Toutes', 'toutes'],
    ['Politique', 'politique'],
    ['Économie', 'economie'],
    ['Société', 'societe'],
  ])('a tap on "%s" sends "%s" and shows its list under that chip', async (label, value) => {
    const request = getArticles().mockImplementation(async ({ category } = {}) =>
      answer(category ?? 'none'),
    );
    renderNews();
    await screen.findByText('toutes 1');

    fireEvent.press(chip(label));
    expect(screen.getByTestId('progress')).toBeTruthy();
    expect(await screen.findByText(`${value} 1`)).toBeTruthy();
    expect(request).toHaveBeenLastCalledWith({ category: value });
    expect(selectedChips()).toEqual([label]);
  });

  it('a tap on the selected chip keeps it selected and reloads the same category', async () => {
    const reload = deferred<Article[]>();
    const request = getArticles()
      .mockResolvedValueOnce(answer('first'))
      .mockReturnValueOnce(reload.promise);
    renderNews();
    await screen.findByText('first 1');

    fireEvent.press(chip('Toutes'));
    expect(selectedChips()).toEqual(['Toutes']);
    expect(screen.getByTestId('progress')).toBeTruthy();
    expect(screen.queryByText('first 1')).toBeNull();

    await act(async () => reload.resolve(answer('fresh')));
    expect(cardTitles()).toEqual(['fresh 1', 'fresh 2']);
    expect(request.mock.calls.map(categoryOf)).toEqual(['toutes', 'toutes']);
  });

  it.each([
    ['the earlier answer arrives last', ['societe', 'politique']],
    ['the answers arrive in order', ['politique', 'societe']],
  ])('Politique then Société shows only the Société list when %s', async (_case, order) => {
    const pending = new Map<string, ReturnType<typeof deferred<Article[]>>>();
    getArticles().mockImplementation(({ category = '' } = {}) => {
      const next = deferred<Article[]>();
      pending.set(category, next);
      return next.promise;
    });
    renderNews();
    await act(async () => pending.get('toutes')!.resolve(answer('toutes')));

    fireEvent.press(chip('Politique'));
    fireEvent.press(chip('Société'));
    for (const category of order) {
      await act(async () => pending.get(category)!.resolve(answer(category)));
      if (category === 'politique') expect(screen.queryByText('politique 1')).toBeNull();
    }
    expect(cardTitles()).toEqual(['societe 1', 'societe 2']);
    expect(selectedChips()).toEqual(['Société']);
  });

  it('a chip works from the failed state, heading and strip staying in place', async () => {
    getArticles()
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValueOnce(answer('politique'));
    renderNews();
    expect(await screen.findByTestId('error-retry')).toBeTruthy();
    expect(screen.getByText("Actualités Côte d'Ivoire")).toBeTruthy();
    expect(selectedChips()).toEqual(['Toutes']);

    fireEvent.press(chip('Politique'));
    expect(await screen.findByText('politique 1')).toBeTruthy();
  });
});

describe('NewsScreen: outcomes', () => {
  it('retry reloads the category of the selected chip', async () => {
    const request = getArticles()
      .mockResolvedValueOnce(answer('toutes'))
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValueOnce(answer('economie'));
    renderNews();
    await screen.findByText('toutes 1');
    fireEvent.press(chip('Économie'));
    fireEvent.press(await screen.findByLabelText('Réessayer'));

    expect(screen.getByTestId('progress')).toBeTruthy();
    expect(await screen.findByText('economie 1')).toBeTruthy();
    expect(request.mock.calls.map(categoryOf)).toEqual(['toutes', 'economie', 'economie']);
    expect(selectedChips()).toEqual(['Économie']);
  });

  it.each([
    ['an empty list', []],
    ['a missing result', null],
  ])('shows the empty text for %s, the chip still selected', async (_case, value) => {
    getArticles()
      .mockResolvedValueOnce(answer('toutes'))
      .mockResolvedValueOnce(value as unknown as Article[]);
    renderNews();
    await screen.findByText('toutes 1');
    fireEvent.press(chip('Société'));
    expect(await screen.findByText('Aucune actualité dans cette catégorie.')).toBeTruthy();
    expect(screen.queryByTestId('news-list')).toBeNull();
    expect(selectedChips()).toEqual(['Société']);
  });

  it('shows one card per article in the service’s order, the tag exactly as received', async () => {
    getArticles().mockResolvedValue([
      article(3, { category: 'SOCIÉTÉ' }),
      article(1, { category: 'economie' }),
      article(2, { category: 'Politique' }),
    ]);
    renderNews();
    await screen.findByText('Titre 3');
    expect(cardTitles()).toEqual(['Titre 3', 'Titre 1', 'Titre 2']);
    expect(screen.getAllByTestId('news-card-category').map((tag) => tag.props.children)).toEqual([
      'SOCIÉTÉ',
      'economie',
      'Politique',
    ]);
    expect(
      within(screen.getAllByTestId('news-card')[1]).getByText("il y a moins d'une minute"),
    ).toBeTruthy();
  });

  it('draws at first only the cards that fit on a phone screen, not the whole list', async () => {
    getArticles().mockResolvedValue(answer('toutes', 1300));
    renderNews();
    await screen.findByText('toutes 1');
    const drawn = cardTitles();
    expect(drawn.length).toBeGreaterThanOrEqual(5);
    expect(drawn.length).toBeLessThanOrEqual(8);
    expect(drawn[0]).toBe('toutes 1');
  });

  it('names each card by its texts in the order shown, keeping the hint', async () => {
    getArticles().mockResolvedValue([article(1, { category: 'Économie' }), article(2)]);
    renderNews();
    await screen.findByText('Titre 1');
    expectButtonsNamedByContent(
      screen.getAllByTestId('news-card'),
      ["Titre 1 il y a moins d'une minute Économie", "Titre 2 il y a moins d'une minute Politique"],
      "Ouvre l'article",
    );
  });

  it('cuts the title after two lines and keeps a card with empty fields', async () => {
    getArticles().mockResolvedValue([article(1, { title: '', category: '', imageUrl: '' })]);
    renderNews();
    const card = await screen.findByTestId('news-card');
    expect(within(card).getByTestId('logo-fallback')).toBeTruthy();
    const title = within(card).getAllByText(/^$|./)[0];
    expect(title.props.numberOfLines).toBe(2);
  });

  it('opens the reader with the tapped article', async () => {
    const articles = [article(1), article(2)];
    getArticles().mockResolvedValue(articles);
    const { navigationRef } = renderNews();
    fireEvent.press((await screen.findAllByTestId('news-card'))[1]);
    const route = navigationRef.getCurrentRoute();
    expect(route?.name).toBe('ArticleDetail');
    expect((route?.params as { article: Article }).article).toBe(articles[1]);
  });
});

/** Small deterministic generator, so a failing sequence can be replayed from its seed. */
function mulberry32(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('NewsScreen: only the held request is ever shown', () => {
  const LABELS = ['Toutes', 'Politique', 'Économie', 'Société'];

  // Twenty fixed seeds: the same sequences on every run.
  it.each(Array.from({ length: 20 }, (_, i) => 1000 + i * 7919))(
    'random chip taps with random answer delays end on the selected chip’s list (seed %i)',
    async (seed) => {
      const random = mulberry32(seed);
      jest.useFakeTimers();
      let requests = 0;
      getArticles().mockImplementation(({ category = '' } = {}) => {
        requests += 1;
        const tag = `${category}#${requests}`;
        const delay = Math.floor(random() * 500);
        return new Promise((resolve) => setTimeout(() => resolve(answer(tag, 1)), delay));
      });
      renderNews();

      const taps = 3 + Math.floor(random() * 8);
      let last = 'Toutes';
      for (let i = 0; i < taps; i += 1) {
        last = LABELS[Math.floor(random() * LABELS.length)];
        fireEvent.press(chip(last));
        // Some answers come in between taps, some after the last one.
        await act(async () => jest.advanceTimersByTime(Math.floor(random() * 120)));
      }
      await act(async () => jest.advanceTimersByTime(1000));

      const value = { Toutes: 'toutes', Politique: 'politique', Économie: 'economie' }[last];
      expect(cardTitles()).toEqual([`${value ?? 'societe'}#${requests} 1`]);
      expect(selectedChips()).toEqual([last]);
    },
  );
});
