import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';

import App from './src/app/App';
import { APP_NAME } from './src/app/manifest';

// Native hosts look the app up by its manifest name; Expo's own hosts (and the web build) by "main".
AppRegistry.registerComponent(APP_NAME, () => App);
registerRootComponent(App);
