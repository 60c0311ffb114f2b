/*
 * Lets a collector record a collected amount or correct an earlier one. formSetupOf turns the
 * route params into a create, edit or unusable setup that steers the rest. The field, the keypad
 * and the reset all write the same amountText, which is parsed only on submit. An edit is sent at
 * once; a create first opens the memo dialog, whose confirm sends it. Success replaces the memo
 * dialog with the success dialog, whose confirm rebuilds the stack, while failure leaves the
 * entered text in place with errorText shown.
 */
import { useRef, useState } from 'react';
import { TextInput, View } from 'react-native';

import { collectorApi, userApi } from '../../api';
import type { ScreenProps } from '../../app/routes';
import {
  Button,
  ErrorMessage,
  HeaderRow,
  InfoCard,
  InfoRow,
  Screen,
  SectionTitle,
  SuccessDialog,
  Text,
} from '../../components';
import { useLoad } from '../../hooks/useLoad';
import { useRepeatKey } from '../../hooks/useRepeatKey';
import { isNoLongerCorrectable, markListStale } from '../../hooks/staleLists';
import { useSubmit } from '../../hooks/useSubmit';
import { AMOUNT_MAX_FONT_SCALE, fonts, radii, spacing, themedStyles, typeScale } from '../../theme';
import { CollectionCompleteKeypad } from './CollectionCompleteKeypad';
import { CollectionCompleteMemoDialog } from './CollectionCompleteMemoDialog';
import {
  AMOUNT_FIELD_MAX_LENGTH,
  applyAmountTextRule,
  COLLECTION_FORM_TEXTS as TEXTS,
  createRequestOf,
  fetchedCollectorName,
  formSetupOf,
  isPositiveAmount,
  needsCollectorName,
  pressAmountKey,
  readAmountValue,
  shownCollectorName,
  stackAfterSuccess,
  type KeypadKey,
} from './collectionCompleteContent';

