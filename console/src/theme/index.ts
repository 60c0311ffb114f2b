import { colors } from '../../../src/theme/colors';
import { STATUS_LEVELS, type StatusLevel } from '../../../src/format/statusLevel';

export { colors };

/** The palette as CSS custom properties, so the stylesheet names colours and never repeats them. */
export const themeVariables: Readonly<Record<string, string>> = {
  '--coffee-brown': colors.coffeeBrown,
  '--warm-beige': colors.warmBeige,
  '--eco-green': colors.ecoGreen,
  '--light-green': colors.lightGreen,
  '--dark-brown': colors.darkBrown,
  '--soft-gray': colors.softGray,
  '--warning-orange': colors.warningOrange,
  '--danger-red': colors.dangerRed,
  '--white': colors.white,
  '--text-primary': colors.textPrimary,
  '--text-secondary': colors.textSecondary,
  '--border': colors.border,
  '--muted-border': colors.mutedBorder,
  '--map-background': colors.mapBackground,
};

/** Set through the CSSOM: the page's policy admits no inline style text. */
export function applyTheme(root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(themeVariables)) root.style.setProperty(name, value);
}

export interface StatusLook {
  label: string;
  background: string;
  text: string;
}

/** The app's badge for a level: the same words and colours wherever a level is shown. */
export function statusLook(level: StatusLevel): StatusLook {
  const info = STATUS_LEVELS[level];
  return {
    label: info.label,
    background: colors[info.badgeBackground],
    text: colors[info.badgeText],
  };
}
