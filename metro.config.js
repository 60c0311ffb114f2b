const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web build ships the compressed font files.
config.resolver.assetExts.push('woff2');

module.exports = config;
