/**
 * Font files by the family names the app registers with expo-font: the packages' faces cut to
 * Korean text (scripts/make-native-fonts.mjs); any other letter comes from the system face.
 */
export const fontSources = {
  'Pretendard-Medium': require('../assets/fonts/native/Pretendard-Medium.otf'),
  'Pretendard-SemiBold': require('../assets/fonts/native/Pretendard-SemiBold.otf'),
  'Pretendard-Bold': require('../assets/fonts/native/Pretendard-Bold.otf'),
  'Pretendard-ExtraBold': require('../assets/fonts/native/Pretendard-ExtraBold.otf'),
  'Inter-Bold': require('../assets/fonts/native/Inter-Bold.ttf'),
  'Inter-SemiBold': require('../assets/fonts/native/Inter-SemiBold.ttf'),
  'Inter-Regular': require('../assets/fonts/native/Inter-Regular.ttf'),
} as const;
