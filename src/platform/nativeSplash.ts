import * as SplashScreen from 'expo-splash-screen';

/** Long enough to cross-fade; the launch screen and the app's splash share the cream background. */
const FADE_MS = 300;

/**
 * Keeps the launch screen up past the app's first frame: the fonts load behind it, and the app's
 * splash comes into view whole instead of after a blank cream frame. Call once, at start.
 */
export function holdNativeSplash(): void {
  SplashScreen.setOptions({ duration: FADE_MS, fade: true });
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

/** Fades the launch screen out over the app's splash; later calls do nothing. */
export function releaseNativeSplash(): void {
  SplashScreen.hide();
}
