import type { ReactNode } from 'react';
import { Pressable, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

import { pressedOpacity as pressedOpacities } from '../theme';

export type PressableOpacityProps = Omit<PressableProps, 'style' | 'children'> & {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Opacity while a finger is on the control. */
  pressedOpacity?: number;
  /** Opacity while disabled; a control without one keeps its full look. */
  disabledOpacity?: number;
};

/** The one pressable of the app: dims while pressed, dims and ignores presses while disabled. */
export function PressableOpacity({
  style,
  pressedOpacity = pressedOpacities.default,
  disabledOpacity = 1,
  disabled = false,
  accessibilityRole = 'button',
  accessibilityState,
  ...rest
}: PressableOpacityProps) {
  const isDisabled = disabled === true;
  return (
    <Pressable
      {...rest}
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
