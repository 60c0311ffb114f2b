import { useEffect, useState } from 'react';

import { fonts } from '../theme/fonts';
import { FIRST_SCREEN_TEXT, firstScreenFaces } from '../theme/webFontFaces';

/** Past this the splash draws in the fallback face (only without the built page's inline faces). */
const FONT_WAIT_LIMIT_MS = 1500;

const FIRST_SCREEN_FONT = `${fonts.interBold.fontWeight} 16px ${fonts.interBold.fontFamily}`;

/** The style element of the built page that carries them inline (scripts/splash-shell.mjs). */
const PAGE_FACES_ID = 'first-screen-faces';

// The DOM typings lack the set-like methods of `document.fonts`.
type FaceSet = FontFaceSet & { add(face: FontFace): void };

const pageCarriesFaces = document.getElementById(PAGE_FACES_ID) !== null;

// A page without them (the development server's) gets the same slices from their files.
if (!pageCarriesFaces) {
  const sources = {
    'Inter-Bold': require('../assets/fonts/Inter-Bold.first-screen.woff2'),
    'Pretendard-Bold': require('../assets/fonts/Pretendard-Bold.first-screen.woff2'),
  };
  for (const face of firstScreenFaces(sources)) {
    (document.fonts as FaceSet).add(
      new FontFace(face.family, `url("${face.source}") format("woff2")`, {
        weight: face.weight,
        display: 'swap',
        unicodeRange: face.unicodeRange,
      }),
    );
  }
}

// A face that fails to load only leaves the fallback face, so a failure counts as done.
const firstScreenLoaded = document.fonts.load(FIRST_SCREEN_FONT, FIRST_SCREEN_TEXT).catch(() => []);
const firstScreenReady = () =>
  pageCarriesFaces || document.fonts.check(FIRST_SCREEN_FONT, FIRST_SCREEN_TEXT);

/**
 * True once the first screen's letters are ready, have failed, or took too long. The built page
 * carries them inline, so there the first render already draws the splash.
 */
export function useAppFonts(): boolean {
  const [settled, setSettled] = useState(firstScreenReady);

  useEffect(() => {
    if (settled) return;
    let active = true;
    const settle = () => {
      if (active) setSettled(true);
    };
    const timer = setTimeout(settle, FONT_WAIT_LIMIT_MS);
    firstScreenLoaded.then(settle);
    return () => {
      active = false;
      clearTimeout(timer);
    };
  }, [settled]);

  return settled;
}
