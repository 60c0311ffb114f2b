export const bottomTabLayout = {
  barHeight: 104,
  contentTopPadding: 14,
  minimumBottomPadding: 20,
  screenBottomGap: 32,
} as const;

export const screenLayout = {
  horizontalPadding: 24,
  bottomTabContentPadding: bottomTabLayout.barHeight + bottomTabLayout.screenBottomGap,
} as const;
