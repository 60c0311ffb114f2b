// Android 11+ lets an app open another app's links only when its manifest names that app.
const { withAndroidManifest } = require('@expo/config-plugins');

const NAVER_MAP_PACKAGE = 'com.nhn.android.nmap';

module.exports = function withNaverMapQueries(config) {
  return withAndroidManifest(config, (result) => {
    const manifest = result.modResults.manifest;
    const queries = (manifest.queries ??= [{}])[0];
    const packages = (queries.package ??= []);
    if (!packages.some((entry) => entry.$?.['android:name'] === NAVER_MAP_PACKAGE)) {
      packages.push({ $: { 'android:name': NAVER_MAP_PACKAGE } });
    }
    return result;
  });
};
