/*
 * Renders the collector sign-up form, whose values are all typed text, so useSignUpForm holds the
 * complete field set and nothing has to be merged in. Each render derives the errors from the
 * typed values, shows those that form.shown lets through, and gives the full set to form.submit.
 * The send callback adds what is specific to collectors: the request, the API call and the pending
 * record.
 */
import { StyleSheet } from 'react-native';

import { authApi } from '../../api';
import type { ScreenProps } from '../../app/routes';
import { HeaderRow, Screen } from '../../components';
import { spacing } from '../../theme';
import {
  COLLECTOR_SIGN_UP_TITLE,
  collectorFieldErrors,
  collectorPendingRecord,
  toCollectorSignupRequest,
  type CollectorSignUpFields,
} from './collectorSignUpContent';
import { ContactSection, LoginSection, SignUpSubmit } from './SignUpFormSections';
import { useSignUpForm } from './useSignUpForm';

const EMPTY_FIELDS: CollectorSignUpFields = {
  name: '',
  phone: '',
  email: '',
  loginId: '',
  password: '',
  passwordConfirm: '',
};

export function CollectorSignUpScreen({ navigation }: ScreenProps<'CollectorSignUp'>) {
  const form = useSignUpForm({
    navigation,
    empty: EMPTY_FIELDS,
    // The record needs the server's approvalStatus, so it is built after the answer; the
    // credentials come from the request, in the form that was sent.
    send: async (sent: CollectorSignUpFields, repeatKey) => {
      const request = toCollectorSignupRequest(sent);
      const answer = await authApi.signupCollector(request, repeatKey);
      return {
        login: { loginId: request.loginId, password: request.password },
        record: collectorPendingRecord(sent, answer.approvalStatus),
      };
    },
  });
  const fields = form.typed;
  const errors = collectorFieldErrors(fields);
  const shownErrors = form.shown(errors);

  return (
    <Screen padded contentStyle={styles.content}>
      <HeaderRow title={COLLECTOR_SIGN_UP_TITLE} onBack={form.goBack} />

      <ContactSection
        accent="coffeeBrown"
        values={fields}
        errors={shownErrors}
        onChange={form.change}
      />
      <LoginSection
        accent="coffeeBrown"
        values={fields}
        errors={shownErrors}
        onChange={form.change}
      />
      <SignUpSubmit
        accent="coffeeBrown"
        running={form.running}
        onPress={() => form.submit(fields, errors)}
        testID="collector-signup-submit-button"
        formError={form.formError}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: spacing.lg, paddingBottom: spacing.huge, gap: spacing.xxl },
});
