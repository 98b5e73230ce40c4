import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { LOGO_ASPECT_RATIO } from './src/widgets/logo_fallback';

type AppConfig = (context: ConfigContext) => ExpoConfig;

const context = {
  config: { _internal: { projectRoot: __dirname } },
  projectRoot: __dirname,
} as unknown as ConfigContext;

/** Evaluates app.config.ts afresh with these build variables added. */
function evaluate(env: Record<string, string> = {}, mocks: () => void = () => {}): ExpoConfig {
  const saved = process.env;
  process.env = { ...saved, ...env };
  try {
    let config!: ExpoConfig;
    jest.isolateModules(() => {
      mocks();
      config = (require('./app.config') as { default: AppConfig }).default(context);
    });
    return config;
  } finally {
    process.env = saved;
  }
}

function pluginOptions(config: ExpoConfig, name: string): Record<string, unknown> {
  const entry = config.plugins?.find(
    (plugin) => (Array.isArray(plugin) ? plugin[0] : plugin) === name,
  );
  if (!Array.isArray(entry)) throw new Error(`no options for plugin ${name}`);
  return entry[1] as Record<string, unknown>;
}

const colours = (config: ExpoConfig) => ({
  primaryColor: config.primaryColor,
  backgroundColor: config.backgroundColor,
  adaptiveIconBackground: config.android?.adaptiveIcon?.backgroundColor,
  launchScreen: pluginOptions(config, 'expo-splash-screen').backgroundColor,
  notificationIcon: pluginOptions(config, 'expo-notifications').color,
  webThemeColor: config.web?.themeColor,
});

describe('app config colours', () => {
  it('come from the palette module', () => {
    const config = evaluate({}, () => {
      jest.doMock('./src/theme/palette', () => ({
        palette: {
          ...jest.requireActual('./src/theme/palette').palette,
          brandNavy: '#0A0B0C',
          black: '#0D0E0F',
        },
      }));
    });
    expect(colours(config)).toEqual({
      primaryColor: '#0A0B0C',
      backgroundColor: '#0D0E0F',
      adaptiveIconBackground: '#0D0E0F',
      launchScreen: '#0D0E0F',
      notificationIcon: '#0A0B0C',
      webThemeColor: '#0A0B0C',
    });
  });

  it('are the brand navy and black of the app', () => {
    const { palette } = require('./src/theme/palette') as typeof import('./src/theme/palette');
    expect(colours(evaluate())).toEqual({
      primaryColor: palette.brandNavy,
      backgroundColor: palette.black,
      adaptiveIconBackground: palette.black,
      launchScreen: palette.black,
      notificationIcon: palette.brandNavy,
      webThemeColor: palette.brandNavy,
    });
  });
});

describe('release versions', () => {
  const eas = require('./eas.json') as {
    cli: { appVersionSource?: string };
    build: Record<string, { autoIncrement?: boolean }>;
  };

  it('are kept by EAS and raised for every production build', () => {
    expect(eas.cli.appVersionSource).toBe('remote');
    expect(eas.build.production.autoIncrement).toBe(true);
    // Testers' and development builds do not use up store version codes.
    expect(eas.build.preview.autoIncrement).toBeUndefined();
    expect(eas.build.development.autoIncrement).toBeUndefined();
  });

  it('leave the version code to EAS, the version name to the config', () => {
    const config = evaluate();
    expect(config.android?.versionCode).toBeUndefined();
    expect(config.version).toMatch(/^\d+\.\d+\.\d+$/);
  });
});

describe('release builds', () => {
  it.each(['production', 'preview', 'Production', 'PREVIEW'])(
    'refuse a %s build without its variables, rather than target the sample service',
    (profile) => {
      const blank = Object.fromEntries(
        Object.keys(process.env)
          .filter(
            (name) => name.startsWith('EXPO_PUBLIC_KZ_') || name === 'KZ_GOOGLE_SERVICES_FILE',
          )
          .map((name) => [name, '']),
      );
      expect(() => evaluate({ ...blank, EAS_BUILD_PROFILE: profile })).toThrow(
        /EXPO_PUBLIC_KZ_API_BASE_URL/,
      );
    },
  );
});

describe('backup', () => {
  it('is off in the config', () => {
    const config = evaluate();
    expect(config.android?.allowBackup).toBe(false);
  });
});

/** Width and height of a JPEG, from its first start-of-frame segment. */
function jpegSize(file: string): { width: number; height: number } {
  const bytes = readFileSync(path.join(__dirname, file));
  for (let at = 2; at + 9 < bytes.length; at += 2 + bytes.readUInt16BE(at + 2)) {
    const marker = bytes[at + 1];
    // SOF0 to SOF15, less DHT (C4), JPG (C8) and DAC (CC), which are not frames.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
  }
  throw new Error(`${file}: no frame`);
}

describe('packaged pictures', () => {
  it('hold the logo at most 660 wide, in the proportions the screens lay it out in', () => {
    const { width, height } = jpegSize('assets/images/logo.jpg');
    expect(width).toBeLessThanOrEqual(660);
    // Wide enough for the splash screen's 280 on a screen of two pixels a point.
    expect(width).toBeGreaterThanOrEqual(560);
    expect(width / height).toBeCloseTo(LOGO_ASPECT_RATIO, 5);
  });

  it('give the launch screen its logo at its widest density (4x) and the same proportions', () => {
    const config = evaluate();
    const { image, imageWidth } = pluginOptions(config, 'expo-splash-screen');
    const launch = jpegSize(String(image));
    expect(launch.width).toBe(Number(imageWidth) * 4);
    expect(launch.width / launch.height).toBeCloseTo(LOGO_ASPECT_RATIO, 1);
  });

  it('make the web page’s icon from the app’s icon', () => {
    const config = evaluate();
    expect(config.web?.favicon).toBe(config.icon);
  });
});
