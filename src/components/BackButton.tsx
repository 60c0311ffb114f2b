import type { StyleProp, ViewStyle } from 'react-native';

import { useColors } from '../theme';
import { SvgArrowLeft } from './icons';
import { PressableOpacity } from './PressableOpacity';

export type BackButtonProps = {
  onPress: () => void;
  /** Extra placement, added to the button's own layout. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const HIT_SLOP = { top: 12, bottom: 12, left: 12, right: 12 };

export function BackButton({ onPress, style, testID }: BackButtonProps) {
  const colors = useColors();
  return (
    <PressableOpacity
      onPress={onPress}
      testID={testID}
      hitSlop={HIT_SLOP}
      // The arrow has no visible label; screen readers still need one.
      accessibilityLabel="뒤로 가기"
      style={[{ width: 24, height: 24 }, style]}
    >
      <SvgArrowLeft width={24} height={24} color={colors.darkBrown} />
    </PressableOpacity>
  );
}
