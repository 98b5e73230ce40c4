// How the app shows itself: orientation, light theme, name, launcher and notification icons,
// launch screen, and the icon fonts packed into the app.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { asArray, attempt, check, read, root } from './harness.mjs';

const require = createRequire(import.meta.url);
require('../../build_config/register_typescript.js');
const { ICON_FONT_FILES } = require('../../src/widgets/icon_font_families.ts');

export function checkAppearance({ mainDir, application }) {
  attempt('portrait, light theme, app name', () => {
    const activity = asArray(application.activity).find(
      (entry) => entry.$['android:name'] === '.MainActivity',
    );
    const styles = read(path.join(mainDir, 'res', 'values', 'styles.xml'));
    const strings = read(path.join(mainDir, 'res', 'values', 'strings.xml'));
    check('portrait', activity?.$['android:screenOrientation'] === 'portrait');
    check(
      'light theme only',
      /<style name="AppTheme" parent="Theme\.AppCompat\.Light\.NoActionBar">/.test(styles),
    );
    check('app name', strings.includes('<string name="app_name">Korvanne Zuvek.net</string>'));
    // expo-system-ui keeps the app light when the system is dark.
    check(
      'light interface style set by expo-system-ui',
      /<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/.test(strings),
    );
  });
  attempt('icons and launch screen', () => {
    const res = path.join(mainDir, 'res');
    const adaptive = read(path.join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml'));
    const colors = read(path.join(res, 'values', 'colors.xml'));
    check(
      'adaptive launcher icon with monochrome layer',
      adaptive.includes('@mipmap/ic_launcher_foreground') &&
        adaptive.includes('@mipmap/ic_launcher_monochrome') &&
        fs.existsSync(path.join(res, 'mipmap-xxxhdpi', 'ic_launcher.webp')),
    );
    check(
      'launch screen: black with the logo',
      colors.includes('<color name="splashscreen_background">#000000</color>') &&
        fs.existsSync(path.join(res, 'drawable-xxxhdpi', 'splashscreen_logo.png')),
    );
    check(
      'notification icon and colour',
      fs.existsSync(path.join(res, 'drawable-xxxhdpi', 'notification_icon.png')) &&
        /<color name="notification_icon_color">#0B2E6B<\/color>/i.test(colors),
    );
  });

  // Icons draw in these fonts at once, without loading them: they must be packed, as they are.
  attempt('icon fonts packed', () => {
    for (const file of ICON_FONT_FILES) {
      const packed = path.join(mainDir, 'assets', 'fonts', path.basename(file));
      check(
        `icon font ${path.basename(file)} in assets/fonts`,
        fs.existsSync(packed) &&
          fs.readFileSync(packed).equals(fs.readFileSync(path.join(root, file))),
      );
    }
  });
}
