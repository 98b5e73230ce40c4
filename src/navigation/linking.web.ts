import {
  createNavigationContainerRef,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { BrowserHistory } from './linking_types';
import type { PushableRoute, RootStackParamList } from './routes';

type AnyState = NavigationState | PartialState<NavigationState>;
type PartialRoute = PartialState<NavigationState>['routes'][number];

/** The address of each screen pushed without parameters; the splash and the tabs are at "/". */
const SCREEN_PATHS: Readonly<Record<Exclude<PushableRoute, 'ArticleDetail'>, string>> = {
  MoreMenu: '/plus',
  Notifications: '/notifications',
  Events: '/evenements',
  Photos: '/photos',
  Contact: '/contact',
  RadioSchedule: '/radio/programmes',
};

const ARTICLE_PATH = '/article';

const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** The address shown for a state: that of the screen on top of the stack. */
export function pathFromState(state: AnyState): string {
  const top = state.routes[state.index ?? state.routes.length - 1];
  if (top === undefined || top.name === 'Splash' || top.name === 'Main') return '/';
  if (top.name === 'ArticleDetail') {
    const slug = (top.params as RootStackParamList['ArticleDetail'] | undefined)?.article.slug;
    if (!slug) return ARTICLE_PATH;
    // A dot escaped too: to the web server a dot in the last segment marks a file's name.
    return `${ARTICLE_PATH}/${encodeURIComponent(slug).replaceAll('.', '%2E')}`;
  }
  return SCREEN_PATHS[top.name as keyof typeof SCREEN_PATHS] ?? '/';
}

/** The screen an address names, when it can be built from the address alone. */
export function screenAt(path: string): Exclude<PushableRoute, 'ArticleDetail'> | undefined {
  const bare = path.replace(/[?#].*$/, '').replace(/\/+$/, '');
  const entry = Object.entries(SCREEN_PATHS).find(([, screenPath]) => screenPath === bare);
  return entry?.[0] as Exclude<PushableRoute, 'ArticleDetail'> | undefined;
}

/**
 * The state for a history entry the app holds no record of: one left from before the page
 * was loaded again. Over the main navigation as it is (its tabs keep their content), it
 * rebuilds the screen the address names; the reader needs its article, which an address
 * does not hold, so its entries and unknown ones show the main navigation. While the splash
 * is up the address changes nothing: its timer hands over. Before the container is ready
 * (its first render) nothing is read from the address, so every load starts at the splash.
 */
export function stateForEntry(
  live: NavigationState | undefined,
  path: string,
): AnyState | undefined {
  const main = live?.routes.find((route) => route.name === 'Main');
  // The main navigation lies under the splash from its first frame: the splash on top says it.
  if (live === undefined || main === undefined || live.routes[live.index]?.name === 'Splash') {
    return live;
  }
  const screen = screenAt(path);
  return { routes: screen ? [main as PartialRoute, { name: screen }] : [main as PartialRoute] };
}

const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getPathFromState: (state) => pathFromState(state),
  getStateFromPath: (path) =>
    stateForEntry(
      navigationRef.isReady() ? navigationRef.getRootState() : undefined,
      path,
    ) as PartialState<NavigationState>,
};

/**
 * The stack follows the browser's history: a push adds an entry, back pops the screen on
 * top, forward pushes it again from the entry's record, and back from the main navigation
 * leaves the app. A load, or a reload, always starts afresh at the splash.
 */
export const browserHistory: BrowserHistory = {
  linking,
  initialState: { routes: [{ name: 'Splash' }] },
  ref: navigationRef,
};
