import { nativeHttpSettings } from './index';

const linked = { connectTimeoutMs: 12_000, readTimeoutMs: 12_000, idleTimeoutMs: 3_000 };

describe('nativeHttpSettings', () => {
  it('gives the settings of an installed client', () => {
    expect(nativeHttpSettings({ ...linked, installed: true })).toEqual(linked);
  });

  it.each([
    ['not linked (web, tests)', null],
    ['linked, factory not installed', { ...linked, installed: false }],
  ])('is undefined when the module is %s', (_label, module) => {
    expect(nativeHttpSettings(module)).toBeUndefined();
  });

  it('finds no module in this environment', () => {
    expect(nativeHttpSettings()).toBeUndefined();
  });
});
