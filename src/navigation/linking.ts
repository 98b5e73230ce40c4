import type { NavigationContainer } from '@react-navigation/native';
import type { ComponentProps } from 'react';

import type { RootStackParamList } from './routes';

/** What the navigation container is given so that the stack follows the browser's history. */
export type BrowserHistory = Pick<
  ComponentProps<typeof NavigationContainer<RootStackParamList>>,
  'linking' | 'initialState' | 'ref'
>;

// Android has no address bar: the system back control pops the stack, and links into the
// app are not handled, so the container gets nothing here.
export const browserHistory: BrowserHistory = {};
