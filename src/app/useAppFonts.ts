import * as Font from 'expo-font';
import { useEffect, useState } from 'react';

import { fontSources } from '../theme/fonts';

/** Long enough for local font files; past it the app shows in the system face rather than blank. */
const FONT_WAIT_LIMIT_MS = 4000;

/** True once the fonts are ready, have failed, or took too long. */
export function useAppFonts(): boolean {
  const [settled, setSettled] = useState(() => Font.isLoaded('Pretendard-Medium'));

  useEffect(() => {
    if (settled) return;
    let active = true;
    const settle = () => {
      if (active) setSettled(true);
    };
    const timer = setTimeout(settle, FONT_WAIT_LIMIT_MS);
    Font.loadAsync(fontSources).then(settle, settle);
    return () => {
      active = false;
      clearTimeout(timer);
    };
  }, [settled]);

  return settled;
}
