import { useEffect, useState } from 'react';

import { fonts, fontSources } from '../theme/fonts';
import { FIRST_SCREEN_TEXT, webFontFaces } from '../theme/webFontFaces';

/** The few letters of the first screen, cut from Pretendard Bold (scripts/make-web-fonts.mjs). */
const firstScreenSlice: string = require('../assets/fonts/Pretendard-Bold.first-screen.woff2');

/** Past this the splash draws in the fallback face; its few letters normally arrive with the page. */
const FONT_WAIT_LIMIT_MS = 1500;

const FIRST_SCREEN_FONT = `${fonts.interBold.fontWeight} 16px ${fonts.interBold.fontFamily}`;

// The DOM typings lack the set-like methods of `document.fonts`.
type FaceSet = FontFaceSet & { add(face: FontFace): void };

// Faces added to the document are fetched only when some text needs their letters, and swap in
// when they arrive; `display: swap` keeps text readable meanwhile.
function registerFaces(): FontFace[] {
  return webFontFaces(fontSources, firstScreenSlice).map((face) => {
    const fontFace = new FontFace(face.family, `url("${face.source}") format("woff2")`, {
      weight: face.weight,
      display: 'swap',
      ...(face.unicodeRange ? { unicodeRange: face.unicodeRange } : {}),
    });
    (document.fonts as FaceSet).add(fontFace);
    return fontFace;
  });
}

// Started while the script is still being read: the page has preloaded these few letters, so they
// are usually ready by the first render, which then draws the first screen straight away.
const faces = registerFaces();
// A face that fails to load only leaves the fallback face, so a failure counts as done.
const firstScreenLoaded = document.fonts.load(FIRST_SCREEN_FONT, FIRST_SCREEN_TEXT).catch(() => []);
const firstScreenReady = () => document.fonts.check(FIRST_SCREEN_FONT, FIRST_SCREEN_TEXT);

/** Fetches the faces the first screen did not need, so that later screens find them ready. */
function warmUpLaterFaces() {
  faces
    .filter((face) => face.status === 'unloaded')
    .reduce<Promise<unknown>>(
      (previous, face) => previous.then(() => face.load().catch(() => undefined)),
      Promise.resolve(),
    );
}

/** True once the first screen's letters are ready, have failed, or took too long. */
export function useAppFonts(): boolean {
  const [settled, setSettled] = useState(firstScreenReady);

  useEffect(() => {
    if (settled) {
      // After the first screen has drawn.
      const frame = requestAnimationFrame(warmUpLaterFaces);
      return () => cancelAnimationFrame(frame);
    }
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
