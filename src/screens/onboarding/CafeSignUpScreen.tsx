import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { authApi } from '../../api';
import type { ScreenProps } from '../../app/routes';
import { HeaderRow, Screen, SectionTitle, Text, TextField } from '../../components';
import { formatPhoneNumber } from '../../format/phone';
import { useSubmit } from '../../hooks/useSubmit';
import { completeSignUp, resetTo } from '../../session';
import { spacing } from '../../theme';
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
import { hasErrors, signUpFailureMessage } from './signUpContent';
import { ContactSection, FormSection, LoginSection, SignUpSubmit } from './SignUpFormSections';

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
  const shownErrors = submitAttempted ? errors : {};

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

      <ContactSection accent="ecoGreen" values={fields} errors={shownErrors} onChange={change} />

      <FormSection>
        <SectionTitle title="카페 정보" accentColor="ecoGreen" />
        <TextField
          label="카페명"
          value={typed.cafeName}
          onChangeText={change('cafeName')}
          placeholder="카페명을 입력해주세요"
          error={shownErrors.cafeName}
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
              roadAddress: shownErrors.roadAddress,
              detailAddress: shownErrors.detailAddress,
              postcode: shownErrors.postcode,
            }}
          />
        </View>
        <View style={styles.group}>
          <Text preset="label" color="darkBrown">
            영업시간
          </Text>
          <BusinessHoursEditor editor={businessHours} />
          {shownErrors.businessHours ? (
            <Text size="caption" color="warningOrange">
              {shownErrors.businessHours}
            </Text>
          ) : null}
        </View>
      </FormSection>

      <LoginSection accent="ecoGreen" values={fields} errors={shownErrors} onChange={change} />
      <SignUpSubmit
        accent="ecoGreen"
        running={signUp.running}
        onPress={submitSignUp}
        testID="cafe-signup-submit-button"
        formError={formError}
      />

      <AddressSearchSheet search={addressSearch} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: spacing.lg, paddingBottom: spacing.huge, gap: spacing.xxl },
  group: { gap: spacing.sm },
});
