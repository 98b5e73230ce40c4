// The usual Expo entry, with the Metro runtime's shims that expo-router would install.
import '@expo/metro-runtime';
import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';

import { App } from './src/app';

// The native splash screen stays up until the navigation is ready (App hides it).
SplashScreen.preventAutoHideAsync().catch(() => {});

registerRootComponent(App);