export function CollectionCompleteScreen({ navigation, route }: ScreenProps<'CollectionComplete'>) {
  const styles = useStyles();
  const params = route.params;
  // Computed once on mount, so the mode and the starting amount that reset returns to stay fixed
  // while the user types.
  const [setup] = useState(() => formSetupOf(params));
  const [amountText, setAmountText] = useState(setup.initialAmountText);
  const [memo, setMemo] = useState('');
  const [memoVisible, setMemoVisible] = useState(false);
  const [successVisible, setSuccessVisible] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  // A ref changes at once, while state would wait for the next render and let a quick second press
  // through.
  const leaving = useRef(false);
  const repeatKey = useRepeatKey();

  const collectorName = params?.collectorName;
  // Gives null without a request when the name from the route is enough. The name is only for
  // display, so saving does not wait for it.
  const loadCurrentCollector = useLoad(
    async () =>
      needsCollectorName(collectorName) ? fetchedCollectorName(await userApi.getMe()) : null,
    collectorName ?? '',
  );

  // run passes its argument in as memoText: null for an edit, the dialog text for a create. The
  // amount is checked here again, so neither path can send one that is not positive.
  const submitCollection = useSubmit(async (isShown, memoText: string | null) => {
    if (setup.mode === 'unusable') return;
    const amount = readAmountValue(amountText);
    if (!isPositiveAmount(amount)) {
      setErrorText(TEXTS.amountNotPositive);
      return;
    }
    setErrorText(null);
    try {
      if (setup.mode === 'edit') {
        await collectorApi.updateCollection(setup.collectionId, { collectedAmountKg: amount });
      } else {
        // The key is asked for with the very request that is about to be sent. A failed save
        // returns before forget, so a retry meets the hook in the state the first attempt left.
        const request = createRequestOf(setup.assignmentId, amount, memoText ?? '');
        await collectorApi.createCollection(request, repeatKey.keyFor(request));
      }
    } catch (failure) {
      // Done before the isShown check, so the records list is marked even when the user has
      // already left the form.
      if (setup.mode === 'edit' && isNoLongerCorrectable(failure)) markListStale('collections');
      if (isShown()) setErrorText(TEXTS.saveFailed);
      return;
    }
    repeatKey.forget();
    // A save can finish after the form is gone; then no dialog is opened.
    if (!isShown()) return;
    setMemoVisible(false);
    setSuccessVisible(true);
  });
  const saving = submitCollection.running;
  const usable = setup.mode !== 'unusable';
  const enabled = usable && !saving;
  const collectorShown = shownCollectorName(collectorName, loadCurrentCollector.data ?? null);

  const changeAmountText = (text: string) => setAmountText(applyAmountTextRule(text));

  // Uses the updater form, so fast presses each build on the text left by the one before.
  const pressKey = (key: KeypadKey) => setAmountText((text) => pressAmountKey(text, key));

  const resetAmount = () => setAmountText(setup.initialAmountText);

  const handleSubmitPress = () => {
    if (!enabled) return;
    // Checked before the dialog opens, so nobody writes a memo for an amount such as '0.00' that
    // would be refused.
    if (!isPositiveAmount(readAmountValue(amountText))) {
      setErrorText(TEXTS.amountNotPositive);
      return;
    }
    if (setup.mode === 'edit') {
      void submitCollection.run(null);
      return;
    }
    // The dialog shows errorText too, so a message from an earlier attempt must be gone before it
    // opens.
    setErrorText(null);
    setMemoVisible(true);
  };

  const confirmMemo = () => {
    if (enabled) void submitCollection.run(memo);
  };

  const goToSuccessTarget = () => {
    if (leaving.current) return;
    leaving.current = true;
    // From CollectorHome, CollectorMap, CafeDetail and this form, a create leaves just
    // CollectorHome, so index is 0. The index must point at the last route for that one to be on
    // top.
    const routes = stackAfterSuccess(navigation.getState().routes, setup.successTarget);
    navigation.reset({ index: routes.length - 1, routes });
  };

  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  return (
    <Screen padded contentStyle={styles.content}>
      <HeaderRow title={setup.title} onBack={goBack} backTestID="collection-complete-back-button" />

      <InfoCard>
        <InfoRow label={TEXTS.dateLabel} value={setup.dateText} />
        <InfoRow label={TEXTS.cafeLabel} value={setup.cafeNameText} />
        <InfoRow label={TEXTS.collectorLabel} value={collectorShown} />
      </InfoCard>

      <SectionTitle
        title={TEXTS.amountSection}
        accentColor="coffeeBrown"
        right={
          <Button
            label={TEXTS.reset}
            preset="quiet"
            color="coffeeBrown"
            onPress={resetAmount}
            disabled={!usable}
            testID="collection-amount-reset-button"
          />
        }
      />
      <View style={styles.amountDisplay} testID="collection-amount-card">
        <TextInput
          value={amountText}
          onChangeText={changeAmountText}
          keyboardType="decimal-pad"
          maxLength={AMOUNT_FIELD_MAX_LENGTH}
          selectTextOnFocus
          editable={usable}
          accessibilityLabel={TEXTS.amountSection}
          testID="collection-amount-input"
          style={styles.amountInput}
          maxFontSizeMultiplier={AMOUNT_MAX_FONT_SCALE}
        />
        <Text preset="heading" size="title" color="darkBrown">
          {TEXTS.unit}
        </Text>
      </View>

      <CollectionCompleteKeypad disabled={!usable} onKey={pressKey} />

      {usable ? null : (
        <Text preset="body" color="warningOrange">
          {TEXTS.unusable}
        </Text>
      )}
      <Button
        label={saving ? TEXTS.saving : setup.submitLabel}
        onPress={handleSubmitPress}
        preset="launch"
        disabled={!enabled}
        testID="collection-complete-submit-button"
      />
      {errorText ? <ErrorMessage message={errorText} /> : null}

      <CollectionCompleteMemoDialog
        visible={memoVisible}
        memo={memo}
        saving={saving}
        errorText={errorText}
        onChangeMemo={setMemo}
        onCancel={() => setMemoVisible(false)}
        onConfirm={confirmMemo}
      />
      <SuccessDialog
        visible={successVisible}
        message={setup.successMessage}
        onConfirm={goToSuccessTarget}
        testID="collection-complete-success-dialog"
      />
    </Screen>
  );
}

/**
 * flexShrink lets a wide amount give way to the unit beside it, though not below 120 points.
 */
const useStyles = themedStyles((colors) => ({
  content: { paddingTop: spacing.xl, paddingBottom: spacing.xxxl, gap: spacing.lg },
  amountDisplay: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.lg,
    paddingHorizontal: spacing.xl,
    borderRadius: radii.lg,
    backgroundColor: colors.warmBeige,
  },
  amountInput: {
    ...fonts.extraBold,
    flexShrink: 1,
    minWidth: 120,
    padding: 0,
    ...typeScale.amount,
    textAlign: 'right',
    color: colors.darkBrown,
  },
}));
