import { View, type StyleProp, type ViewStyle } from 'react-native';

import { type ColorName, themedStyles, useColors } from '../theme';
import { clampRatio } from '../format/ratio';

export interface LevelBarPart {
  /** Share of the track, 0 to 1; values outside are clamped. */
  ratio: number;
  color: ColorName;
  testID?: string;
}

export type LevelBarProps = {
  /** Fills laid from the left, one after another. */
  parts: readonly LevelBarPart[];
  height?: number;
  /** Round ends on the track and the fills; fills that touch meet square. */
  rounded?: boolean;
  /** What a screen reader calls the bar. */
  label?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

export const LEVEL_BAR_LABEL = '현재 단계';

/** A ratio as a percentage width, rounded to two decimals. */
export function toPercentWidth(ratio: number): `${number}%` {
  return `${Math.round(clampRatio(ratio) * 10000) / 100}%`;
}

/** The filled share of the track in whole percent, as a screen reader reads it. */
export function levelBarPercent(parts: readonly LevelBarPart[]): number {
  const filled = parts.reduce((sum, part) => sum + clampRatio(part.ratio), 0);
  return Math.round(clampRatio(filled) * 100);
}

/** A softGray track holding one or more fills from the left; a progress bar to screen readers. */
export function LevelBar({
  parts,
  height = 12,
  rounded = true,
  label = LEVEL_BAR_LABEL,
  testID,
  style,
}: LevelBarProps) {
  const styles = useStyles();
  const colors = useColors();
  const radius = rounded ? height / 2 : 0;
  const visible = parts.map((part) => clampRatio(part.ratio) > 0);
  return (
    <View
      testID={testID}
      style={[styles.track, { height, borderRadius: radius }, style]}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={levelBarPercent(parts)}
    >
      {parts.map((part, index) => {
        const joinsLeft = visible[index] && visible.slice(0, index).some(Boolean);
        const joinsRight = visible[index] && visible.slice(index + 1).some(Boolean);
        return (
          <View
            key={index}
            testID={part.testID}
            style={{
              width: toPercentWidth(part.ratio),
              height,
              backgroundColor: colors[part.color],
              borderTopLeftRadius: joinsLeft ? 0 : radius,
              borderBottomLeftRadius: joinsLeft ? 0 : radius,
              borderTopRightRadius: joinsRight ? 0 : radius,
              borderBottomRightRadius: joinsRight ? 0 : radius,
            }}
          />
        );
      })}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  track: {
    flexDirection: 'row',
    overflow: 'hidden',
    backgroundColor: colors.softGray,
  },
}));
