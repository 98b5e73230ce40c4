import {
  createNavigationContainerRef,
  StackActions,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { BrowserHistory } from './linking_types';
import type { PushableRoute, RootStackParamList } from './routes';

type AnyState = NavigationState | PartialState<NavigationState>;
type PartialRoute = PartialState<NavigationState>['routes'][number];
type PlainScreen = Exclude<PushableRoute, 'ArticleDetail'>;

/** The address of each screen pushed without parameters; the splash and the tabs are at "/". */
const SCREEN_PATHS: Readonly<Record<PlainScreen, string>> = {
  MoreMenu: '/plus',
  Notifications: '/notifications',
  Events: '/evenements',
  Photos: '/photos',
  Contact: '/contact',
  RadioSchedule: '/radio/programmes',
};

const ARTICLE_PATH = '/article';

/** A screen that an address names: one without parameters, or the reader of one slug. */
export type AddressTarget =
  { name: PlainScreen } | { name: 'ArticleDetail'; params: { slug: string } };

function slugOf(params: RootStackParamList['ArticleDetail'] | undefined): string | undefined {
  if (params === undefined) return undefined;
  return 'slug' in params ? params.slug : params.article.slug;
}

/** The address shown for a state: that of the screen on top of the stack. */
export function pathFromState(state: AnyState): string {
  const top = state.routes[state.index ?? state.routes.length - 1];
  if (top === undefined || top.name === 'Splash' || top.name === 'Main') return '/';
  if (top.name === 'ArticleDetail') {
    const slug = slugOf(top.params as RootStackParamList['ArticleDetail'] | undefined);
    if (!slug) return ARTICLE_PATH;
    // A dot escaped too: to the web server a dot in the last segment marks a file's name.
    return `${ARTICLE_PATH}/${encodeURIComponent(slug).replaceAll('.', '%2E')}`;
  }
  return SCREEN_PATHS[top.name as PlainScreen] ?? '/';
}

/**
 * The screen an address names, read as a reader types it: in any case, with or without a
 * trailing slash, the query and the fragment aside. A reader's slug keeps its case and is
 * unescaped; one that cannot be unescaped, or that holds a bare slash, names nothing.
 */
export function targetAt(path: string): AddressTarget | undefined {
  const bare = path.replace(/[?#][\s\S]*$/, '').replace(/\/+$/, '');
  const lower = bare.toLowerCase();
  const screen = (Object.keys(SCREEN_PATHS) as PlainScreen[]).find(
    (name) => SCREEN_PATHS[name] === lower,
  );
  if (screen) return { name: screen };
  if (!lower.startsWith(`${ARTICLE_PATH}/`)) return undefined;
  const escaped = bare.slice(ARTICLE_PATH.length + 1);
  if (escaped.includes('/')) return undefined;
  let slug: string;
  try {
    slug = decodeURIComponent(escaped);
  } catch {
    return undefined;
  }
  return slug === '' ? undefined : { name: 'ArticleDetail', params: { slug } };
}

/** The screen without parameters that an address names (see `targetAt`). */
export function screenAt(path: string): PlainScreen | undefined {
  const target = targetAt(path);
  return target && target.name !== 'ArticleDetail' ? target.name : undefined;
}

/**
 * The state for a history entry the app holds no record of: one left from before the page
 * was loaded again. Over the main navigation as it is (its tabs keep their content), it
 * rebuilds the screen the address names; the reader needs its article, which an address
 * does not hold, so its entries and unknown ones show the main navigation. While the splash
 * is up the address changes nothing: its timer hands over. Before the container is ready
 * (its first render) the address is only kept: every load starts at the splash, and what the
 * address names is pushed once the splash has handed over.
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

/** Whether the splash has handed over: the main navigation is all the stack holds. */
const handedOver = (state: NavigationState | undefined) =>
  state !== undefined && state.routes.every((route) => route.name === 'Main');

/**
 * The stack follows the browser's history: a push adds an entry, back pops the screen on
 * top, forward pushes it again from the entry's record, and back from the main navigation
 * leaves the app. A load, or a reload, starts at the splash, with the address becoming "/";
 * once the splash has handed over, the screen the loaded address named is pushed over the
 * main navigation, so that back returns to the main navigation and then leaves.
 */
export function createBrowserHistory(): BrowserHistory {
  const ref = createNavigationContainerRef<RootStackParamList>();
  // The address the page was loaded at, read on the container's first render.
  let loaded: { target: AddressTarget | undefined } | undefined;

  const linking: LinkingOptions<RootStackParamList> = {
    prefixes: [],
    getPathFromState: (state) => pathFromState(state),
    getStateFromPath: (path) => {
      if (!ref.isReady()) {
        loaded ??= { target: targetAt(path) };
        return undefined;
      }
      return stateForEntry(ref.getRootState(), path) as PartialState<NavigationState>;
    },
  };

  const onStateChange = (state: NavigationState | undefined) => {
    const target = loaded?.target;
    if (target === undefined || !handedOver(state)) return;
    loaded = { target: undefined };
    // A task later: the history first takes the hand-over's own entry for "/", so that the
    // push adds one after it.
    setTimeout(
      () =>
        ref.dispatch(
          StackActions.push(target.name, 'params' in target ? target.params : undefined),
        ),
      0,
    );
  };

  return {
    linking,
    initialState: { routes: [{ name: 'Splash' }] },
    ref,
    onStateChange,
  };
}

export const browserHistory = createBrowserHistory();
