// Runs the native project generation on a copy of the app's configuration, offline and without an
// SDK, and reads what a store build would ship: the manifest, Info.plist and the icon and splash.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import pngjs from 'pngjs';

import { BRAND_BACKGROUND } from './render-brand.mjs';

const require = createRequire(import.meta.url);
const { AndroidConfig, XML } = require('@expo/config-plugins');
const plist = require('@expo/plist').default;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CLIENT_ID = 'test-map-client-id';
const CONFIG_FILES = ['app.json', 'app.config.js', 'package.json', 'plugins', 'assets'];
const HANGUL = /[\uAC00-\uD7A3]/;
const BEAN_BROWN = [0x6b, 0x4f, 0x3a, 255];
const SPLASH_WIDTH = 160;

/**
 * The pixel of a generated launch image at a point of the mark's 100-unit grid, the mark drawn
 * `box` pixels wide in the middle of the image.
 */
function splashPixel(file, box, [u, v]) {
  const image = pngjs.PNG.sync.read(fs.readFileSync(path.join(project, file)));
  const at = (unit, side) => Math.round((side - box) / 2 + (box * unit) / 100);
  const start = (image.width * at(v, image.height) + at(u, image.width)) * 4;
  return { image, rgba: [...image.data.subarray(start, start + 4)] };
}

let project;
const read = (file) => fs.readFileSync(path.join(project, file), 'utf8');

