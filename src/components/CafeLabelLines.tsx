import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { spacing } from '../theme';
import { Text } from './Text';

export type CafeLabelLinesProps = {
  /** The region token of a split label ("강남-3"), on its own line when there is one. */
  regionLabel: string | null;
  cafeName: string;
  style?: StyleProp<ViewStyle>;
};

/** A list card's café label: the region token above the café name. */
export function CafeLabelLines({ regionLabel, cafeName, style }: CafeLabelLinesProps) {
  return (
    <View style={[styles.lines, style]}>
      {regionLabel ? (
        <Text preset="caption" numberOfLines={1}>
          {regionLabel}
        </Text>
      ) : null}
      <Text preset="body" weight="bold" size="bodyLarge" numberOfLines={2}>
        {cafeName}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  lines: { flexShrink: 1, gap: spacing.xxs },
});
