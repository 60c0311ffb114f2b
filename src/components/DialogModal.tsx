import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  StyleSheet,
  View,
  type AccessibilityRole,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors, derivedColors, radii, shadowColor, spacing } from '../theme';

export type DialogModalProps = {
  visible: boolean;
  /** The system's close request (Android back, Escape on the web). */
  onRequestClose: () => void;
  /** Placement inside the white card: padding, width, alignment. */
  cardStyle?: StyleProp<ViewStyle>;
  accessibilityRole?: AccessibilityRole;
  testID?: string;
  children: ReactNode;
};

/** A white card centred over the dimmed screen, faded in: the frame of every dialog. */
export function DialogModal({
  visible,
  onRequestClose,
  cardStyle,
  accessibilityRole,
  testID,
  children,
}: DialogModalProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onRequestClose}
    >
      {/* iOS leaves the keyboard over the card; Android's window already shrinks above it. */}
      <KeyboardAvoidingView
        style={styles.backdrop}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <View
          style={[styles.card, cardStyle]}
          accessibilityRole={accessibilityRole}
          testID={testID}
        >
          {children}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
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
});
