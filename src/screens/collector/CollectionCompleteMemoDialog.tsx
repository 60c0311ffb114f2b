/*
 * Asks for a memo before a collection is saved and shows how that save goes, without holding any
 * state. The memo text, the saving flag and the failure text come in as props, and typing,
 * cancelling and confirming go back out as callbacks. While a save runs, the input and both
 * buttons are locked and a close request is ignored, so the dialog stays until the owner hides it
 * through visible.
 */
import { TextInput, View } from 'react-native';

import { DialogModal, ErrorMessage, PressableOpacity, Text } from '../../components';
import { disabledOpacity, fonts, radii, spacing, themedStyles, useColors } from '../../theme';
import { COLLECTION_FORM_TEXTS, MEMO_MAX_LENGTH } from './collectionCompleteContent';

export type CollectionCompleteMemoDialogProps = {
  visible: boolean;
  /**
   * Held by the owner, so the text survives closing and reopening the dialog.
   */
  memo: string;
  saving: boolean;
  /** A failed save, repeated here because the dialog covers the line under the submit button. */
  errorText: string | null;
  onChangeMemo: (memo: string) => void;
  onCancel: () => void;
  /**
   * Does not close the dialog by itself; the owner hides it by setting visible to false once the
   * save succeeds.
   */
  onConfirm: () => void;
};

export function CollectionCompleteMemoDialog({
  visible,
  memo,
  saving,
  errorText,
  onChangeMemo,
  onCancel,
  onConfirm,
}: CollectionCompleteMemoDialogProps) {
  const styles = useStyles();
  const colors = useColors();
  // The cancel button is disabled during a save, but a close request from the modal, such as the
  // Android back button, does not go through that button and needs its own check. Without it the
  // dialog could vanish while the save it reports on is still running.
  const closeUnlessSaving = () => {
    if (!saving) onCancel();
  };
  return (
    <DialogModal
      visible={visible}
      onRequestClose={closeUnlessSaving}
      title={COLLECTION_FORM_TEXTS.memoTitle}
      cardStyle={styles.card}
      testID="collection-memo-dialog"
    >
      <Text preset="heading" role="heading" aria-level={2}>
        {COLLECTION_FORM_TEXTS.memoTitle}
      </Text>
      <Text preset="caption">{COLLECTION_FORM_TEXTS.memoDescription}</Text>
      <TextInput
        value={memo}
        onChangeText={onChangeMemo}
        placeholder={COLLECTION_FORM_TEXTS.memoPlaceholder}
        placeholderTextColor={colors.textSecondary}
        maxLength={MEMO_MAX_LENGTH}
        multiline
        editable={!saving}
        textAlignVertical="top"
        accessibilityLabel={COLLECTION_FORM_TEXTS.memoTitle}
        testID="collection-memo-input"
        style={styles.input}
      />
      {errorText ? <ErrorMessage message={errorText} /> : null}
      <View style={styles.actions}>
        <PressableOpacity
          onPress={onCancel}
          disabled={saving}
          disabledOpacity={disabledOpacity.dialog}
          testID="collection-memo-cancel-button"
          style={[styles.action, styles.cancel]}
        >
          <Text preset="body" weight="semiBold" color="textSecondary">
            {COLLECTION_FORM_TEXTS.memoCancel}
          </Text>
        </PressableOpacity>
        <PressableOpacity
          onPress={onConfirm}
          disabled={saving}
          disabledOpacity={disabledOpacity.dialog}
          testID="collection-memo-confirm-button"
          style={[styles.action, styles.confirm]}
        >
          <Text preset="body" weight="bold" color="white">
            {saving ? COLLECTION_FORM_TEXTS.saving : COLLECTION_FORM_TEXTS.memoConfirm}
          </Text>
        </PressableOpacity>
      </View>
    </DialogModal>
  );
}

/**
 * The input has a minHeight rather than a fixed height, so a longer memo can make it grow.
 */
const useStyles = themedStyles((colors) => ({
  card: { maxWidth: 340, padding: spacing.xl, gap: spacing.md },
  input: {
    ...fonts.medium,
    minHeight: 110,
    padding: spacing.md,
    borderRadius: radii.md,
    fontSize: 15,
    color: colors.textPrimary,
    backgroundColor: colors.softGray,
  },
  actions: { flexDirection: 'row', gap: spacing.sm },
  action: {
    flex: 1,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.md,
  },
  cancel: { backgroundColor: colors.softGray },
  confirm: { backgroundColor: colors.ecoGreen },
}));
