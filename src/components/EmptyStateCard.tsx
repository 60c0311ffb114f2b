import { View, type StyleProp, type ViewStyle } from 'react-native';

import { radii, spacing, themedStyles } from '../theme';
import { Text } from './Text';

/** A white card with one centred line, standing in for a list that has nothing to show. */
export function EmptyStateCard({
  message,
  testID,
  style,
}: {
  message: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const styles = useStyles();
  return (
    <View style={[styles.card, style]} testID={testID}>
      <Text preset="body" color="textSecondary" align="center">
        {message}
      </Text>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  card: {
    paddingVertical: spacing.xxl,
    paddingHorizontal: spacing.lg,
    borderRadius: radii.lg,
    backgroundColor: colors.white,
    alignItems: 'center',
  },
}));
