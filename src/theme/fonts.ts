import { Platform, type TextStyle } from 'react-native';

/** The weight each face is drawn at; the browser registers each face at its own weight. */
export const FONT_WEIGHTS = {
  'Pretendard-Medium': '500',
  'Pretendard-SemiBold': '600',
  'Pretendard-Bold': '700',
  'Pretendard-ExtraBold': '800',
  'Inter-Bold': '700',
  'Inter-SemiBold': '600',
  'Inter-Regular': '400',
} as const satisfies Record<string, TextStyle['fontWeight'] & string>;

/** The faces the app registers, by family name (`fontSources` natively). */
export type FontName = keyof typeof FONT_WEIGHTS;

/** The faces the splash draws with; the app waits for these alone before its first screen. */
export const FIRST_SCREEN_FONTS: readonly FontName[] = ['Inter-Bold'];

// Inter has no Hangul. Phones take Korean letters from their system face by themselves; a browser
// takes them from the next family in the stack, which may have none, so Pretendard comes first.
const HANGUL_FALLBACK: Partial<Record<FontName, FontName>> = {
  'Inter-Bold': 'Pretendard-Bold',
  'Inter-SemiBold': 'Pretendard-SemiBold',
  'Inter-Regular': 'Pretendard-Medium',
};

// The browser falls back along a stack; native platforms fall back to the system face by themselves
// when a family failed to load, and the weight keeps the fallback close to the intended look.
function face(name: FontName): TextStyle {
  const stack = [name, HANGUL_FALLBACK[name], 'system-ui', 'sans-serif'].filter(Boolean);
  return {
    fontFamily: Platform.OS === 'web' ? stack.join(', ') : name,
    fontWeight: Platform.OS === 'web' ? FONT_WEIGHTS[name] : undefined,
  };
}

export const fonts = {
  medium: face('Pretendard-Medium'),
  semiBold: face('Pretendard-SemiBold'),
  bold: face('Pretendard-Bold'),
  extraBold: face('Pretendard-ExtraBold'),
  interBold: face('Inter-Bold'),
  interSemiBold: face('Inter-SemiBold'),
  interRegular: face('Inter-Regular'),
} as const;
