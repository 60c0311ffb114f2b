/**
 * The browser gets the compressed common-Hangul subsets, a fifth of the full faces; a rare
 * syllable falls back along the font stack.
 */
export const fontSources = {
  'Pretendard-Medium': require('pretendard/dist/web/static/woff2-subset/Pretendard-Medium.subset.woff2'),
  'Pretendard-SemiBold': require('pretendard/dist/web/static/woff2-subset/Pretendard-SemiBold.subset.woff2'),
  'Pretendard-Bold': require('pretendard/dist/web/static/woff2-subset/Pretendard-Bold.subset.woff2'),
  'Pretendard-ExtraBold': require('pretendard/dist/web/static/woff2-subset/Pretendard-ExtraBold.subset.woff2'),
  'Inter-Bold': require('@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf'),
  'Inter-SemiBold': require('@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf'),
  'Inter-Regular': require('@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf'),
} as const;
