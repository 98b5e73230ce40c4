// The one render helper: a screen inside the app's providers and a root stack, so that
// its pushes, back and replace really run. Pushed routes render a marker unless the test
// gives them a real component.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ROOT_ROUTES, type RootRoute, type RootStackParamList } from '../src/navigation/routes';
import { MessageBarProvider } from '../src/widgets/message_bar';

type RouteName = RootRoute;

function marker(name: RouteName): ComponentType {
  const Marker = () => <Text testID={`route-${name}`}>{name}</Text>;
  Marker.displayName = `Marker(${name})`;
  return Marker;
}

export interface RenderScreenOptions<R extends RouteName> {
  /** The route the screen under test is mounted as. */
  route: R;
  params?: RootStackParamList[R];
  /** Mount another route first, so the screen under test was pushed (can go back). */
  pushedOver?: RouteName;
  /** Real components for other routes (the rest render a marker). */
  screens?: Partial<Record<RouteName, ComponentType<any>>>;
}

const initialWindowMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function renderScreen<R extends RouteName>(
  component: ComponentType<any>,
  options: RenderScreenOptions<R>,
) {
  const Stack = createNativeStackNavigator<RootStackParamList>();
  const navigationRef = createNavigationContainerRef<RootStackParamList>();
  const routes = ROOT_ROUTES.filter((name) => name !== options.route);
  const initialState = options.pushedOver
    ? {
        index: 1,
        routes: [{ name: options.pushedOver }, { name: options.route, params: options.params }],
      }
    : { index: 0, routes: [{ name: options.route, params: options.params }] };

  const result = render(
    withProviders(
      <NavigationContainer ref={navigationRef} initialState={initialState as never}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name={options.route} component={component} />
          {routes.map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={options.screens?.[name] ?? marker(name)}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>,
    ),
  );
  return { ...result, navigationRef };
}

function withProviders(element: ReactElement) {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <MessageBarProvider>{element}</MessageBarProvider>
    </SafeAreaProvider>
  );
}
