import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { derivedColors, radii, shadowColor, spacing, themedStyles } from '../theme';

export type DialogModalProps = {
  visible: boolean;
  /** The system's close request (Android back, Escape on the web). */
  onRequestClose: () => void;
  /** The dialog's title, which names it to screen readers. */
  title: string;
  /** Placement inside the white card: padding, width, alignment. */
  cardStyle?: StyleProp<ViewStyle>;
  /** "alertdialog" for a message that asks for an answer; a plain dialog otherwise. */
  role?: 'dialog' | 'alertdialog';
  testID?: string;
  children: ReactNode;
};

/** A white card centred over the dimmed screen, faded in: the frame of every dialog. */
export function DialogModal({
  visible,
  onRequestClose,
  title,
  cardStyle,
  role = 'dialog',
  testID,
  children,
}: DialogModalProps) {
  const styles = useStyles();
  // The browser's modal layer is itself the dialog and takes the name; a phone's card takes it.
  const naming = { role, 'aria-modal': true, 'aria-label': title } as const;
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onRequestClose}
      {...(Platform.OS === 'web' ? naming : null)}
    >
      {/* iOS leaves the keyboard over the card; Android's window already shrinks above it. */}
      <KeyboardAvoidingView
        style={styles.backdrop}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <View
          style={[styles.card, cardStyle]}
          {...(Platform.OS === 'web' ? null : naming)}
          testID={testID}
        >
          {children}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const useStyles = themedStyles((colors) => ({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xxl,
    backgroundColor: derivedColors.modalBackdrop,
  },
  card: {
    width: '100%',
    borderRadius: radii.xl,
    backgroundColor: colors.white,
    boxShadow: `0px 12px 32px ${shadowColor(0.2)}`,
  },
}));
