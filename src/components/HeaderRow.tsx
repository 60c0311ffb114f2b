import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { spacing } from '../theme';
import { BackButton } from './BackButton';
import { Text } from './Text';

export type HeaderRowProps = {
  title: string;
  /** Shows the back arrow at the left when given. */
  onBack?: () => void;
  backTestID?: string;
  /** A control at the right-hand end (a menu button, a link). */
  right?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/** Back arrow, title and an optional right-hand control on one line. */
export function HeaderRow({ title, onBack, backTestID, right, style }: HeaderRowProps) {
  return (
    <View style={[styles.row, style]}>
      {onBack ? <BackButton onPress={onBack} testID={backTestID} /> : null}
      <Text preset="title" style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      {right ? <View style={styles.right}>{right}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, minHeight: 40 },
  title: { flex: 1 },
  right: { marginLeft: 'auto' },
});
