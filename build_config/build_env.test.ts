import { SETTING_VARIABLES } from '../src/config/settings';
import {
  assertReleaseEnv,
  googleServicesFile,
  PLACEHOLDER_GOOGLE_SERVICES_FILE,
  releaseProfile,
} from './build_env';

const V = SETTING_VARIABLES;
const REQUIRED = Object.values(V).filter((name) => name !== V.cleartextHosts);
const COMPLETE: Record<string, string> = {
  [V.apiBaseUrl]: 'https://api.korvannezuvek.example/api',
  [V.fallbackStreamUrl]: 'http://radio.korvannezuvek.example:8000/;?type=http',
  [V.websiteUrl]: 'https://korvannezuvek.example',
  [V.videoHost]: 'www.youtube.com',
  [V.phoneDial]: '+2250700000000',
  [V.phoneDisplay]: '+225 07 00 00 00 00',
  [V.contactEmail]: 'contact@korvannezuvek.example',
  KZ_GOOGLE_SERVICES_FILE: '/secrets/google-services.json',
};

function faultOf(env: Record<string, string | undefined>): string {
  try {
    assertReleaseEnv(env);
  } catch (error) {
    return (error as Error).message;
  }
  return '';
}

describe('releaseProfile', () => {
  it.each([
    [{ KZ_BUILD_PROFILE: 'production' }, 'production'],
    [{ EAS_BUILD_PROFILE: 'production' }, 'production'],
    [{ EAS_BUILD_PROFILE: 'preview' }, 'preview'],
    [{ KZ_BUILD_PROFILE: 'preview' }, 'preview'],
    [{ KZ_BUILD_PROFILE: 'development' }, undefined],
    [{}, undefined],
  ])('%j -> %s', (env, expected) => {
    expect(releaseProfile(env)).toBe(expected);
  });
});

describe('assertReleaseEnv', () => {
  it('lets a development build go without variables', () => {
    expect(faultOf({ EAS_BUILD_PROFILE: 'development' })).toBe('');
    expect(faultOf({})).toBe('');
  });

  it.each(['production', 'preview'])('accepts a %s build that has every setting right', (p) => {
    expect(faultOf({ ...COMPLETE, KZ_BUILD_PROFILE: p })).toBe('');
  });

  it.each([...REQUIRED, 'KZ_GOOGLE_SERVICES_FILE'])(
    'names %s when a production build lacks it or leaves it blank',
    (missing) => {
      for (const value of [undefined, '  ']) {
        const message = faultOf({ ...COMPLETE, [missing]: value, EAS_BUILD_PROFILE: 'production' });
        expect(message).toContain(missing);
        const others = [...REQUIRED, 'KZ_GOOGLE_SERVICES_FILE'].filter((n) => n !== missing);
        for (const other of others) expect(message).not.toMatch(new RegExp(`\\b${other}\\b`));
      }
    },
  );

  it.each(['production', 'preview'])(
    'names every missing variable at once in a %s build without variables',
    (profile) => {
      const message = faultOf({ EAS_BUILD_PROFILE: profile });
      expect(message).toContain([...REQUIRED, 'KZ_GOOGLE_SERVICES_FILE'].join(', '));
      expect(message).toMatch(new RegExp(`^${profile[0].toUpperCase()}${profile.slice(1)} build`));
    },
  );

  it('refuses the placeholder Firebase file', () => {
    const env = {
      ...COMPLETE,
      KZ_GOOGLE_SERVICES_FILE: 'build_config/google-services.placeholder.json',
      KZ_BUILD_PROFILE: 'production',
    };
    expect(faultOf(env)).toMatch(/placeholder/);
  });

  it.each<[string, string, string]>([
    [V.apiBaseUrl, 'http://api.korvannezuvek.example/api', 'https'],
    [V.apiBaseUrl, 'https://api.korvannezuvek.example/', 'path is /api'],
    [V.apiBaseUrl, 'https://api.korvannezuvek.example/api?x=1', 'path is /api'],
    [V.apiBaseUrl, 'http://127.0.0.1:8787/api', 'https'],
    [V.fallbackStreamUrl, 'https://radio.example:8000/;?type=http', 'plain http'],
    [V.fallbackStreamUrl, 'http://radio.example/;?type=http', 'explicit port'],
    [V.fallbackStreamUrl, 'http://radio.example:80/live?type=http', 'path /;'],
    [V.fallbackStreamUrl, 'http://radio.example:8000/;', 'type=http'],
    [V.websiteUrl, 'http://korvannezuvek.example', 'https'],
    [V.websiteUrl, 'https://korvannezuvek.example/accueil', 'without a path'],
    [V.phoneDial, '+225 07 00 00 00 00', '+ followed by digits'],
    [V.phoneDial, '0700000000', '+ followed by digits'],
    [V.cleartextHosts, 'http://radio.korvannezuvek.example:8000', 'bare host names'],
    [V.cleartextHosts, 'images.example.test', "the fallback stream's host"],
  ])('refuses %s = %j (%s)', (variable, value, rule) => {
    const message = faultOf({ ...COMPLETE, [variable]: value, KZ_BUILD_PROFILE: 'production' });
    expect(message).toContain(variable);
    expect(message).toContain(rule);
    expect(message).toContain(JSON.stringify(value));
  });

  it.each<[string, string]>([
    [V.apiBaseUrl, 'https://api.korvannezuvek.example/api/'],
    [V.fallbackStreamUrl, 'http://[fd00::7]:8000/;?type=http'],
    [V.fallbackStreamUrl, 'http://radio.korvannezuvek.example:80/;?type=http'],
    [V.websiteUrl, 'https://korvannezuvek.example/'],
    [V.cleartextHosts, 'radio.korvannezuvek.example, images.korvannezuvek.example'],
  ])('accepts %s = %j', (variable, value) => {
    expect(faultOf({ ...COMPLETE, [variable]: value, KZ_BUILD_PROFILE: 'production' })).toBe('');
  });

  it('names every setting in the wrong form at once', () => {
    const message = faultOf({
      ...COMPLETE,
      [V.apiBaseUrl]: 'http://x/api',
      [V.phoneDial]: 'x',
      KZ_BUILD_PROFILE: 'preview',
    });
    expect(message).toContain(V.apiBaseUrl);
    expect(message).toContain(V.phoneDial);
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
