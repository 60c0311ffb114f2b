import { AccessibilityInfo, Platform } from 'react-native';

// iOS calls it "Increase Contrast" (darker system colours); Android "high-contrast text".
function contrastSetting() {
  return Platform.OS === 'android'
    ? {
        read: () => AccessibilityInfo.isHighTextContrastEnabled(),
        event: 'highTextContrastChanged' as const,
      }
    : {
        read: () => AccessibilityInfo.isDarkerSystemColorsEnabled(),
        event: 'darkerSystemColorsChanged' as const,
      };
}

/** The system answers later; until then the app draws its usual look. */
export function moreContrastNow(): boolean {
  return false;
}

/** Calls `listener` with whether the person asks for more contrast, now and on every change. */
export function watchMoreContrast(listener: (more: boolean) => void): () => void {
  const setting = contrastSetting();
  let active = true;
  setting.read().then(
    (more) => active && listener(more),
    () => undefined,
  );
  const subscription = AccessibilityInfo.addEventListener(setting.event, (more: boolean) =>
    listener(more),
  );
  return () => {
    active = false;
    subscription.remove();
  };
}
