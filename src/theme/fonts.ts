import { Platform, type TextStyle } from 'react-native';

import { fontSources } from './fontSources';

export { fontSources };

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
