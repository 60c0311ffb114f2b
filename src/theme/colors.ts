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

export const derivedColors = Object.freeze({
  modalBackdrop: 'rgba(62, 44, 35, 0.45)',
  currentLocationFill: '#1E88E522',
} as const);

/** Shadows use rgb(61, 43, 36) at the alpha each surface asks for. */
export function shadowColor(alpha: 0.06 | 0.16 | 0.2 | 0.24 | 0.4): string {
  return `rgba(61, 43, 36, ${alpha})`;
}
