import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { authApi } from '../../api';
import type { ScreenProps } from '../../app/routes';
import { Button, ErrorMessage, HeaderRow, Screen, SectionTitle, TextField } from '../../components';
import { formatPhoneNumber } from '../../format/phone';
import { useSubmit } from '../../hooks/useSubmit';
import { completeSignUp, resetTo } from '../../session';
import { disabledOpacity, spacing } from '../../theme';
import {
  COLLECTOR_SIGN_UP_TITLE,
  collectorFieldErrors,
  collectorPendingRecord,
  toCollectorSignupRequest,
  type CollectorSignUpFields,
} from './collectorSignUpContent';
import { SIGN_UP_TEXTS, hasErrors, signUpFailureMessage } from './signUpContent';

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
  const shownError = (field: keyof CollectorSignUpFields) =>
    submitAttempted ? errors[field] : undefined;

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

      <View style={styles.section}>
        <SectionTitle title="기본 정보" accentColor="coffeeBrown" />
        <TextField
          label="담당자명"
          value={fields.name}
          onChangeText={change('name')}
          placeholder="담당자명을 입력해주세요"
          error={shownError('name')}
        />
        <TextField
          label="연락처"
          value={fields.phone}
          onChangeText={change('phone')}
          placeholder="010-0000-0000"
          keyboardType="number-pad"
          maxLength={13}
          error={shownError('phone')}
        />
        <TextField
          label="이메일"
          value={fields.email}
          onChangeText={change('email')}
          placeholder="이메일을 입력해주세요"
          keyboardType="email-address"
          textContentType="emailAddress"
          autoCapitalize="none"
          autoCorrect={false}
          error={shownError('email')}
        />
      </View>

      <View style={styles.section}>
        <SectionTitle title="로그인 정보" accentColor="coffeeBrown" />
        <TextField
          label="아이디"
          value={fields.loginId}
          onChangeText={change('loginId')}
          placeholder="아이디를 입력해주세요"
          autoCapitalize="none"
          error={shownError('loginId')}
        />
        <TextField
          label="비밀번호"
          value={fields.password}
          onChangeText={change('password')}
          placeholder="비밀번호를 입력해주세요"
          secureTextEntry
          error={shownError('password')}
        />
        <TextField
          label="비밀번호 확인"
          value={fields.passwordConfirm}
          onChangeText={change('passwordConfirm')}
          placeholder="비밀번호를 다시 입력해주세요"
          secureTextEntry
          error={shownError('passwordConfirm')}
        />
      </View>

      <Button
        label={signUp.running ? SIGN_UP_TEXTS.submitting : SIGN_UP_TEXTS.submit}
        color="coffeeBrown"
        onPress={submitSignUp}
        disabled={signUp.running}
        disabledOpacity={disabledOpacity.signUpSubmit}
        testID="collector-signup-submit-button"
        style={styles.submit}
      />
      {formError ? <ErrorMessage message={formError} style={styles.formError} /> : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: spacing.lg, paddingBottom: spacing.huge, gap: spacing.xxl },
  section: { gap: spacing.lg },
  submit: { marginTop: spacing.sm },
  formError: { marginTop: -spacing.md },
});
