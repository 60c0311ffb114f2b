import { useFontScale } from '../platform/fontScale';

/** Up to this font scale a text kept to a few lines stays so; above it, it wraps in full. */
export const LINE_LIMIT_MAX_FONT_SCALE = 1.3;

/**
 * How far the amounts, drawn at 44 points already, grow with the font scale: further and they would
 * run past their cards on a phone.
 */
export const AMOUNT_MAX_FONT_SCALE = LINE_LIMIT_MAX_FONT_SCALE;

/** The line limit for the current font scale: `lines` up to 1.3, none above, so nothing is cut. */
export function lineLimitFor(lines: number | undefined, fontScale: number): number | undefined {
  return fontScale > LINE_LIMIT_MAX_FONT_SCALE ? undefined : lines;
}

export function useLineLimit(lines: number | undefined): number | undefined {
  return lineLimitFor(lines, useFontScale());
}
