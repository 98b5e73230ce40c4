import { type ConfigPlugin, withAndroidStyles } from 'expo/config-plugins';

// The generated AppTheme follows the system's dark mode (DayNight). The app has one light
// theme, so the native parts (launch window, system dialogs) stay light too.
const LIGHT_PARENT = 'Theme.AppCompat.Light.NoActionBar';

export const withLightTheme: ConfigPlugin = (config) =>
  withAndroidStyles(config, (config) => {
    for (const style of config.modResults.resources.style ?? []) {
      if (style.$.name === 'AppTheme') style.$.parent = LIGHT_PARENT;
    }
    return config;
  });
