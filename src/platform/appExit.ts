import { BackHandler } from 'react-native';

/** Closes the app where the platform allows it (Android); elsewhere nothing happens. */
export function exitApp(): void {
  BackHandler.exitApp();
}
