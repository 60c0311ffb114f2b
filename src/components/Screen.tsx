import { createContext, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { bottomTabLayout, screenLayout, type ColorName, useColors } from '../theme';

export type ScreenProps = {
  children: ReactNode;
  /**
   * scroll: content scrolls, the keyboard is avoided and lowered by dragging; fixed: it does not;
   * list: the one child is a `ScreenList`, which scrolls itself and takes the content's padding.
   */
  preset?: 'scroll' | 'fixed' | 'list';
  background?: ColorName;
  /** Safe-area edges kept clear; a screen with the tab bar leaves the bottom to the bar. */
  safeAreaEdges?: readonly ('top' | 'bottom')[];
  /** Left and right padding of page content. */
  padded?: boolean;
  /**
   * Room under the content so its end scrolls clear of the bottom tab bar: the full room, or
   * 'compact' (the bar's height and a small gap) for the record lists.
   */
  withTabBar?: boolean | 'compact';
  contentStyle?: StyleProp<ViewStyle>;
  /** Drawn over the content and not scrolled with it (the bottom tab bar, floating cards). */
  overlay?: ReactNode;
  testID?: string;
};

const DEFAULT_EDGES = ['top', 'bottom'] as const;

/** The padding a `Screen` gives its content, for a list that is the scrolling view itself. */
export const ScreenContentStyle = createContext<StyleProp<ViewStyle>>(undefined);
// The web's scroll view blurs the focused field on every scroll, including the browser's own
// scrolling of the caret into view while typing, which would drop the keys typed next.
const KEYBOARD_DISMISS_MODE = Platform.OS === 'web' ? 'none' : 'on-drag';
const RECORDS_BOTTOM_GAP = 12;

export function Screen({
  children,
  preset = 'scroll',
  background = 'white',
  safeAreaEdges = DEFAULT_EDGES,
  padded = false,
  withTabBar = false,
  contentStyle,
  overlay,
  testID,
}: ScreenProps) {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const top = safeAreaEdges.includes('top') ? insets.top : 0;
  const bottom = withTabBar
    ? withTabBar === 'compact'
      ? bottomTabLayout.barHeight + RECORDS_BOTTOM_GAP
      : screenLayout.bottomTabContentPadding
    : safeAreaEdges.includes('bottom')
      ? insets.bottom
      : 0;
  const content = [
    styles.content,
    { paddingBottom: bottom },
    padded && styles.padded,
    contentStyle,
  ];

  return (
    <View
      style={[styles.root, { paddingTop: top, backgroundColor: colors[background] }]}
      testID={testID}
    >
      <KeyboardAvoidingView
        style={styles.root}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        enabled={preset === 'scroll'}
      >
        {preset === 'scroll' ? (
          <ScrollView
            style={styles.root}
            contentContainerStyle={content}
            keyboardShouldPersistTaps="handled"
            keyboardDismissMode={KEYBOARD_DISMISS_MODE}
            showsVerticalScrollIndicator={false}
          >
            {children}
          </ScrollView>
        ) : preset === 'list' ? (
          <ScreenContentStyle.Provider value={content}>{children}</ScreenContentStyle.Provider>
        ) : (
          <View style={[styles.root, content]}>{children}</View>
        )}
      </KeyboardAvoidingView>
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { flexGrow: 1 },
  padded: { paddingHorizontal: screenLayout.horizontalPadding },
});
