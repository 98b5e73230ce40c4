// The bare app has no node_modules of its own: it is built from the app's, so that both run on
// the very same installed framework. Metro must see that folder to read the modules there.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.watchFolders = [path.resolve(__dirname, '..', '..', 'node_modules')];

module.exports = config;
