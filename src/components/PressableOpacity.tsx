import type { ReactNode, Ref } from 'react';
import {
  Platform,
  Pressable,
  type GestureResponderEvent,
  type PressableProps,
  type StyleProp,
  type View,
  type ViewStyle,
} from 'react-native';

import { pressedOpacity as pressedOpacities } from '../theme';

export type PressableOpacityProps = Omit<PressableProps, 'style' | 'children'> & {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Opacity while a finger is on the control. */
  pressedOpacity?: number;
  /** Opacity while disabled; a control without one keeps its full look. */
  disabledOpacity?: number;
  ref?: Ref<View>;
};

/** The one pressable of the app: dims while pressed, dims and ignores presses while disabled. */
export function PressableOpacity({
  style,
  pressedOpacity = pressedOpacities.default,
  disabledOpacity = 1,
  disabled = false,
  accessibilityRole = 'button',
  accessibilityState,
  onPress,
  ...rest
}: PressableOpacityProps) {
  const isDisabled = disabled === true;
  // The browser presses a button with Enter or Space, but other roles (links, tabs, menu items)
  // with Enter alone; Space is added here so that every pressable answers both.
  const onKeyDown =
    Platform.OS === 'web' && accessibilityRole !== 'button' && onPress && !isDisabled
      ? (event: { key?: string; preventDefault?: () => void; nativeEvent?: unknown }) => {
          if (event.key !== ' ') return;
          event.preventDefault?.();
          onPress(event as unknown as GestureResponderEvent);
        }
      : undefined;
  return (
    <Pressable
      {...rest}
      onPress={onPress}
      {...(onKeyDown ? { onKeyDown } : null)}
      disabled={isDisabled}
      accessibilityRole={accessibilityRole}
      accessibilityState={{ ...accessibilityState, disabled: isDisabled }}
      style={({ pressed }) => [
        style,
        { opacity: isDisabled ? disabledOpacity : pressed ? pressedOpacity : 1 },
      ]}
    />
  );
}
