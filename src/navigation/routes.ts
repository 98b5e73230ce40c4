import {
  StackActions,
  useNavigation,
  useRoute,
  type NavigationProp,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';

import type { Article } from '../models/models';

/**
 * The reader's article, named by its slug as its web address names it. Tapped in a list, the
 * list's copy comes too, shown at once; a brief without a slug comes as that copy alone.
 */
export type ArticleDetailParams =
  { slug: string; article?: Article } | { slug?: undefined; article: Article };

/** The reader's parameters for an article tapped in a list. */
export const readerOf = (article: Article): ArticleDetailParams =>
  article.slug === undefined ? { article } : { slug: article.slug, article };

/** Every screen of the one root stack; pushed screens cover the tabs. */
export type RootStackParamList = {
  Splash: undefined;
  Main: undefined;
  ArticleDetail: ArticleDetailParams;
  MoreMenu: undefined;
  Notifications: undefined;
  Events: undefined;
  Photos: undefined;
  Contact: undefined;
  RadioSchedule: undefined;
};

/** The five tabs of the main navigation, inside the root stack's `Main`. */
export type TabParamList = {
  Home: undefined;
  Radio: undefined;
  News: undefined;
  Videos: undefined;
  More: undefined;
};

export type RootRoute = keyof RootStackParamList;

/** The root stack's routes, the first one shown first. */
export const ROOT_ROUTES = [
  'Splash',
  'Main',
  'ArticleDetail',
  'MoreMenu',
  'Notifications',
  'Events',
  'Photos',
  'Contact',
  'RadioSchedule',
] as const satisfies readonly RootRoute[];

// A route of the param list missing from the table fails to compile here.
const everyRouteListed: [Exclude<RootRoute, (typeof ROOT_ROUTES)[number]>] extends [never]
  ? true
  : never = true;
void everyRouteListed;

export type PushableRoute = Exclude<keyof RootStackParamList, 'Splash' | 'Main'>;

export type RootNavigation = NavigationProp<RootStackParamList>;

/**
 * Navigation helpers usable from tabs and pushed screens alike. A push always adds a new
 * screen, even when one of the same kind is already on the stack; from a tab the action
 * bubbles up to the root stack.
 */
export function useAppNavigation() {
  const navigation = useNavigation<RootNavigation>();
  const { key } = useRoute();
  return {
    /**
     * Whether a screen lies below this one on the root stack. Not the navigator's own
     * `canGoBack()`, which also answers yes for a tab while the splash screen lies over the
     * main navigation, or while a screen is pushed over it.
     */
    canGoBack: () => rootIndexOf(navigation, key) > 0,
    goBack: () => navigation.goBack(),
    push<R extends PushableRoute>(
      ...args: undefined extends RootStackParamList[R]
        ? [route: R]
        : [route: R, params: RootStackParamList[R]]
    ) {
      navigation.dispatch(StackActions.push(args[0], args[1] as object | undefined));
    },
  };
}

type AnyState = NavigationState | PartialState<NavigationState>;

function holds(state: AnyState | undefined, key: string): boolean {
  return (
    state?.routes.some((route) => route.key === key || holds(route.state as AnyState, key)) ?? false
  );
}

/** Where the root stack's route that holds the route `key` (itself or a parent) stands. */
function rootIndexOf(navigation: NavigationProp<ParamListBase>, key: string): number {
  let root = navigation;
  for (let parent = root.getParent(); parent; parent = parent.getParent()) root = parent;
  const state = root.getState();
  return (
    state?.routes.findIndex((route) => route.key === key || holds(route.state as AnyState, key)) ??
    -1
  );
}
