import { useWindowDimensions } from 'react-native';

const BROWSER_DEFAULT_FONT_SIZE = 16;
// The narrowest window the screens are laid out for; a narrower one (a phone's window at 200 %
// zoom is about 195 px wide) holds as little text per line as larger letters would.
const NARROWEST_LAYOUT_WIDTH = 320;

function rootFontSize(): number {
  if (typeof document === 'undefined') return BROWSER_DEFAULT_FONT_SIZE;
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size : BROWSER_DEFAULT_FONT_SIZE;
}

/**
 * How much larger text is than the screens are drawn for: the browser's default font size against
 * 16 px, and the zoom that narrows the window below the narrowest layout.
 */
export function useFontScale(): number {
  const { width } = useWindowDimensions();
  const squeeze = width > 0 ? Math.max(1, NARROWEST_LAYOUT_WIDTH / width) : 1;
  return (rootFontSize() / BROWSER_DEFAULT_FONT_SIZE) * squeeze;
}
