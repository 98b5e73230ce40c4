import { act, fireEvent, screen } from '@testing-library/react-native';
import { Share } from 'react-native';

import { article, deferred } from '../../jest/fixtures';
import { renderScreen } from '../../jest/render';
import { Article } from '../models/models';
import { readerOf } from '../navigation/routes';
import { ApiService } from '../services/api_service';
import { ArticleDetailScreen } from './article_detail_screen';

// Pictures are decoration, hidden from screen readers.
const HIDDEN_TOO = { includeHiddenElements: true };

const getDetail = () => jest.spyOn(ApiService.instance, 'getArticleDetail');
const openReader = (given: Article | { slug: string }) =>
  renderScreen(ArticleDetailScreen, {
    route: 'ArticleDetail',
    params: given instanceof Article ? readerOf(given) : given,
    pushedOver: 'Main',
  });

beforeEach(() => jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' }));
afterEach(() => jest.restoreAllMocks());

describe('ArticleDetailScreen', () => {
  it('shows the given article at once and a progress indicator in place of the body', () => {
    getDetail().mockReturnValue(new Promise(() => {}));
    openReader(article(1, { category: 'Économie' }));
    expect(screen.getByTestId('article-title')).toHaveTextContent('Titre 1');
    expect(screen.getByTestId('article-category')).toHaveTextContent('ÉCONOMIE');
    expect(screen.getByTestId('article-body-progress')).toBeTruthy();
    expect(screen.getByText('Article')).toBeTruthy();
  });

  it('sends no request for an article without slug and shows its own text', async () => {
    const request = getDetail();
    openReader(article(1, { slug: undefined, content: 'Le texte de la liste' }));
    expect(await screen.findByText('Le texte de la liste')).toBeTruthy();
    expect(request).not.toHaveBeenCalled();
  });

  it('still asks for a present but empty slug', async () => {
    const request = getDetail().mockResolvedValue(article(1));
    openReader(article(1, { slug: '' }));
    await screen.findByTestId('article-body');
    expect(request).toHaveBeenCalledWith('');
  });

  it('switches every field to the fetched article, while sharing the list copy’s title', async () => {
    const fetched = deferred<Article>();
    getDetail().mockReturnValue(fetched.promise);
    openReader(article(1, { slug: 'le-slug', title: 'Titre de la liste', category: 'Politique' }));
    expect(ApiService.instance.getArticleDetail).toHaveBeenCalledWith('le-slug');

    await act(async () =>
      fetched.resolve(
        article(2, {
          title: 'Titre complet',
          category: 'Société',
          imageUrl: 'http://127.0.0.1:1/autre.svg',
          content: 'Premier paragraphe.\n\nSecond paragraphe.',
        }),
      ),
    );
    expect(screen.getByTestId('article-title')).toHaveTextContent('Titre complet');
    expect(screen.getByTestId('article-category')).toHaveTextContent('SOCIÉTÉ');
    expect(screen.getByTestId('article-body')).toHaveTextContent(
      'Premier paragraphe.\n\nSecond paragraphe.',
    );
    expect(screen.getByTestId('article-picture-picture', HIDDEN_TOO).props.source).toMatchObject([
      { uri: 'http://127.0.0.1:1/autre.svg' },
    ]);

    fireEvent.press(screen.getByLabelText('Partager'));
    expect(Share.share).toHaveBeenCalledWith({ message: 'Titre de la liste' });
  });

  it('shows the given article silently when the detail request fails', async () => {
    getDetail().mockRejectedValue(new Error('down'));
    openReader(article(1, { content: 'Texte de la liste' }));
    expect(await screen.findByText('Texte de la liste')).toBeTruthy();
    expect(screen.queryByTestId('error-retry')).toBeNull();
  });

  it.each([
    ['the fetched article has an empty text', { content: 'Texte de la liste' }, { content: '' }],
    ['neither copy has a text', { content: undefined }, 'fail'],
  ] as const)('shows "Contenu non disponible." when %s', async (_case, given, fetched) => {
    if (fetched === 'fail') getDetail().mockRejectedValue(new Error('down'));
    else getDetail().mockResolvedValue(article(1, fetched));
    openReader(article(1, given));
    expect(await screen.findByText('Contenu non disponible.')).toBeTruthy();
  });

  it('shows markup in the body literally, character for character', async () => {
    const raw = '<p>Abidjan &amp; Bouaké</p>\n<b>fin</b>';
    getDetail().mockResolvedValue(article(1, { content: raw }));
    openReader(article(1));
    const body = await screen.findByTestId('article-body');
    expect(body.props.children).toBe(raw);
    expect(body.props.selectable).toBe(false);
  });

  it('closes with its back control', async () => {
    getDetail().mockReturnValue(new Promise(() => {}));
    const { navigationRef } = openReader(article(1));
    fireEvent.press(screen.getByLabelText('Retour'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Main');
  });
});

describe('ArticleDetailScreen opened with only a slug', () => {
  it('asks for that slug with the progress indicator alone, then shows the article that came back', async () => {
    const fetched = deferred<Article>();
    const request = getDetail().mockReturnValue(fetched.promise);
    openReader({ slug: 'pluies-abidjan' });
    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith('pluies-abidjan');
    expect(screen.getByTestId('article-body-progress')).toBeTruthy();
    expect(screen.getByText('Article')).toBeTruthy();
    // No empty badge, title or picture placeholder while there is no article.
    for (const part of ['article-title', 'article-category', 'article-picture', 'logo-fallback']) {
      expect(screen.queryByTestId(part, HIDDEN_TOO)).toBeNull();
    }
    // Nothing to share yet: the action is there, unavailable.
    const share = screen.getByLabelText('Partager');
    expect(share).toBeDisabled();
    fireEvent.press(share);
    expect(Share.share).not.toHaveBeenCalled();

    await act(async () =>
      fetched.resolve(article(7, { title: 'Pluies à Abidjan', content: 'Le texte complet.' })),
    );
    expect(screen.getByTestId('article-title')).toHaveTextContent('Pluies à Abidjan');
    expect(screen.getByTestId('article-category')).toHaveTextContent('POLITIQUE');
    expect(screen.getByTestId('article-body')).toHaveTextContent('Le texte complet.');
    expect(screen.queryByTestId('article-body-progress')).toBeNull();
    fireEvent.press(screen.getByLabelText('Partager'));
    expect(Share.share).toHaveBeenCalledWith({ message: 'Pluies à Abidjan' });
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('closes itself when the article cannot be fetched, with nothing else to show', async () => {
    const fetched = deferred<Article>();
    getDetail().mockReturnValue(fetched.promise);
    const { navigationRef } = openReader({ slug: 'introuvable' });
    expect(navigationRef.getCurrentRoute()?.name).toBe('ArticleDetail');
    await act(async () => fetched.reject(new Error('404')));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Main');
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Main']);
    expect(screen.queryByTestId('error-retry')).toBeNull();
  });

  it('stays open with the given article when one from a list fails', async () => {
    const fetched = deferred<Article>();
    getDetail().mockReturnValue(fetched.promise);
    const { navigationRef } = openReader(article(1, { content: 'Texte de la liste' }));
    await act(async () => fetched.reject(new Error('down')));
    expect(navigationRef.getCurrentRoute()?.name).toBe('ArticleDetail');
    expect(screen.getByText('Texte de la liste')).toBeTruthy();
  });
});
