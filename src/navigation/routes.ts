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
