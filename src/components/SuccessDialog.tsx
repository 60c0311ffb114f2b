/*
 * Shows a check icon, a message and one confirm button inside a `DialogCard`. The message is both
 * the visible text and the dialog's name for screen readers.
 */
import { Text } from 'react-native';

import { fonts, themedStyles } from '../theme';
import { Button } from './Button';
import { DialogCard } from './DialogCard';
import { SvgCheck } from './icons';

export type SuccessDialogProps = {
  visible: boolean;
  message: string;
  confirmLabel?: string;
  /**
   * Pressing the button only calls this; the dialog stays up until the caller sets `visible` to
   * false.
   */
  onConfirm: () => void;
  testID?: string;
};

// The button is the only way on: the system's close request is taken and ignored.
const ignoreCloseRequest = () => {};

export function SuccessDialog({
  visible,
  message,
  confirmLabel = '확인',
  onConfirm,
  testID,
}: SuccessDialogProps) {
  const styles = useStyles();
  return (
    <DialogCard
      visible={visible}
      onRequestClose={ignoreCloseRequest}
      title={message}
      testID={testID}
      icon={<SvgCheck width={50} height={50} />}
    >
      <Text style={styles.message}>{message}</Text>
      <Button
        label={confirmLabel}
        onPress={onConfirm}
        testID={testID ? `${testID}-confirm-button` : undefined}
        style={styles.button}
      />
    </DialogCard>
  );
}

/**
 * The card centres its children, so the button needs `stretch` to fill the width, less 20 on each
 * side.
 */
const useStyles = themedStyles((colors) => ({
  message: {
    ...fonts.bold,
    marginTop: 18,
    marginBottom: 24,
    paddingHorizontal: 20,
    fontSize: 17,
    lineHeight: 24,
    textAlign: 'center',
    color: colors.coffeeBrown,
  },
  button: { alignSelf: 'stretch', marginHorizontal: 20, marginBottom: 20 },
}));
