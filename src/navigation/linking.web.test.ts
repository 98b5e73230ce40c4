import { StackActions, type NavigationState } from '@react-navigation/native';

import { Article } from '../models/models';
import {
  browserHistory,
  createBrowserHistory,
  pathFromState,
  screenAt,
  stateForEntry,
  targetAt,
} from './linking.web';

const article = (slug?: string) => Article.fromJson({ title: 'Titre', ...(slug ? { slug } : {}) });

/** A root stack as the container holds it. */
function rootState(routes: NavigationState['routes']): NavigationState {
  return {
    key: 'stack-root',
    index: routes.length - 1,
    routeNames: ['Splash', 'Main', 'ArticleDetail', 'MoreMenu', 'Notifications'],
    routes,
    type: 'stack',
    stale: false,
  };
}

const MAIN = {
  key: 'Main-1',
  name: 'Main',
  state: rootState([{ key: 'News-1', name: 'News' }]),
} as NavigationState['routes'][number];

describe('addresses of the screens', () => {
  it.each([
    ['the splash', [{ name: 'Splash' }], '/'],
    ['the main navigation, whatever its tab', [MAIN], '/'],
    ['the more menu', [MAIN, { name: 'MoreMenu' }], '/plus'],
    ['notifications', [MAIN, { name: 'Notifications' }], '/notifications'],
    ['events over the more menu', [MAIN, { name: 'MoreMenu' }, { name: 'Events' }], '/evenements'],
    ['photos', [MAIN, { name: 'Photos' }], '/photos'],
    ['contact', [MAIN, { name: 'Contact' }], '/contact'],
    ['the schedule', [MAIN, { name: 'RadioSchedule' }], '/radio/programmes'],
    [
      'the reader, by its article’s slug',
      [MAIN, { name: 'ArticleDetail', params: { article: article('pluies-abidjan') } }],
      '/article/pluies-abidjan',
    ],
    [
      'the reader, with the slug escaped',
      [MAIN, { name: 'ArticleDetail', params: { article: article('été 2/3?#.v2.0') } }],
      '/article/%C3%A9t%C3%A9%202%2F3%3F%23%2Ev2%2E0',
    ],
    [
      'the reader opened from an address, by the slug it was given',
      [MAIN, { name: 'ArticleDetail', params: { slug: 'été 2/3' } }],
      '/article/%C3%A9t%C3%A9%202%2F3',
    ],
    [
      'the reader of a brief without a slug',
      [MAIN, { name: 'ArticleDetail', params: { article: article() } }],
      '/article',
    ],
  ])('%s', (_case, routes, path) => {
    expect(pathFromState({ routes } as never)).toBe(path);
  });

  it('is the screen on top, not the last one, when the state says which', () => {
    expect(pathFromState({ index: 0, routes: [MAIN, { name: 'Photos' }] } as never)).toBe('/');
  });

  it.each(['MoreMenu', 'Notifications', 'Events', 'Photos', 'Contact', 'RadioSchedule'])(
    'the address of %s leads back to it',
    (name) => {
      expect(screenAt(pathFromState({ routes: [MAIN, { name }] } as never))).toBe(name);
    },
  );

  it.each([
    ['/notifications?utm=x#haut', 'Notifications'],
    ['/plus/', 'MoreMenu'],
    ['/CONTACT', 'Contact'],
    ['/', undefined],
    ['/article/pluies-abidjan', undefined],
    ['/plusieurs', undefined],
    ['/inconnu', undefined],
  ])('%s names %s', (path, screen) => {
    expect(screenAt(path)).toBe(screen);
  });
});

describe('a history entry the app holds no record of', () => {
  it('reads nothing from the address before the container is ready: the splash comes first', () => {
    expect(stateForEntry(undefined, '/notifications')).toBeUndefined();
    expect(browserHistory.initialState).toEqual({ routes: [{ name: 'Splash' }] });
  });

  it.each([
    ['alone', [{ key: 'Splash-1', name: 'Splash' }]],
    ['over the main navigation laid out under it', [MAIN, { key: 'Splash-1', name: 'Splash' }]],
  ])('changes nothing while the splash is up (%s)', (_, routes) => {
    const live = rootState(routes as NavigationState['routes']);
    expect(stateForEntry(live, '/notifications')).toBe(live);
  });

  it.each([
    ['/notifications', [MAIN, { name: 'Notifications' }]],
    ['/radio/programmes', [MAIN, { name: 'RadioSchedule' }]],
    // The reader needs its article, which the address does not hold.
    ['/article/pluies-abidjan', [MAIN]],
    ['/', [MAIN]],
    ['/inconnu', [MAIN]],
  ])('%s: the named screen over the main navigation as it is', (path, routes) => {
    const live = rootState([MAIN, { key: 'Photos-1', name: 'Photos' }]);
    const state = stateForEntry(live, path)!;
    expect(state.routes).toEqual(routes);
    // The very same route, tabs and all: nothing of the main navigation is built again.
    expect(state.routes[0]).toBe(MAIN);
  });
});

