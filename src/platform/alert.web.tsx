import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';

// Straight from their files, not the components' index: the alert host is on the first screen,
// which should not carry every component with it.
import { DialogModal } from '../components/DialogModal';
import { PressableOpacity } from '../components/PressableOpacity';
import { Text } from '../components/Text';
import { spacing, themedStyles } from '../theme';
import type { AlertButton } from './alert';

export type { AlertButton };

interface ShownAlert {
  title: string;
  message: string;
  buttons: readonly AlertButton[];
}

// The browser's own alert has no buttons to choose from, so the app draws one; one at a time,
// a newer alert replacing the one on screen, as on the phones.
let shown: ShownAlert | null = null;
const listeners = new Set<() => void>();

function setShown(next: ShownAlert | null) {
  shown = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function showAlert(title: string, message: string, buttons: readonly AlertButton[]): void {
  setShown({ title, message, buttons: buttons.length > 0 ? buttons : [{ text: '확인' }] });
}

/** Draws the alert that is showing; mounted once at the root of the app. */
export function AlertHost() {
  const styles = useStyles();
  const alert = useSyncExternalStore(subscribe, () => shown);
  if (!alert) return null;

  const press = (button: AlertButton) => {
    setShown(null);
    button.onPress?.();
  };

  return (
    <DialogModal
      visible
      onRequestClose={() => setShown(null)}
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
