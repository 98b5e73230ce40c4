import { StackActions, useNavigation, type NavigationProp } from '@react-navigation/native';

import type { Article } from '../models/models';

/** Every screen of the one root stack; pushed screens cover the tabs. */
export type RootStackParamList = {
  Splash: undefined;
  Main: undefined;
  ArticleDetail: { article: Article };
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
  return {
    canGoBack: () => navigation.canGoBack(),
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
