import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { authApi } from '../../api';
import type { ScreenProps } from '../../app/routes';
import {
  Button,
  ErrorMessage,
  HeaderRow,
  Screen,
  SectionTitle,
  Text,
  TextField,
} from '../../components';
import { formatPhoneNumber } from '../../format/phone';
import { useSubmit } from '../../hooks/useSubmit';
import { completeSignUp, resetTo } from '../../session';
import { disabledOpacity, spacing } from '../../theme';
import { AddressSearchSheet, useAddressSearch } from './AddressSearchSheet';
import { BusinessHoursEditor, useBusinessHours } from './BusinessHoursEditor';
import { CafeSignUpAddressBox } from './CafeSignUpAddressBox';
import {
  CAFE_SIGN_UP_TITLE,
  cafeFieldErrors,
  cafePendingRecord,
  toCafeSignupRequest,
  type CafeSignUpFields,
} from './cafeSignUpContent';
import { SIGN_UP_TEXTS, hasErrors, signUpFailureMessage } from './signUpContent';

type TypedField =
  | 'name'
  | 'phone'
  | 'email'
  | 'cafeName'
  | 'detailAddress'
  | 'loginId'
  | 'password'
  | 'passwordConfirm';

const EMPTY_TYPED_FIELDS: Record<TypedField, string> = {
  name: '',
  phone: '',
  email: '',
  cafeName: '',
  detailAddress: '',
  loginId: '',
  password: '',
  passwordConfirm: '',
};

export function CafeSignUpScreen({ navigation }: ScreenProps<'CafeSignUp'>) {
  const [typed, setTyped] = useState(EMPTY_TYPED_FIELDS);
  const [chosenAddress, setChosenAddress] = useState({ roadAddress: '', postcode: '' });
  const businessHours = useBusinessHours();
  const addressSearch = useAddressSearch(setChosenAddress);
  const [submitAttempted, setSubmitAttempted] = useState(false);
  const [formError, setFormError] = useState('');

  const fields: CafeSignUpFields = {
    ...typed,
    ...chosenAddress,
    businessHours: businessHours.rows,
  };
  const errors = cafeFieldErrors(fields);
  const shownError = (field: keyof CafeSignUpFields) =>
    submitAttempted ? errors[field] : undefined;

  const change = (field: TypedField) => (text: string) => {
    setTyped((current) => ({
      ...current,
      [field]: field === 'phone' ? formatPhoneNumber(text) : text,
    }));
    setFormError('');
  };

  const signUp = useSubmit(async (isShown, sent: CafeSignUpFields) => {
    try {
      const request = toCafeSignupRequest(sent);
      const answer = await authApi.signupCafe(request);
      const destination = await completeSignUp(cafePendingRecord(sent, answer.approvalStatus), {
        loginId: request.loginId,
        password: request.password,
      });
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
      <HeaderRow title={CAFE_SIGN_UP_TITLE} onBack={goBack} />

      <View style={styles.section}>
        <SectionTitle title="기본 정보" accentColor="ecoGreen" />
        <TextField
          label="담당자명"
          value={typed.name}
          onChangeText={change('name')}
          placeholder="담당자명을 입력해주세요"
          error={shownError('name')}
        />
        <TextField
          label="연락처"
          value={typed.phone}
          onChangeText={change('phone')}
          placeholder="010-0000-0000"
          keyboardType="number-pad"
          maxLength={13}
          error={shownError('phone')}
        />
        <TextField
          label="이메일"
          value={typed.email}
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
        <SectionTitle title="카페 정보" accentColor="ecoGreen" />
        <TextField
          label="카페명"
          value={typed.cafeName}
          onChangeText={change('cafeName')}
          placeholder="카페명을 입력해주세요"
          error={shownError('cafeName')}
        />
        <View style={styles.group}>
          <Text preset="label" color="darkBrown">
            주소
          </Text>
          <CafeSignUpAddressBox
            roadAddress={chosenAddress.roadAddress}
            postcode={chosenAddress.postcode}
            detailAddress={typed.detailAddress}
            onChangeDetailAddress={change('detailAddress')}
            onSearch={addressSearch.openAddressSearch}
            errors={{
              roadAddress: shownError('roadAddress'),
              detailAddress: shownError('detailAddress'),
              postcode: shownError('postcode'),
            }}
          />
        </View>
        <View style={styles.group}>
          <Text preset="label" color="darkBrown">
            영업시간
          </Text>
          <BusinessHoursEditor editor={businessHours} />
          {shownError('businessHours') ? (
            <Text size="caption" color="warningOrange">
              {shownError('businessHours')}
            </Text>
          ) : null}
        </View>
      </View>

      <View style={styles.section}>
        <SectionTitle title="로그인 정보" accentColor="ecoGreen" />
        <TextField
          label="아이디"
          value={typed.loginId}
          onChangeText={change('loginId')}
          placeholder="아이디를 입력해주세요"
          autoCapitalize="none"
          error={shownError('loginId')}
        />
        <TextField
          label="비밀번호"
          value={typed.password}
          onChangeText={change('password')}
          placeholder="비밀번호를 입력해주세요"
          secureTextEntry
          error={shownError('password')}
        />
        <TextField
          label="비밀번호 확인"
          value={typed.passwordConfirm}
          onChangeText={change('passwordConfirm')}
          placeholder="비밀번호를 다시 입력해주세요"
          secureTextEntry
          error={shownError('passwordConfirm')}
        />
      </View>

      <Button
        label={signUp.running ? SIGN_UP_TEXTS.submitting : SIGN_UP_TEXTS.submit}
        onPress={submitSignUp}
        disabled={signUp.running}
        disabledOpacity={disabledOpacity.signUpSubmit}
        testID="cafe-signup-submit-button"
        style={styles.submit}
      />
      {formError ? <ErrorMessage message={formError} style={styles.formError} /> : null}

      <AddressSearchSheet search={addressSearch} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: spacing.lg, paddingBottom: spacing.huge, gap: spacing.xxl },
  section: { gap: spacing.lg },
  group: { gap: spacing.sm },
  submit: { marginTop: spacing.sm },
  formError: { marginTop: -spacing.md },
});
