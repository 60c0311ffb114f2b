export const bottomTabLayout = Object.freeze({
  barHeight: 104,
  contentTopPadding: 14,
  minimumBottomPadding: 20,
  screenBottomGap: 32,
} as const);

export const screenLayout = Object.freeze({
  /** Wider windows (tablets, desktop browsers) draw the app in a centred column this wide. */
  columnMaxWidth: 480,
  horizontalPadding: 24,
  /** A screen's own header row: back button, title, and a spacer or action. */
  headerHeight: 56,
  bottomTabContentPadding: bottomTabLayout.barHeight + bottomTabLayout.screenBottomGap,
} as const);
