import { StyleSheet } from 'react-native';

import { closeAlert, useShownAlert, type AlertButton } from '../platform/alert';
import { spacing, themedStyles } from '../theme';
// Straight from their files, not the components' index: the alert host is on the first screen,
// which should not carry every component with it.
import { DialogModal } from './DialogModal';
import { PressableOpacity } from './PressableOpacity';
import { Text } from './Text';

/** Draws the alert the app has to draw (only the web has one); mounted once at the root. */
export function AlertHost() {
  const styles = useStyles();
  const alert = useShownAlert();
  if (!alert) return null;

  const press = (button: AlertButton) => {
    closeAlert();
    button.onPress?.();
  };

  return (
    <DialogModal
      visible
      onRequestClose={closeAlert}
      cardStyle={styles.card}
      title={alert.title}
      role="alertdialog"
      testID="system-alert"
    >
      <Text preset="heading" align="center">
        {alert.title}
      </Text>
      <Text preset="body" color="textSecondary" align="center" style={styles.message}>
        {alert.message}
      </Text>
      {alert.buttons.map((button, index) => (
        <PressableOpacity
          key={`${index}-${button.text}`}
          onPress={() => press(button)}
          style={styles.button}
        >
          <Text
            preset="body"
            weight={button.style === 'cancel' ? 'medium' : 'bold'}
            color={button.style === 'destructive' ? 'dangerRed' : 'ecoGreen'}
            align="center"
          >
            {button.text}
          </Text>
        </PressableOpacity>
      ))}
    </DialogModal>
  );
}

const useStyles = themedStyles((colors) => ({
  card: { maxWidth: 295, paddingTop: spacing.xxl, overflow: 'hidden' },
  message: { marginTop: spacing.sm, marginBottom: spacing.xl, paddingHorizontal: spacing.xl },
  button: {
    paddingVertical: spacing.md + 2,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
}));
