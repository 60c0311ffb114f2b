import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fonts } from '../theme';
import { SvgWarning } from './icons';

/** The warning icon followed by a message, both in warningOrange. */
export function ErrorMessage({
  message,
  style,
}: {
  message: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.row, style]} accessibilityLiveRegion="polite">
      <SvgWarning width={16} height={16} color={colors.warningOrange} />
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  text: { ...fonts.medium, flexShrink: 1, fontSize: 13, color: colors.warningOrange },
});
