const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web build ships the compressed font files.
config.resolver.assetExts.push('woff2');

// Each checkout keeps its own cache: the shared one in the system's temporary folder would be
// cleared by another checkout's build (which runs with --clear) while this one reads it.
// Expo's own store kind, in another folder.
const CacheStore = config.cacheStores[0].constructor;
config.cacheStores = [
  new CacheStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') }),
];

module.exports = config;
