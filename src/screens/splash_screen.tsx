// Not compiled: drawn a few times, where compiled code is only more to download and parse.
'use no memo';

import {
  CommonActions,
  StackActions,
  useNavigation,
  useRoute,
  type NavigationProp,
} from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { startTransition, useEffect } from 'react';
import { ActivityIndicator, BackHandler, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../navigation/routes';
import { LOADING_LABEL } from '../text/labels';
import { palette } from '../theme/app_theme';
import { LOGO_ASPECT_RATIO, logoSource } from '../widgets/logo_fallback';

export const SPLASH_DURATION_MS = 2000;

/**
 * The splash screen lies over the main navigation, which is laid out under it (its tabs
 * start nothing until it is shown): handing over only has to show it.
 */
export const splashOptions: NativeStackNavigationOptions = {
  presentation: 'containedTransparentModal',
};

/** The logo for two seconds, then the main navigation in its place for good. */
export function SplashScreen() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const splashKey = useRoute().key;

  useEffect(() => {
    let mounted = true;
    // The main navigation goes under the splash screen now, and is left alone when the splash
    // screen is already over something else.
    const state = navigation.getState();
    if (state && state.routes.length === 1) {
      // A transition: building it gives way to drawing the logo first.
      startTransition(() =>
        navigation.dispatch(
          CommonActions.reset({ ...state, index: 1, routes: [{ name: 'Main' }, ...state.routes] }),
        ),
      );
    }
    // Taking the splash screen away is the hand-over: the main navigation is then all there is.
    let handingOver = false;
    const timer = setTimeout(() => {
      if (!mounted) return;
      handingOver = true;
      navigation.dispatch({ ...StackActions.pop(), source: splashKey });
    }, SPLASH_DURATION_MS);
    // Over the main navigation, the splash screen is still the only screen the reader knows
    // of: system back leaves the app instead of showing what lies under it.
    const back = navigation.addListener('beforeRemove', (event) => {
      const { routes, index } = navigation.getState();
      if (handingOver || routes[index - 1]?.name !== 'Main') return;
      event.preventDefault();
      BackHandler.exitApp();
    });
    return () => {
      mounted = false;
      clearTimeout(timer);
      back();
    };
  }, [navigation, splashKey]);

  return (
    <View style={styles.page} testID="splash-screen">
      <Image
        source={logoSource}
        style={styles.logo}
        contentFit="contain"
        accessibilityLabel="Korvanne Zuvek.net"
        testID="splash-logo"
      />
      <ActivityIndicator
        size="large"
        color={palette.white}
        style={styles.spinner}
        accessibilityLabel={LOADING_LABEL}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: palette.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Narrower on a narrow screen (or a page zoomed to 200 %).
  logo: { width: 280, maxWidth: '90%', aspectRatio: LOGO_ASPECT_RATIO },
  spinner: { marginTop: 40 },
});
