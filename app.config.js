// The Naver Map client id belongs to the native build, not to the JavaScript bundle: it is read
// from NAVER_MAP_CLIENT_ID when a development or release build is made. Without one the app still
// builds; the map then shows no tiles until a build with the id is installed.
const NAVER_MAP_PLUGIN = '@mj-studio/react-native-naver-map';

module.exports = ({ config }) => ({
  ...config,
  plugins: (config.plugins ?? []).map((plugin) =>
    Array.isArray(plugin) && plugin[0] === NAVER_MAP_PLUGIN
      ? [NAVER_MAP_PLUGIN, { ...plugin[1], client_id: process.env.NAVER_MAP_CLIENT_ID ?? '' }]
      : plugin,
  ),
});
