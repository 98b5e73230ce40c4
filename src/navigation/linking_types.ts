import type { NavigationContainer } from '@react-navigation/native';
import type { ComponentProps } from 'react';

import type { RootStackParamList } from './routes';

/** What the navigation container is given so that the stack follows the browser's history. */
export type BrowserHistory = Pick<
  ComponentProps<typeof NavigationContainer<RootStackParamList>>,
  'linking' | 'initialState' | 'ref' | 'onStateChange'
>;
