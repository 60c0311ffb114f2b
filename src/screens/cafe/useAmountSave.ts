import { useState } from 'react';

import { isApiError, type ApiError } from '../../api';
import { useRepeatKey } from '../../hooks/useRepeatKey';
import { useSubmit } from '../../hooks/useSubmit';

export interface AmountSaveOptions {
  initialAmount: number;
  /** Sends the amount with the submission's repeat key; the answer's data is not read. */
  save: (amount: number, repeatKey: string) => Promise<unknown>;
  /** Shown when the failure is no server answer, or a refusal without words of its own. */
  failureMessage: string;
  /** Told of each refusal the server answered. */
  onRefused?: (failure: ApiError) => void;
}

/**
 * The amount panel's amount and the confirm-then-save road shared by the input and edit screens:
 * the confirmation dialog, one save at a time, then the success dialog or the error message. The
 * amount survives every failure.
 */
export function useAmountSave({
  initialAmount,
  save,
  failureMessage,
  onRefused,
}: AmountSaveOptions) {
  const [amount, setAmount] = useState(initialAmount);
  const [confirmationShown, setConfirmationShown] = useState(false);
  const [successShown, setSuccessShown] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');
  const repeatKey = useRepeatKey();

  const submission = useSubmit(async (isShown) => {
    setErrorMessage('');
    try {
      await save(amount, repeatKey.keyFor(amount));
    } catch (failure) {
      if (isApiError(failure)) onRefused?.(failure);
      if (!isShown()) return;
      setConfirmationShown(false);
      setErrorMessage(
        isApiError(failure) && failure.message.trim() !== '' ? failure.message : failureMessage,
      );
      return;
    }
    repeatKey.forget();
    if (!isShown()) return;
    setConfirmationShown(false);
    setSuccessShown(true);
  });
  const saving = submission.running;

  const openConfirmation = () => {
    setErrorMessage('');
    setConfirmationShown(true);
  };

  // The dialog passes on the system's close request even while saving; the save keeps it open.
  const handleCloseConfirmation = () => {
    if (saving) return;
    setConfirmationShown(false);
  };

  const handleSubmit = () => {
    void submission.run();
  };

  return {
    amount,
    setAmount,
    saving,
    confirmationShown,
    successShown,
    errorMessage,
    setErrorMessage,
    openConfirmation,
    handleCloseConfirmation,
    handleSubmit,
  };
}
