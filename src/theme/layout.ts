export const bottomTabLayout = Object.freeze({
  barHeight: 104,
  contentTopPadding: 14,
  minimumBottomPadding: 20,
  screenBottomGap: 32,
} as const);

export const screenLayout = Object.freeze({
  horizontalPadding: 24,
  bottomTabContentPadding: bottomTabLayout.barHeight + bottomTabLayout.screenBottomGap,
} as const);
