import { StackActions, type NavigationState } from '@react-navigation/native';

import { Article } from '../models/models';
import {
  browserHistory,
  createBrowserHistory,
  pathFromState,
  stateForEntry,
  targetAt,
  type PageEntry,
} from './linking.web';
import { readerOf } from './routes';

const article = (slug?: string) => Article.fromJson({ title: 'Titre', ...(slug ? { slug } : {}) });
/** The reader's route parameters for an article tapped in a list. */
const fromList = (slug?: string) => readerOf(article(slug));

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
      [MAIN, { name: 'ArticleDetail', params: fromList('pluies-abidjan') }],
      '/article/pluies-abidjan',
    ],
    [
      'the reader, with the slug escaped',
      [MAIN, { name: 'ArticleDetail', params: fromList('été 2/3?#.v2.0') }],
      '/article/%C3%A9t%C3%A9%202%2F3%3F%23%2Ev2%2E0',
    ],
    [
      'the reader opened from an address, by the slug it was given',
      [MAIN, { name: 'ArticleDetail', params: { slug: 'été 2/3' } }],
      '/article/%C3%A9t%C3%A9%202%2F3',
    ],
    [
      'the reader, by its slug rather than its copy’s',
      [MAIN, { name: 'ArticleDetail', params: { slug: 'le-slug', article: article('autre') } }],
      '/article/le-slug',
    ],
    [
      'the reader of a brief without a slug',
      [MAIN, { name: 'ArticleDetail', params: fromList() }],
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
      expect(targetAt(pathFromState({ routes: [MAIN, { name }] } as never))).toEqual({ name });
    },
  );

  it.each([
    ['/notifications?utm=x#haut', 'Notifications'],
    ['/plus/', 'MoreMenu'],
    ['/CONTACT', 'Contact'],
    ['/', undefined],
    ['/article/pluies-abidjan', 'ArticleDetail'],
    ['/plusieurs', undefined],
    ['/inconnu', undefined],
  ])('%s names %s', (path, screen) => {
    expect(targetAt(path)?.name).toBe(screen);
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
    // The address holds the reader's slug, all its route needs.
    [
      '/article/pluies-abidjan',
      [MAIN, { name: 'ArticleDetail', params: { slug: 'pluies-abidjan' } }],
    ],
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
        routes: [MAIN, { name: 'ArticleDetail', params: fromList(slug) }],
      } as never);
      expect(targetAt(path)).toEqual(reader(slug));
    },
  );
});

