import type { ReactNode } from 'react';
import { View } from 'react-native';

import { themedStyles } from '../theme';
import { DialogModal } from './DialogModal';

export const DIALOG_MAX_WIDTH = 295;

/**
 * A fading modal layer over a dimmed backdrop that ignores touches, with a white card centred on
 * it and a lightGreen badge holding `icon` at the card's top.
 */
export function DialogCard({
  visible,
  title,
  icon,
  onRequestClose,
  testID,
  children,
}: {
  visible: boolean;
  /** Names the dialog to screen readers. */
  title: string;
  icon: ReactNode;
  onRequestClose: () => void;
  testID?: string;
  children: ReactNode;
}) {
  const styles = useStyles();
  return (
    <DialogModal
      visible={visible}
      onRequestClose={onRequestClose}
      title={title}
      cardStyle={styles.card}
      testID={testID}
    >
      <View style={styles.iconBadge} aria-hidden>
        {icon}
      </View>
      {children}
    </DialogModal>
  );
}

const useStyles = themedStyles((colors) => ({
  card: {
    maxWidth: DIALOG_MAX_WIDTH,
    alignItems: 'center',
    paddingTop: 28,
    overflow: 'hidden',
  },
  iconBadge: {
    width: 70,
    height: 70,
    borderRadius: 35,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.lightGreen,
  },
}));
