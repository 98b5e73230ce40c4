import { registerRootComponent } from 'expo';
import * as ExpoSplashScreen from 'expo-splash-screen';

import { registerBackgroundHandler, Root } from './src/main';

// Top level on purpose: a background push starts the JS context without any screen.
registerBackgroundHandler();

// Keeps the platform's launch screen up until the start sequence has finished.
ExpoSplashScreen.preventAutoHideAsync().catch(() => {});

registerRootComponent(Root);