describe('what an address names, read as a reader types it', () => {
  const reader = (slug: string) => ({ name: 'ArticleDetail', params: { slug } });

  it.each([
    ['/plus', { name: 'MoreMenu' }],
    ['/PLUS', { name: 'MoreMenu' }],
    ['/plus/', { name: 'MoreMenu' }],
    ['/plus?x=1#y', { name: 'MoreMenu' }],
    ['/plus#y', { name: 'MoreMenu' }],
    ['/Radio/Programmes/', { name: 'RadioSchedule' }],
    ['/evenements?filtre=%C3%A0%20venir', { name: 'Events' }],
    ['/article/pluies-abidjan', reader('pluies-abidjan')],
    // The slug keeps the case it was typed in: the service decides what it names.
    ['/ARTICLE/Pluies-Abidjan/', reader('Pluies-Abidjan')],
    ['/article/pluies-abidjan?slug=autre#haut', reader('pluies-abidjan')],
    ['/article/%C3%A9t%C3%A9%262%3F%23category%3Dx', reader('été&2?#category=x')],
    ['/article/été', reader('été')],
  ])('%s', (path, target) => {
    expect(targetAt(path)).toEqual(target);
  });

  it.each([
    '',
    '/',
    '/?plus',
    '/#/plus',
    '/plusieurs',
    '/plus/evenements',
    '/radio',
    '/article',
    '/article/',
    '/articles/pluies-abidjan',
    '/article/a/b',
    '/article/%E0%A4',
    '/article/%',
  ])('%s names nothing', (path) => {
    expect(targetAt(path)).toBeUndefined();
  });

  it.each(['pluies-abidjan', 'été 2/3?#.v2.0', '%41 & = +', 'Majuscules'])(
    'the address shown for the reader of "%s" leads back to that slug',
    (slug) => {
      const path = pathFromState({
        routes: [MAIN, { name: 'ArticleDetail', params: { article: article(slug) } }],
      } as never);
      expect(targetAt(path)).toEqual(reader(slug));
    },
  );
});

describe('a page loaded at an address', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A history as the container uses it: the first read of the address, then its states. */
  function loadAt(path: string) {
    const history = createBrowserHistory();
    const ref = history.ref as typeof browserHistory.ref & { dispatch: jest.Mock };
    const dispatch = jest.fn();
    Object.assign(ref as object, { dispatch });
    // The container reads the address once on its first render, before it is ready.
    expect(history.linking!.getStateFromPath!(path, undefined)).toBeUndefined();
    const changeTo = (routes: NavigationState['routes']) => {
      history.onStateChange!(rootState(routes));
    };
    return { dispatch, changeTo, getStateFromPath: history.linking!.getStateFromPath! };
  }

  const SPLASH = { key: 'Splash-1', name: 'Splash' } as NavigationState['routes'][number];

  it.each([
    ['/contact', StackActions.push('Contact')],
    ['/Radio/Programmes/?x=1', StackActions.push('RadioSchedule')],
    ['/article/pluies-abidjan', StackActions.push('ArticleDetail', { slug: 'pluies-abidjan' })],
  ])('%s: its screen is pushed once the splash has handed over, and once only', (path, push) => {
    const { dispatch, changeTo } = loadAt(path);
    changeTo([MAIN, SPLASH]);
    // Whatever a change while the splash is up may have set off has run by now.
    jest.runOnlyPendingTimers();
    expect(dispatch).not.toHaveBeenCalled();
    changeTo([MAIN]);
    // A task later, once the history has taken the hand-over's own entry.
    expect(dispatch).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    expect(dispatch.mock.calls).toEqual([[push]]);
    changeTo([MAIN, { key: 'Photos-1', name: 'Photos' }]);
    changeTo([MAIN]);
    jest.runOnlyPendingTimers();
    expect(dispatch).toHaveBeenCalledTimes(1);
  });

  it('pushes nothing for an address that names nothing', () => {
    const { dispatch, changeTo } = loadAt('/inconnu');
    changeTo([MAIN, SPLASH]);
    changeTo([MAIN]);
    jest.runOnlyPendingTimers();
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('takes the address of the load, not one read later', () => {
    const { dispatch, changeTo, getStateFromPath } = loadAt('/');
    getStateFromPath('/contact', undefined);
    changeTo([MAIN]);
    jest.runOnlyPendingTimers();
    expect(dispatch).not.toHaveBeenCalled();
  });
});
