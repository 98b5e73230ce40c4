import { fetch as expoFetch } from 'expo/fetch';

import { platformFetch, platformRedirect, platformTimeouts } from './platform_fetch';

type ExpoGlobal = { expo: { modules: Record<string, unknown> } };
const modules = (globalThis as unknown as ExpoGlobal).expo.modules;

afterEach(() => {
  delete modules.KzOkHttp;
});

describe('the Android fetch', () => {
  it('is expo/fetch, with redirects handed back', () => {
    expect(platformFetch()).toBe(expoFetch);
    expect(platformRedirect).toBe('manual');
  });

  it('keeps no timeouts of its own without our OkHttp module', () => {
    expect(platformTimeouts()).toBeUndefined();
  });

  it('takes the timeouts of our OkHttp module once its factory is installed', () => {
    const settings = { connectTimeoutMs: 12_000, readTimeoutMs: 12_000, idleTimeoutMs: 3_000 };
    modules.KzOkHttp = { ...settings, installed: false };
    expect(platformTimeouts()).toBeUndefined();
    modules.KzOkHttp = { ...settings, installed: true };
    expect(platformTimeouts()).toEqual(settings);
  });
});
