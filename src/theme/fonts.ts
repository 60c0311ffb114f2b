import { Platform, type TextStyle } from 'react-native';

import { fontSources } from './fontSources';

export { fontSources };

export type FontName = keyof typeof fontSources;

// Inter has no Hangul. Phones take Korean letters from their system face by themselves; a browser
// takes them from the next family in the stack, which may have none, so Pretendard comes first.
const HANGUL_FALLBACK: Partial<Record<FontName, FontName>> = {
  'Inter-Bold': 'Pretendard-Bold',
  'Inter-SemiBold': 'Pretendard-SemiBold',
  'Inter-Regular': 'Pretendard-Medium',
};

// The browser falls back along a stack; native platforms fall back to the system face by themselves
// when a family failed to load, and the weight keeps the fallback close to the intended look.
function face(name: FontName, weight: TextStyle['fontWeight']): TextStyle {
  const stack = [name, HANGUL_FALLBACK[name], 'system-ui', 'sans-serif'].filter(Boolean);
  return {
    fontFamily: Platform.OS === 'web' ? stack.join(', ') : name,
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
