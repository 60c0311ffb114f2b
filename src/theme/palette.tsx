import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { moreContrastNow, watchMoreContrast } from '../platform/moreContrast';
import { colors, highContrastColors, type Palette } from './colors';

const PaletteContext = createContext<Palette>(colors);

/** Follows the person's request for more contrast while the app runs. */
export function ThemeProvider({ children }: { children: ReactNode }) {
  const [moreContrast, setMoreContrast] = useState(moreContrastNow);
  useEffect(() => watchMoreContrast(setMoreContrast), []);
  return (
    <PaletteContext.Provider value={moreContrast ? highContrastColors : colors}>
      {children}
    </PaletteContext.Provider>
  );
}

/**
 * How much a read-only part fades: it keeps its full strength for people who asked for more
 * contrast, so that its text stays readable.
 */
export function useReadOnlyOpacity(opacity: number): number {
  return useContext(PaletteContext) === highContrastColors ? 1 : opacity;
}

/** The colours to draw with now. */
export function useColors(): Palette {
  return useContext(PaletteContext);
}

// On the web sizes are in rem, so text follows the browser's default font size; 16 px is that
// default, so the look at the default setting is unchanged.
const REM_PROPERTIES = new Set(['fontSize', 'lineHeight']);
const BROWSER_DEFAULT_FONT_SIZE = 16;

/** The same styles with every font size and line height in rem. */
export function withRemSizes<T>(styles: T): T {
  const convert = (value: unknown): unknown => {
    if (Array.isArray(value) || value === null || typeof value !== 'object') return value;
    return Object.fromEntries(
      Object.entries(value).map(([key, inner]) =>
        REM_PROPERTIES.has(key) && typeof inner === 'number'
          ? [key, `${inner / BROWSER_DEFAULT_FONT_SIZE}rem`]
          : [key, convert(inner)],
      ),
    );
  };
  return convert(styles) as T;
}

function inRem<T>(styles: T): T {
  return Platform.OS === 'web' ? withRemSizes(styles) : styles;
}

/**
 * A style sheet drawn from the palette: the returned hook gives the sheet for the current palette,
 * each built once.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(
  build: (palette: Palette) => T,
): () => T {
  const sheets = new Map<Palette, T>();
  return function useThemedStyles() {
    const palette = useColors();
    let sheet = sheets.get(palette);
    if (!sheet) {
      sheet = StyleSheet.create(inRem(build(palette)));
      sheets.set(palette, sheet);
    }
    return sheet;
  };
}
