import { StackActions, useNavigation, type NavigationProp } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../navigation/routes';
import { palette } from '../theme/app_theme';
import { LOGO_ASPECT_RATIO, logoSource } from '../widgets/logo_fallback';
import { LOADING_LABEL } from '../widgets/pending_request';

export const SPLASH_DURATION_MS = 2000;

/** The logo for two seconds, then the main navigation in its place for good. */
export function SplashScreen() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();

  useEffect(() => {
    let mounted = true;
    // Built now, hidden and starting nothing, so that the hand-over costs only its effects.
    navigation.preload('Main');
    const timer = setTimeout(() => {
      if (mounted) navigation.dispatch(StackActions.replace('Main'));
    }, SPLASH_DURATION_MS);
    return () => {
      mounted = false;
      clearTimeout(timer);
    };
  }, [navigation]);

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
