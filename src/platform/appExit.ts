import { BackHandler } from 'react-native';

/** Closes the app where the platform allows it (Android); elsewhere nothing happens. */
export function exitApp(): void {
  BackHandler.exitApp();
}

/** What the system's back does on the app's first screen: Android closes the app. */
export function leaveFirstScreen(): void {
  BackHandler.exitApp();
}
