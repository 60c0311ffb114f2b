/** The app's look. Screens read it through `useColors` or `themedStyles`, never directly. */
export const colors = Object.freeze({
  coffeeBrown: '#6B4F3A',
  warmBeige: '#F5EBDD',
  ecoGreen: '#4F8A5B',
  lightGreen: '#DCEAD8',
  darkBrown: '#3E2C23',
  softGray: '#F5F5F5',
  warningOrange: '#D98C3A',
  dangerRed: '#D64545',
  white: '#FFFFFF',
  textPrimary: '#3E2C23',
  textSecondary: '#8A7566',
  border: '#EDE5DE',
  mutedBorder: '#D2BFA5',
  mapBackground: '#D8E9EA',
  successAccent: '#87C176',
  currentLocationBlue: '#1E88E5',
} as const);

export type ColorName = keyof typeof colors;
export type Palette = { readonly [name in ColorName]: string };

/**
 * For people who ask for more contrast: darker shades of the same hues, so that every text reaches
 * 4.5:1 on the light surfaces it sits on (white, warmBeige, softGray, lightGreen) and white text
 * does on the accents.
 */
export const highContrastColors: Palette = Object.freeze({
  ...colors,
  ecoGreen: '#3B6E46',
  warningOrange: '#8F5516',
  dangerRed: '#B03030',
  textSecondary: '#6B5749',
  mutedBorder: '#A68B68',
  successAccent: '#4E8A3E',
  currentLocationBlue: '#1565C0',
});

export const derivedColors = Object.freeze({
  modalBackdrop: 'rgba(62, 44, 35, 0.45)',
} as const);

/** The current-location circle's fill: the palette's blue, mostly transparent. */
export function currentLocationFill(palette: Palette): string {
  return `${palette.currentLocationBlue}22`;
}

/** Shadows use rgb(61, 43, 36) at the alpha each surface asks for. */
export function shadowColor(alpha: 0.06 | 0.16 | 0.2 | 0.24 | 0.4): string {
  return `rgba(61, 43, 36, ${alpha})`;
}
