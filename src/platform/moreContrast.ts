import { AccessibilityInfo, Platform } from 'react-native';

// iOS calls it "Increase Contrast" (darker system colours); Android "high-contrast text".
const SETTING =
  Platform.OS === 'android'
    ? {
        read: () => AccessibilityInfo.isHighTextContrastEnabled(),
        event: 'highTextContrastChanged',
      }
    : {
        read: () => AccessibilityInfo.isDarkerSystemColorsEnabled(),
        event: 'darkerSystemColorsChanged',
      };

/** The system answers later; until then the app draws its usual look. */
export function moreContrastNow(): boolean {
  return false;
}

/**
 * Calls `listener` with whether the person asks for more contrast, now and on every change, until
 * the returned function is called.
 */
export function watchMoreContrast(listener: (more: boolean) => void): () => void {
  let active = true;
  SETTING.read().then(
    (more) => active && listener(more),
    () => undefined,
  );
  const subscription = AccessibilityInfo.addEventListener(
    SETTING.event as 'darkerSystemColorsChanged',
    (more: boolean) => listener(more),
  );
  return () => {
    active = false;
    subscription.remove();
  };
}
