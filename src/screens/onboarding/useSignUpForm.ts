import type { NavigationProp } from '@react-navigation/native';
import { useState } from 'react';

import type { LoginRequest } from '../../api';
import type { RootStackParamList } from '../../app/routes';
import { formatPhoneNumber } from '../../format/phone';
import { useRepeatKey } from '../../hooks/useRepeatKey';
import { useSubmit } from '../../hooks/useSubmit';
import { completeSignUp, resetTo } from '../../session';
import type { ApprovalPendingParams } from '../../session/approvalPendingStore';
import { hasErrors, signUpFailureMessage } from './signUpContent';

export interface SignUpSent {
  /** The quiet login that follows, with the values the request carried. */
  login: LoginRequest;
  /** What the approval-pending screen shows, saved before that login. */
  record: ApprovalPendingParams;
}

export interface SignUpFormOptions<Typed extends { phone: string }, Fields> {
  navigation: Pick<NavigationProp<RootStackParamList>, 'reset' | 'canGoBack' | 'goBack'>;
  empty: Typed;
  /** Sends the form to its sign-up endpoint, with the submission's repeat key. */
  send: (fields: Fields, repeatKey: string) => Promise<SignUpSent>;
}

/**
 * What both sign-up forms do alike: the typed texts (the phone formatted as typed), the messages
 * shown only once a send was tried, one send at a time, the quiet login and the reset to the
 * approval-pending screen, or the failure text under the button.
 */
export function useSignUpForm<Typed extends { phone: string }, Fields>({
  navigation,
  empty,
  send,
}: SignUpFormOptions<Typed, Fields>) {
  const [typed, setTyped] = useState(empty);
  const [submitAttempted, setSubmitAttempted] = useState(false);
  const [formError, setFormError] = useState('');
  const repeatKey = useRepeatKey();

  const change = (field: keyof Typed & string) => (text: string) => {
    setTyped((current) => ({
      ...current,
      [field]: field === 'phone' ? formatPhoneNumber(text) : text,
    }));
    setFormError('');
  };

  const signUp = useSubmit(async (isShown, sent: Fields) => {
    try {
      // Kept until the wait is shown: a retry after any failure on the way asks for the same
      // account again and gets the first answer, not a taken id.
      const { login, record } = await send(sent, repeatKey.keyFor(sent));
      const destination = await completeSignUp(record, login);
      repeatKey.forget();
      if (isShown()) resetTo(navigation, destination);
    } catch (failure) {
      if (isShown()) setFormError(signUpFailureMessage(failure));
    }
  });

  return {
    typed,
    change,
    formError,
    running: signUp.running,
    /** The field messages to show: none until a send was tried. */
    shown: <Errors extends object>(errors: Errors): Partial<Errors> =>
      submitAttempted ? errors : {},
    submit: (fields: Fields, errors: Parameters<typeof hasErrors>[0]) => {
      setSubmitAttempted(true);
      setFormError('');
      if (hasErrors(errors)) return;
      void signUp.run(fields);
    },
    goBack: () => {
      if (navigation.canGoBack()) navigation.goBack();
    },
  };
}
