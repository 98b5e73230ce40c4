import { SETTING_VARIABLES } from '../src/config/settings';
import {
  assertProductionEnv,
  cleartextHostOf,
  googleServicesFile,
  isProductionBuild,
  PLACEHOLDER_GOOGLE_SERVICES_FILE,
} from './build_env';

const VARIABLES = Object.values(SETTING_VARIABLES);
const COMPLETE: Record<string, string> = {
  ...Object.fromEntries(VARIABLES.map((name) => [name, `value of ${name}`])),
  KZ_GOOGLE_SERVICES_FILE: '/secrets/google-services.json',
};

describe('isProductionBuild', () => {
  it.each([
    [{ KZ_BUILD_PROFILE: 'production' }, true],
    [{ EAS_BUILD_PROFILE: 'production' }, true],
    [{ EAS_BUILD_PROFILE: 'preview' }, false],
    [{ KZ_BUILD_PROFILE: 'development' }, false],
    [{}, false],
  ])('%j -> %s', (env, expected) => {
    expect(isProductionBuild(env)).toBe(expected);
  });
});

describe('assertProductionEnv', () => {
  it('lets any other build go without variables', () => {
    expect(() => assertProductionEnv({ EAS_BUILD_PROFILE: 'preview' }, VARIABLES)).not.toThrow();
  });

  it('accepts a production build that has every variable', () => {
    expect(() =>
      assertProductionEnv({ ...COMPLETE, KZ_BUILD_PROFILE: 'production' }, VARIABLES),
    ).not.toThrow();
  });

  it.each([...VARIABLES, 'KZ_GOOGLE_SERVICES_FILE'])(
    'names %s when a production build lacks it or leaves it blank',
    (missing) => {
      for (const value of [undefined, '  ']) {
        const env = { ...COMPLETE, [missing]: value, EAS_BUILD_PROFILE: 'production' };
        let message = '';
        try {
          assertProductionEnv(env, VARIABLES);
        } catch (error) {
          message = (error as Error).message;
        }
        expect(message).toContain(missing);
        const others = [...VARIABLES, 'KZ_GOOGLE_SERVICES_FILE'].filter((n) => n !== missing);
        for (const other of others) expect(message).not.toMatch(new RegExp(`\\b${other}\\b`));
      }
    },
  );

  it('names every missing variable at once', () => {
    expect(() => assertProductionEnv({ KZ_BUILD_PROFILE: 'production' }, VARIABLES)).toThrow(
      [...VARIABLES, 'KZ_GOOGLE_SERVICES_FILE'].join(', '),
    );
  });

  it('refuses the placeholder Firebase file in production', () => {
    const env = {
      ...COMPLETE,
      KZ_GOOGLE_SERVICES_FILE: 'build_config/google-services.placeholder.json',
      KZ_BUILD_PROFILE: 'production',
    };
    expect(() => assertProductionEnv(env, VARIABLES)).toThrow(/placeholder/);
  });
});

describe('googleServicesFile', () => {
  it.each([
    [{}, PLACEHOLDER_GOOGLE_SERVICES_FILE],
    [{ KZ_GOOGLE_SERVICES_FILE: '' }, PLACEHOLDER_GOOGLE_SERVICES_FILE],
    [{ KZ_GOOGLE_SERVICES_FILE: ' /run/gs.json ' }, '/run/gs.json'],
  ])('%j -> %s', (env, expected) => {
    expect(googleServicesFile(env)).toBe(expected);
  });
});

describe('cleartextHostOf', () => {
  it.each([
    ['http://127.0.0.1:8787/;?type=http', '127.0.0.1'],
    ['http://stream.radio.example:8010/;?type=http', 'stream.radio.example'],
    ['http://[::1]:8000/;', '::1'],
    ['https://stream.radio.example/live', undefined],
  ])('%s -> %s', (address, expected) => {
    expect(cleartextHostOf(address, 'STREAM')).toBe(expected);
  });

  it.each(['stream.example:8000', 'ftp://stream.example/', ''])(
    'rejects %j, naming the variable',
    (address) => {
      expect(() => cleartextHostOf(address, 'EXPO_PUBLIC_KZ_FALLBACK_STREAM_URL')).toThrow(
        /^EXPO_PUBLIC_KZ_FALLBACK_STREAM_URL /,
      );
    },
  );
});