before(async () => {
  project = fs.mkdtempSync(path.join(os.tmpdir(), 'beanloop-prebuild-'));
  for (const file of CONFIG_FILES) {
    fs.cpSync(path.join(root, file), path.join(project, file), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  await promisify(execFile)('npx', ['expo', 'prebuild', '--no-install'], {
    cwd: project,
    env: {
      ...process.env,
      NAVER_MAP_CLIENT_ID: CLIENT_ID,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
    },
    timeout: 90_000,
  });
});

after(() => {
  if (project) fs.rmSync(project, { recursive: true, force: true });
});

describe('Android build', () => {
  let manifest;
  before(async () => {
    manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(project, 'android/app/src/main/AndroidManifest.xml'),
    );
  });
  const names = (entries = []) => entries.map((entry) => entry.$['android:name']);

  test('asks for location and the internet only; the template extras are removed', () => {
    const entries = manifest.manifest['uses-permission'];
    const removed = entries.filter((entry) => entry.$['tools:node'] === 'remove');
    const kept = entries.filter((entry) => entry.$['tools:node'] !== 'remove');
    assert.deepEqual(names(kept).sort(), [
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.INTERNET',
    ]);
    for (const blocked of [
      'SYSTEM_ALERT_WINDOW',
      'READ_EXTERNAL_STORAGE',
      'WRITE_EXTERNAL_STORAGE',
    ]) {
      assert.ok(names(removed).includes(`android.permission.${blocked}`), blocked);
    }
  });

  test('may query the map app and carries the map client id', () => {
    assert.ok(names(manifest.manifest.queries[0].package).includes('com.nhn.android.nmap'));
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    assert.equal(
      AndroidConfig.Manifest.getMainApplicationMetaDataValue(
        manifest,
        'com.naver.maps.map.CLIENT_ID',
      ),
      CLIENT_ID,
    );
    assert.equal(application.$['android:icon'], '@mipmap/ic_launcher');
  });

  test('the adaptive icon is the brand foreground on cream with a themed variant; the splash the mark on cream', async () => {
    const res = 'android/app/src/main/res';
    const adaptive = await XML.readXMLAsync({
      path: path.join(project, res, 'mipmap-anydpi-v26/ic_launcher.xml'),
    });
    const layers = adaptive['adaptive-icon'];
    assert.equal(layers.foreground[0].$['android:drawable'], '@mipmap/ic_launcher_foreground');
    assert.equal(layers.background[0].$['android:drawable'], '@color/iconBackground');
    assert.equal(layers.monochrome[0].$['android:drawable'], '@mipmap/ic_launcher_monochrome');

    const colors = (await XML.readXMLAsync({ path: path.join(project, res, 'values/colors.xml') }))
      .resources.color;
    const color = (name) => colors.find((entry) => entry.$.name === name)?._;
    assert.equal(color('iconBackground'), BRAND_BACKGROUND);
    assert.equal(color('splashscreen_background'), BRAND_BACKGROUND);

    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    assert.equal(activity.$['android:theme'], '@style/Theme.App.SplashScreen');
    for (const density of ['mdpi', 'xxxhdpi']) {
      for (const layer of ['foreground', 'monochrome']) {
        assert.ok(
          fs.existsSync(path.join(project, res, `mipmap-${density}/ic_launcher_${layer}.webp`)),
        );
      }
    }
    // Android's launch icon canvas is 288 dp; at xxxhdpi a dp is 4 pixels.
    const { image, rgba } = splashPixel(
      path.join(res, 'drawable-xxxhdpi/splashscreen_logo.png'),
      SPLASH_WIDTH * 4,
      [60, 55],
    );
    assert.deepEqual([image.width, image.height], [288 * 4, 288 * 4]);
    assert.deepEqual(rgba, BEAN_BROWN);
  });

  test('keeps its light look when the phone is in dark mode', async () => {
    const strings = await XML.readXMLAsync({
      path: path.join(project, 'android/app/src/main/res/values/strings.xml'),
    });
    const style = strings.resources.string.find(
      (entry) => entry.$.name === 'expo_system_ui_user_interface_style',
    );
    assert.equal(style?._, 'light');
  });
});

describe('iOS build', () => {
  let info;
  before(() => {
    info = plist.parse(read('ios/BEANLOOP/Info.plist'));
  });

  test('every usage text is Korean, and only when-in-use location is asked for', () => {
    const usageKeys = Object.keys(info).filter((key) => key.endsWith('UsageDescription'));
    assert.deepEqual(usageKeys, ['NSLocationWhenInUseUsageDescription']);
    for (const key of usageKeys) assert.match(info[key], HANGUL, key);
  });

  test('may open the map app and carries the map client id', () => {
    assert.ok(info.LSApplicationQueriesSchemes.includes('nmap'));
    assert.equal(info.NMFClientId, CLIENT_ID);
  });

  test('the app icon is the brand icon, opaque, at the store size', () => {
    const icon = pngjs.PNG.sync.read(
      fs.readFileSync(
        path.join(
          project,
          'ios/BEANLOOP/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png',
        ),
      ),
    );
    const brand = pngjs.PNG.sync.read(fs.readFileSync(path.join(root, 'assets/icon.png')));
    assert.deepEqual([icon.width, icon.height], [1024, 1024]);
    for (let i = 3; i < icon.data.length; i += 4) assert.equal(icon.data[i], 255);
    assert.ok(icon.data.equals(brand.data));
  });

  test('the launch screen is the mark on cream', () => {
    assert.equal(info.UILaunchStoryboardName, 'SplashScreen');
    const storyboard = read('ios/BEANLOOP/SplashScreen.storyboard');
    assert.match(storyboard, /image="SplashScreenLogo"/);
    const background = JSON.parse(
      read('ios/BEANLOOP/Images.xcassets/SplashScreenBackground.colorset/Contents.json'),
    ).colors[0].color.components;
    const hex = ['red', 'green', 'blue']
      .map((part) =>
        Math.round(Number(background[part]) * 255)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('');
    assert.equal(`#${hex.toUpperCase()}`, BRAND_BACKGROUND);
    const { image, rgba } = splashPixel(
      'ios/BEANLOOP/Images.xcassets/SplashScreenLogo.imageset/image@3x.png',
      SPLASH_WIDTH * 3,
      [60, 55],
    );
    assert.deepEqual([image.width, image.height], [SPLASH_WIDTH * 3, SPLASH_WIDTH * 3]);
    assert.deepEqual(rgba, BEAN_BROWN);
  });
});
