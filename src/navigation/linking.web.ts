import {
  createNavigationContainerRef,
  StackActions,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { BrowserHistory } from './linking_types';
import type { ArticleDetailParams, PushableRoute, RootStackParamList } from './routes';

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

/** The address shown for a state: that of the screen on top of the stack. */
export function pathFromState(state: AnyState): string {
  const top = state.routes[state.index ?? state.routes.length - 1];
  if (top === undefined || top.name === 'Splash' || top.name === 'Main') return '/';
  if (top.name === 'ArticleDetail') {
    const slug = (top.params as ArticleDetailParams | undefined)?.slug;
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

/**
 * The state that shows what an address names, for a history entry the app holds no record
 * of (one left from before the page was loaded again) and for a reloaded entry: the named
 * screen, the reader of a slug included, over the main navigation as it is (its tabs keep
 * their content); the main navigation alone for an address that names nothing. While the
 * splash is up it changes nothing: what the entry names waits for the hand-over. Before the
 * container is ready (its first render) there is nothing to show it over.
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
  const target = targetAt(path);
  return { routes: target ? [main as PartialRoute, target] : [main as PartialRoute] };
}

/** Whether the splash has handed over: the main navigation is all the stack holds. */
const handedOver = (state: NavigationState | undefined) =>
  state !== undefined && state.routes.every((route) => route.name === 'Main');

/** The browser's current history entry, as far as the stack's linking reads and tidies it. */
export interface PageEntry {
  /** The id of the entry's record when the app made the entry, in this load or an earlier one. */
  id(): unknown;
  /** Takes the fragment out of the entry's address: no address of the app holds one. */
  dropFragment(): void;
}

const windowEntry: PageEntry = {
  // React Navigation keeps its record's id in the entry's state, where a reload finds it.
  id: () => (typeof window === 'undefined' ? undefined : window.history.state?.id),
  dropFragment: () => {
    if (typeof window === 'undefined' || window.location.hash === '') return;
    const { pathname, search } = window.location;
    window.history.replaceState(window.history.state, '', pathname + search);
  },
};

/** What an entry shown under the splash names, and whether it was there before this load. */
interface Pending {
  path: string;
  restored: boolean;
}

/**
 * The stack follows the browser's history: a push adds an entry, back pops the screen on
 * top, forward pushes it again from the entry's record, and back from the main navigation
 * leaves the app. A load starts at the splash, with the address becoming "/"; once the
 * splash has handed over, the screen the loaded address named is pushed over the main
 * navigation, so that back returns to the main navigation and then leaves. A reload (or a
 * return from another page) finds its entry made already: the screen is put back on that
 * entry, over the main navigation, and the history does not grow. An entry made before the
 * reload shows, when back or forward reaches it, the screen its address names.
 */
export function createBrowserHistory(entry: PageEntry = windowEntry): BrowserHistory {
  const ref = createNavigationContainerRef<RootStackParamList>();
  // The entry the page was loaded at, read on the container's first render; then, by id, any
  // entry that back or forward reached under the splash. Emptied at the hand-over.
  let loaded: Pending | undefined;
  let handed = false;
  const reached = new Map<unknown, Pending>();

  const linking: LinkingOptions<RootStackParamList> = {
    prefixes: [],
    getPathFromState: (state) => pathFromState(state),
    getStateFromPath: (path) => {
      if (!ref.isReady()) {
        if (loaded === undefined) {
          loaded = { path, restored: entry.id() !== undefined };
          entry.dropFragment();
        }
        return undefined;
      }
      const live = ref.getRootState();
      const state = stateForEntry(live, path);
      if (state === live && !handed) reached.set(entry.id(), { path, restored: true });
      return state as PartialState<NavigationState>;
    },
  };

  const onStateChange = (state: NavigationState | undefined) => {
    if (handed || loaded === undefined || !handedOver(state)) return;
    handed = true;
    const { path, restored } = reached.get(entry.id()) ?? loaded;
    reached.clear();
    const target = targetAt(path);
    if (target === undefined) return;
    // A task later: the history first takes the hand-over's own entry for "/", so that the
    // push adds one after it, and the reset replaces it.
    setTimeout(() => {
      if (restored) ref.resetRoot(stateForEntry(ref.getRootState(), path));
      else
        ref.dispatch(
          StackActions.push(target.name, 'params' in target ? target.params : undefined),
        );
    }, 0);
  };

  return {
    linking,
    initialState: { routes: [{ name: 'Splash' }] },
    ref,
    onStateChange,
  };
}

export const browserHistory = createBrowserHistory();
