import * as Font from 'expo-font';
import { useEffect, useState } from 'react';

import { FIRST_SCREEN_FONTS, type FontName } from '../theme/fonts';
import { fontSources } from '../theme/fontSources';

/** Long enough for local font files; past it the app shows in the system face rather than blank. */
const FONT_WAIT_LIMIT_MS = 4000;

const firstScreenSources = pick(FIRST_SCREEN_FONTS);
const laterSources = pick(
  (Object.keys(fontSources) as FontName[]).filter((name) => !FIRST_SCREEN_FONTS.includes(name)),
);

function pick(names: readonly FontName[]) {
  return Object.fromEntries(names.map((name) => [name, fontSources[name]]));
}

/**
 * True once the first screen's faces are ready, have failed, or took too long; the other faces
 * load after that, while the first screen is already up.
 */
export function useAppFonts(): boolean {
  const [settled, setSettled] = useState(() => FIRST_SCREEN_FONTS.every(Font.isLoaded));

  useEffect(() => {
    if (settled) {
      Font.loadAsync(laterSources).catch(() => undefined);
      return;
    }
    let active = true;
    const settle = () => {
      if (active) setSettled(true);
    };
    const timer = setTimeout(settle, FONT_WAIT_LIMIT_MS);
    Font.loadAsync(firstScreenSources).then(settle, settle);
    return () => {
      active = false;
      clearTimeout(timer);
    };
  }, [settled]);

  return settled;
}
