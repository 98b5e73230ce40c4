const path = require('node:path');

// The React Compiler (app.config.ts: experiments.reactCompiler) compiles the app's own code,
// but for the files below, where its caches and code buy nothing:
// - leaves drawn in every row (text, icon, touchable, picture): one draws again only when its
//   props or what it reads have changed, and then draws something new, so its cache would
//   miss each time while holding memory in each of their hundreds of instances (the rows
//   around them keep what they give a leaf, so the leaf is not drawn again for nothing);
// - the splash screen, the menu tab and the screens pushed over the tabs, drawn a few times
//   each: compiled, they are only more code to download and parse;
// - the widgets that only those screens and the top bar (never memoised: kz_app_bar.tsx)
//   draw: an uncompiled parent hands them new props on each of its draws.
const LEFT_UNCOMPILED = new Set(
  [
    'src/widgets/themed_text.tsx',
    'src/widgets/icons.tsx',
    'src/widgets/pressable_area.tsx',
    'src/widgets/tappable_card.tsx',
    'src/widgets/network_image.tsx',
    'src/widgets/logo_fallback.tsx',
    'src/screens/splash_screen.tsx',
    'src/screens/more_menu_screen.tsx',
    'src/screens/article_detail_screen.tsx',
    'src/screens/contact_screen.tsx',
    'src/screens/events_screen.tsx',
    'src/screens/notifications_screen.tsx',
    'src/screens/radio_schedule_screen.tsx',
    'src/widgets/top_bar.tsx',
    'src/widgets/icon_button.tsx',
    'src/widgets/badge_card.tsx',
  ].map((file) => require.resolve(`./${file}`)),
);

// Jest hands every file to this config, packages and tests included; those the bundler never
// compiles, or never bundles, stay as they are.
const appCode = (filename) =>
  !/[\\/]node_modules[\\/]|\.test\.[jt]sx?$|[\\/]jest[\\/]/.test(filename) &&
  !LEFT_UNCOMPILED.has(path.resolve(filename));

module.exports = function (api) {
  api.cache(true);
  return { presets: [['babel-preset-expo', { 'react-compiler': { sources: appCode } }]] };
};
