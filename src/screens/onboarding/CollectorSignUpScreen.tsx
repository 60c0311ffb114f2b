import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { authApi } from '../../api';
import type { ScreenProps } from '../../app/routes';
import { HeaderRow, Screen } from '../../components';
import { formatPhoneNumber } from '../../format/phone';
import { useSubmit } from '../../hooks/useSubmit';
import { completeSignUp, resetTo } from '../../session';
import { spacing } from '../../theme';
import {
  COLLECTOR_SIGN_UP_TITLE,
  collectorFieldErrors,
  collectorPendingRecord,
  toCollectorSignupRequest,
  type CollectorSignUpFields,
} from './collectorSignUpContent';
import { hasErrors, signUpFailureMessage } from './signUpContent';
import { ContactSection, LoginSection, SignUpSubmit } from './SignUpFormSections';

const EMPTY_FIELDS: CollectorSignUpFields = {
  name: '',
  phone: '',
  email: '',
  loginId: '',
  password: '',
  passwordConfirm: '',
};

export function CollectorSignUpScreen({ navigation }: ScreenProps<'CollectorSignUp'>) {
  const [fields, setFields] = useState(EMPTY_FIELDS);
  const [submitAttempted, setSubmitAttempted] = useState(false);
  const [formError, setFormError] = useState('');

  const errors = collectorFieldErrors(fields);
  const shownErrors = submitAttempted ? errors : {};

  const change = (field: keyof CollectorSignUpFields) => (text: string) => {
    setFields((current) => ({
      ...current,
      [field]: field === 'phone' ? formatPhoneNumber(text) : text,
    }));
    setFormError('');
  };

  const signUp = useSubmit(async (isShown, sent: CollectorSignUpFields) => {
    try {
      const request = toCollectorSignupRequest(sent);
      const answer = await authApi.signupCollector(request);
      const destination = await completeSignUp(
        collectorPendingRecord(sent, answer.approvalStatus),
        { loginId: request.loginId, password: request.password },
      );
      if (isShown()) resetTo(navigation, destination);
    } catch (failure) {
      if (isShown()) setFormError(signUpFailureMessage(failure));
    }
  });

  const submitSignUp = () => {
    setSubmitAttempted(true);
    setFormError('');
    if (hasErrors(errors) || signUp.running) return;
    void signUp.run(fields);
  };

  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  return (
    <Screen padded contentStyle={styles.content}>
      <HeaderRow title={COLLECTOR_SIGN_UP_TITLE} onBack={goBack} />

      <ContactSection accent="coffeeBrown" values={fields} errors={shownErrors} onChange={change} />
      <LoginSection accent="coffeeBrown" values={fields} errors={shownErrors} onChange={change} />
      <SignUpSubmit
        accent="coffeeBrown"
        running={signUp.running}
        onPress={submitSignUp}
        testID="collector-signup-submit-button"
        formError={formError}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: spacing.lg, paddingBottom: spacing.huge, gap: spacing.xxl },
});
