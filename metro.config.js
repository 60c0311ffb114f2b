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

const inPackage = (file, name) =>
  file.includes(`${path.sep}node_modules${path.sep}${name}${path.sep}`);
const ELEMENTS = '@react-navigation/elements';
const ELEMENTS_ROOT = path.dirname(require.resolve(`${ELEMENTS}/package.json`));
const ANIMATED_ENTRY = path.join('react-native-web', 'dist', 'exports', 'Animated', 'index.js');

// On the web the first chunk carries only what the splash runs: the stack's header parts and
// Animated's lists, which it never draws, come from modules that fetch them when first drawn
// (metro/). Native bundles resolve as they always did.
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const origin = context.originModulePath;
  if (platform === 'web') {
    if (
      moduleName === ELEMENTS &&
      inPackage(origin, path.join('@react-navigation', 'native-stack'))
    ) {
      return {
        type: 'sourceFile',
        filePath: path.join(__dirname, 'metro', 'stackElements.web.js'),
      };
    }
    // The package's exports list only its index; the single files are what the stand-in needs.
    if (moduleName.startsWith(`${ELEMENTS}/lib/`)) {
      return {
        type: 'sourceFile',
        filePath: path.join(ELEMENTS_ROOT, moduleName.slice(ELEMENTS.length + 1)),
      };
    }
    if (
      moduleName === '../../vendor/react-native/Animated/Animated' &&
      origin.endsWith(ANIMATED_ENTRY)
    ) {
      return { type: 'sourceFile', filePath: path.join(__dirname, 'metro', 'animated.web.js') };
    }
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
