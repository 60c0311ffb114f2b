import { View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { themedStyles, useColors } from '../theme';
import { SvgWarning } from './icons';
import { Text } from './Text';

export type ErrorMessageProps = {
  /** Nothing is drawn for an absent or empty message. */
  message?: string | null;
  /** A line of its own under a form or dialog carries the warning icon; a field's line does not. */
  icon?: boolean;
  /** Read out when it appears: off for a field's line, which the field itself describes. */
  live?: boolean;
  align?: TextStyle['textAlign'];
  nativeID?: string;
  style?: StyleProp<ViewStyle>;
};

/** The app's one error line: a message in warningOrange, optionally after the warning icon. */
export function ErrorMessage({
  message,
  icon = true,
  live = true,
  align,
  nativeID,
  style,
}: ErrorMessageProps) {
  const styles = useStyles();
  const colors = useColors();
  if (!message) return null;
  const liveRegion = live ? ('polite' as const) : undefined;
  const text = (
    <Text
      preset="caption"
      color="warningOrange"
      align={align}
      nativeID={nativeID}
      style={icon ? styles.text : undefined}
      accessibilityLiveRegion={icon ? undefined : liveRegion}
    >
      {message}
    </Text>
  );
  if (!icon) return style ? <View style={style}>{text}</View> : text;
  return (
    <View style={[styles.row, style]} accessibilityLiveRegion={liveRegion}>
      <SvgWarning width={16} height={16} color={colors.warningOrange} />
      {text}
    </View>
  );
}

const useStyles = themedStyles(() => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  text: { flexShrink: 1 },
}));
