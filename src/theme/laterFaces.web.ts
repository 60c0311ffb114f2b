import pretendardSubsets from './pretendardSubsets.json';
import { laterWebFontFaces } from './webFontFaces';
import { webFontFiles } from './webFontFiles.web';

// The DOM typings lack the set-like methods of `document.fonts`.
type FaceSet = FontFaceSet & { add(face: FontFace): void };

/**
 * How each later face stands in until its file is here. Pretendard's subsets are a few kilobytes,
 * there within a round trip, and any other Korean face differs in shape and width: its text waits
 * hidden (at most the browser's 3 s) rather than flashing in another face. Inter falls back to
 * Pretendard, whose Latin letters are drawn after Inter's, so it swaps in without a visible change.
 */
const DISPLAY = { inter: 'swap', pretendard: 'block' } as const;

let registered = false;

/**
 * Adds the faces past the first screen to the document. The browser fetches a face only when
 * some text on screen needs one of its letters, so each screen loads the subsets it shows.
 */
export function registerLaterFaces(): void {
  if (registered) return;
  registered = true;
  const faces = document.fonts as FaceSet;
  for (const face of laterWebFontFaces(webFontFiles, pretendardSubsets)) {
    faces.add(
      new FontFace(face.family, `url("${face.source}") format("woff2")`, {
        weight: face.weight,
        display: face.family.startsWith('Inter-') ? DISPLAY.inter : DISPLAY.pretendard,
        unicodeRange: face.unicodeRange,
      }),
    );
  }
}
