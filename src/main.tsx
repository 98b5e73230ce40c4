import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import * as ExpoSplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { type ComponentType, useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { documentTitle } from './navigation/document_title';
import { browserHistory } from './navigation/linking';
import {
  type PushableRoute,
  ROOT_ROUTES,
  type RootRoute,
  type RootStackParamList,
} from './navigation/routes';
import { push } from './platform/push';
import type { PushMessage } from './platform/push_types';
import { ArticleDetailScreen } from './screens/article_detail_screen';
import { ContactScreen } from './screens/contact_screen';
import { EventsScreen } from './screens/events_screen';
import { MainNavigation } from './screens/main_navigation';
import { MoreMenuScreen } from './screens/more_menu_screen';
import { NotificationsScreen } from './screens/notifications_screen';
import { PhotosScreen } from './screens/photos_screen';
import { RadioScheduleScreen } from './screens/radio_schedule_screen';
import { SplashScreen, splashOptions } from './screens/splash_screen';
import { NotificationService } from './services/notification_service';
import { errorText } from './text/error_text';
import { AppTheme } from './theme/app_theme';
import { MessageBarProvider } from './widgets/message_bar';

/**
 * Background push entry point: the platform runs it with one message, in a context of its
 * own where no screen exists. It catches nothing.
 */
export async function firebaseBackgroundHandler(message: PushMessage): Promise<void> {
  await push.initialize();
  await NotificationService.firebaseBackgroundHandler(message);
}

/** Registered at the top of the entry file, so that a headless start finds it too. */
export function registerBackgroundHandler(): void {
  try {
    push.setBackgroundMessageHandler(firebaseBackgroundHandler);
  } catch {
    // Push is not configured in this build; the start sequence reports it once.
  }
}

/**
 * Firebase, the background handler and the notification service, inside one guard: a
 * failure skips the later steps, is logged once, and start-up goes on without push.
 */
export async function runStartSequence(log: (line: string) => void = console.log): Promise<void> {
  try {
    await push.initialize();
    push.setBackgroundMessageHandler(firebaseBackgroundHandler);
    await NotificationService.instance.init();
  } catch (error) {
    log(`Firebase non initialisé : ${errorText(error)}`);
  }
}

let startSequence: Promise<void> | undefined;

/**
 * The registered root. It keeps the platform's launch screen up and draws nothing of the
 * app until the start sequence has finished. Only a foreground start mounts it, so the
 * sequence never runs in a headless background context.
 */
export function Root() {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    let mounted = true;
    (startSequence ??= runStartSequence()).then(() => {
      if (mounted) setStarted(true);
    });
    return () => {
      mounted = false;
    };
  }, []);
  if (!started) return null;
  return <KorvanneZuvekApp onReady={() => ExpoSplashScreen.hideAsync().catch(() => {})} />;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

const SCREENS: Record<RootRoute, ComponentType<any>> = {
  Splash: SplashScreen,
  Main: MainNavigation,
  ArticleDetail: ArticleDetailScreen,
  MoreMenu: MoreMenuScreen,
  Notifications: NotificationsScreen,
  Events: EventsScreen,
  Photos: PhotosScreen,
  Contact: ContactScreen,
  RadioSchedule: RadioScheduleScreen,
};

/** Each pushed screen's name, as its top bar or the entry that opens it says it. */
const TITLES: Record<PushableRoute, string> = {
  ArticleDetail: 'Article',
  MoreMenu: 'Plus',
  Notifications: 'Notifications',
  Events: 'Événements',
  Photos: 'Photos',
  Contact: 'Contact',
  RadioSchedule: 'Grille des programmes',
};

// The splash has no name of its own; the tabs carry theirs.
const OPTIONS: Partial<Record<RootRoute, NativeStackNavigationOptions>> = {
  Splash: splashOptions,
  ...Object.fromEntries(Object.entries(TITLES).map(([route, title]) => [route, { title }])),
};

/** The application root: theme, title, the one navigation stack, the message bar. */
function KorvanneZuvekApp({ onReady }: { onReady?: () => void }) {
  return (
    <SafeAreaProvider>
      <MessageBarProvider>
        <NavigationContainer
          {...browserHistory}
          theme={AppTheme.lightTheme.navigation}
          documentTitle={{ formatter: documentTitle }}
          onReady={onReady}
        >
          <StatusBar style="dark" />
          <Stack.Navigator initialRouteName={ROOT_ROUTES[0]} screenOptions={{ headerShown: false }}>
            {ROOT_ROUTES.map((name) => (
              <Stack.Screen
                key={name}
                name={name}
                component={SCREENS[name]}
                options={OPTIONS[name]}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </MessageBarProvider>
    </SafeAreaProvider>
  );
}
