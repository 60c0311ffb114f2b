/*
 * Lets a café correct the amount of one existing record, taken from the route params.
 * useAmountSave holds the amount, the dialogs and the saving state; this screen supplies the
 * update call, the guards and the navigation, and AmountSaveScreen draws it all. Without a usable
 * record the screen still opens, at 0 and with its submit disabled.
 */
import { cafeApi } from '../../api';
import type { ScreenProps } from '../../app/routes';
import { HeaderRow, Text } from '../../components';
import { isNoLongerCorrectable, markListStale } from '../../hooks/staleLists';
import {
  COFFEE_GROUND_EDIT_TEXTS as TEXTS,
  editRecordLine,
  editRecordOf,
} from './coffeeGroundContent';
import { AmountSaveScreen } from './AmountSaveControls';
import { useAmountSave } from './useAmountSave';

export function CoffeeGroundEditScreen({ navigation, route }: ScreenProps<'CoffeeGroundEdit'>) {
  const record = editRecordOf(route.params);
  const form = useAmountSave({
    // The record's amount as received: unrounded and unclamped until a step changes it.
    initialAmount: record?.amountKg ?? 0,
    save: (amountKg) =>
      record ? cafeApi.updateEmission(record.emissionId, { amountKg }) : Promise.resolve(),
    failureMessage: TEXTS.saveFailed,
    // Uses the same 'emissions' key under which the records screen loads its list, as a record
    // that can no longer be corrected makes that list out of date.
    onRefused: (failure) => {
      if (isNoLongerCorrectable(failure)) markListStale('emissions');
    },
  });

  const handleBackPress = () => {
    // Going back keeps the records screen below as it was; with nothing below, a new one takes
    // this screen's place.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('CoffeeGroundRecord');
  };

  const handleOpenConfirmation = () => {
    // No check for zero: correcting a record to 0 kg is allowed.
    if (form.saving || !record) return;
    form.openConfirmation();
  };

  const handleConfirmSuccess = () => navigation.replace('CoffeeGroundRecord');

  return (
    <AmountSaveScreen
      heading={
        <>
          <HeaderRow
            title={TEXTS.title}
            onBack={handleBackPress}
            backTestID="coffee-ground-edit-back-button"
          />
          <Text preset="body" color="textSecondary">
            {editRecordLine(record)}
          </Text>
        </>
      }
      form={form}
      idPrefix="coffee-ground-edit"
      texts={TEXTS}
      disabled={!record}
      onOpenConfirmation={handleOpenConfirmation}
      onSubmit={form.handleSubmit}
      onConfirmSuccess={handleConfirmSuccess}
    />
  );
}
