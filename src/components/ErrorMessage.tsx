import { Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { fonts, themedStyles, useColors } from '../theme';
import { SvgWarning } from './icons';

/** The warning icon followed by a message, both in warningOrange. */
export function ErrorMessage({
  message,
  style,
}: {
  message: string;
  style?: StyleProp<ViewStyle>;
}) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={[styles.row, style]} accessibilityLiveRegion="polite">
      <SvgWarning width={16} height={16} color={colors.warningOrange} />
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  text: { ...fonts.medium, flexShrink: 1, fontSize: 13, color: colors.warningOrange },
}));