describe('a page loaded at an address', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /**
   * A history as the container uses it: the first read of the address, then its states. The
   * entry holds a record's id when the app made it in an earlier load (a reload).
   */
  function loadAt(path: string, { madeBefore = false } = {}) {
    let entryId: string | undefined = madeBefore ? 'entry-loaded' : undefined;
    const entry: PageEntry = { id: () => entryId, dropFragment: jest.fn() };
    const history = createBrowserHistory(entry);
    const ref = history.ref as typeof browserHistory.ref & object;
    const dispatch = jest.fn();
    const resetRoot = jest.fn();
    let ready = false;
    let live: NavigationState | undefined;
    Object.assign(ref, {
      dispatch,
      resetRoot,
      isReady: () => ready,
      getRootState: () => live,
    });
    // The container reads the address once on its first render, before it is ready.
    expect(history.linking!.getStateFromPath!(path, undefined)).toBeUndefined();
    // Its first effect gives the entry a record.
    entryId ??= 'entry-new';
    ready = true;
    const changeTo = (routes: NavigationState['routes']) => {
      live = rootState(routes);
      history.onStateChange!(live);
    };
    /**
     * Back or forward to an entry: one without a record of this load has its address read;
     * one with a record is put back from it, its address unread.
     */
    const reach = (id: string, entryPath?: string) => {
      entryId = id;
      if (entryPath === undefined) return undefined;
      return history.linking!.getStateFromPath!(entryPath, undefined);
    };
    return {
      dispatch,
      resetRoot,
      changeTo,
      reach,
      entry,
      live: () => live,
      getStateFromPath: history.linking!.getStateFromPath!,
    };
  }

  const SPLASH = { key: 'Splash-1', name: 'Splash' } as NavigationState['routes'][number];
  const READER = { name: 'ArticleDetail', params: { slug: 'pluies-abidjan' } };

  const push = (screen: { name: string; params?: object }) =>
    ['dispatch', StackActions.push(screen.name, screen.params)] as const;
  // Reloaded, a push would add an entry each time, and back from the main navigation would
  // meet the main navigation again: the reset replaces the entry that the reload restores.
  const reset = (screen: object) => ['resetRoot', { routes: [MAIN, screen] }] as const;

  it.each([
    ['/contact', false, push({ name: 'Contact' })],
    ['/Radio/Programmes/?x=1', false, push({ name: 'RadioSchedule' })],
    ['/article/pluies-abidjan', false, push(READER)],
    ['/plus', true, reset({ name: 'MoreMenu' })],
    ['/contact', true, reset({ name: 'Contact' })],
    ['/article/pluies-abidjan', true, reset(READER)],
  ] as const)(
    '%s (made before the load: %s): its screen once the splash has handed over, once only',
    (path, madeBefore, [how, call]) => {
      const calls = loadAt(path, { madeBefore });
      const { changeTo } = calls;
      const other = how === 'dispatch' ? calls.resetRoot : calls.dispatch;
      changeTo([MAIN, SPLASH]);
      // Whatever a change while the splash is up may have set off has run by now.
      jest.runOnlyPendingTimers();
      expect(calls[how]).not.toHaveBeenCalled();
      expect(other).not.toHaveBeenCalled();
      changeTo([MAIN]);
      // A task later, once the history has taken the hand-over's own entry.
      expect(calls[how]).not.toHaveBeenCalled();
      jest.runOnlyPendingTimers();
      expect(calls[how].mock.calls).toEqual([[call]]);
      // Over the very main navigation that the splash handed over to.
      if (how === 'resetRoot') expect(calls.resetRoot.mock.calls[0][0].routes[0]).toBe(MAIN);
      changeTo([MAIN, { key: 'Photos-1', name: 'Photos' }]);
      changeTo([MAIN]);
      jest.runOnlyPendingTimers();
      expect(calls[how]).toHaveBeenCalledTimes(1);
      expect(other).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['an address that names nothing', '/inconnu', false],
    ['the main navigation reloaded', '/', true],
    ['an unknown address reloaded', '/inconnu', true],
  ])('changes nothing for %s', (_case, path, madeBefore) => {
    const { dispatch, resetRoot, changeTo } = loadAt(path, { madeBefore });
    changeTo([MAIN, SPLASH]);
    changeTo([MAIN]);
    jest.runOnlyPendingTimers();
    expect(dispatch).not.toHaveBeenCalled();
    expect(resetRoot).not.toHaveBeenCalled();
  });

  it('takes the address of the load, not one read later', () => {
    const { dispatch, changeTo, getStateFromPath } = loadAt('/');
    getStateFromPath('/contact', undefined);
    changeTo([MAIN]);
    jest.runOnlyPendingTimers();
    expect(dispatch).not.toHaveBeenCalled();
  });

  it.each([
    // Back from the reloaded entry while the splash is up: the earlier entry's own screen.
    ['back to an earlier entry', [['entry-before', '/evenements']], [MAIN, { name: 'Events' }]],
    [
      'back, then forward to the entry loaded',
      [
        ['entry-before', '/evenements'],
        ['entry-loaded', undefined],
      ],
      [MAIN, READER],
    ],
    ['back to an earlier entry of the main navigation', [['entry-before', '/']], undefined],
  ] as const)(
    'under the splash, %s: the entry shown at the hand-over gets its screen',
    (_case, steps, routes) => {
      const { dispatch, resetRoot, changeTo, reach, live } = loadAt('/article/pluies-abidjan', {
        madeBefore: true,
      });
      changeTo([MAIN, SPLASH]);
      for (const [id, path] of steps) {
        const state = reach(id, path);
        // Under the splash the stack stays as it is.
        if (path !== undefined) expect(state).toBe(live());
      }
      changeTo([MAIN]);
      jest.runOnlyPendingTimers();
      expect(resetRoot.mock.calls).toEqual(routes ? [[{ routes }]] : []);
      expect(dispatch).not.toHaveBeenCalled();
    },
  );

  it('takes the fragment out of the loaded address, once', () => {
    const { entry, getStateFromPath } = loadAt('/plus?x=1');
    getStateFromPath('/plus', undefined);
    expect(entry.dropFragment).toHaveBeenCalledTimes(1);
  });
});
