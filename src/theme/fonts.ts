import { Platform, type TextStyle } from 'react-native';

/** Font files by the family names the app registers with expo-font. */
export const fontSources = {
  'Pretendard-Medium': require('pretendard/dist/public/static/Pretendard-Medium.otf'),
  'Pretendard-SemiBold': require('pretendard/dist/public/static/Pretendard-SemiBold.otf'),
  'Pretendard-Bold': require('pretendard/dist/public/static/Pretendard-Bold.otf'),
  'Pretendard-ExtraBold': require('pretendard/dist/public/static/Pretendard-ExtraBold.otf'),
  'Inter-Bold': require('@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf'),
  'Inter-SemiBold': require('@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf'),
  'Inter-Regular': require('@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf'),
} as const;

export type FontName = keyof typeof fontSources;

// The browser falls back along a stack; native platforms fall back to the system face by themselves
// when a family failed to load, and the weight keeps the fallback close to the intended look.
function face(name: FontName, weight: TextStyle['fontWeight']): TextStyle {
  return {
    fontFamily: Platform.OS === 'web' ? `${name}, system-ui, sans-serif` : name,
    fontWeight: Platform.OS === 'web' ? weight : undefined,
  };
}

export const fonts = {
  medium: face('Pretendard-Medium', '500'),
  semiBold: face('Pretendard-SemiBold', '600'),
  bold: face('Pretendard-Bold', '700'),
  extraBold: face('Pretendard-ExtraBold', '800'),
  interBold: face('Inter-Bold', '700'),
  interSemiBold: face('Inter-SemiBold', '600'),
  interRegular: face('Inter-Regular', '400'),
} as const;
