import type { ConfigContext, ExpoConfig } from 'expo/config';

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
