import type { NavigationState } from '@react-navigation/native';

import { Article } from '../models/models';
import { browserHistory, pathFromState, screenAt, stateForEntry } from './linking.web';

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
