/** Spacing steps; screens pick from these rather than writing raw distances. */
export const spacing = Object.freeze({
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
  huge: 48,
} as const);

export type SpacingName = keyof typeof spacing;

/** Font sizes with the line height each one reads best at. */
export const typeScale = Object.freeze({
  tiny: { fontSize: 11, lineHeight: 15 },
  caption: { fontSize: 13, lineHeight: 18 },
  small: { fontSize: 14, lineHeight: 20 },
  body: { fontSize: 15, lineHeight: 22 },
  bodyLarge: { fontSize: 17, lineHeight: 24 },
  heading: { fontSize: 18, lineHeight: 25 },
  /** The lines of a label and value row. */
  row: { fontSize: 14, lineHeight: 21 },
  /** A screen's instruction over its choices. */
  lead: { fontSize: 20, lineHeight: 30 },
  /** The two-line welcome over a form. */
  welcome: { fontSize: 22, lineHeight: 31 },
  title: { fontSize: 24, lineHeight: 32 },
  amount: { fontSize: 44, lineHeight: 52 },
} as const);

export type TypeSize = keyof typeof typeScale;

export const radii = Object.freeze({
  sm: 8,
  md: 12,
  /** Buttons. */
  control: 14,
  lg: 16,
  xl: 20,
  pill: 999,
} as const);

export type RadiusName = keyof typeof radii;

/** Heights of buttons and other pressable rows. */
export const controlHeights = Object.freeze({
  /** Keys and small buttons inside a card or picker. */
  compact: 44,
  medium: 48,
  /** Full-width buttons. */
  regular: 56,
  /** A button beside a field in a bordered form box, as tall as the field. */
  field: 64,
} as const);

export const borderWidths = Object.freeze({
  /** A card's edge. */
  thin: 1,
  /** The ring of an outlined button. */
  control: 1.5,
  /** The ring of a card that can be selected. */
  selection: 2,
} as const);

/** Letter spacing of button labels. */
export const labelTracking = -0.2;
