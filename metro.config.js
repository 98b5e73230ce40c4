// Learn more: https://docs.expo.dev/guides/customizing-metro/
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/**
 * The EXPO_PUBLIC_ variables are written into the modules that read them when they are
 * transformed, and Metro's transform cache (shared by every checkout on the machine) does not
 * know it: an export with other settings would reuse modules holding the old ones. Their
 * values take part in the cache key, so each set of settings has transforms of its own.
 */
function publicEnvironmentKey(env) {
  const entries = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return createHash('sha256').update(JSON.stringify(entries)).digest('hex').slice(0, 16);
}

config.cacheVersion = `${config.cacheVersion ?? ''}+env-${publicEnvironmentKey(process.env)}`;

// Test helpers and browser tests are never part of the app: the bundler does not see them.
const notApp = ['jest', 'e2e'].map(
  (dir) => new RegExp(`^${path.join(__dirname, dir).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/.*`),
);
config.resolver.blockList = [config.resolver.blockList ?? [], notApp].flat();

module.exports = config;
