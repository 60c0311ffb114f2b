/*
 * Renders the café sign-up form and supplies the step that depends on the role: turning the
 * filled-in values into a request and a pending record. Typed text lives in useSignUpForm, while
 * the chosen address and the business hours have state of their own, so each render merges the
 * three sources into one fields object. The errors are computed from that object; form.shown
 * decides which of them the sections display, while form.submit receives them unfiltered together
 * with the fields. A choice in the address sheet comes back through setChosenAddress and is
 * validated by the render that follows.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { authApi } from '../../api';
import type { ScreenProps } from '../../app/routes';
import { ErrorMessage, HeaderRow, Screen, SectionTitle, Text, TextField } from '../../components';
import { spacing } from '../../theme';
import { AddressSearchSheet, useAddressSearch } from './AddressSearchSheet';
import { BusinessHoursEditor, useBusinessHours } from './BusinessHoursEditor';
import { CafeSignUpAddressBox } from './CafeSignUpAddressBox';
import {
  CAFE_SIGN_UP_TEXTS,
  CAFE_SIGN_UP_TITLE,
  cafeFieldErrors,
  cafePendingRecord,
  toCafeSignupRequest,
  type CafeSignUpFields,
} from './cafeSignUpContent';
import { ContactSection, FormSection, LoginSection, SignUpSubmit } from './SignUpFormSections';
import { useSignUpForm } from './useSignUpForm';

/**
 * Values entered as plain text; roadAddress, postcode and businessHours are kept outside the form
 * hook and join in the component. A name added here also needs an entry in EMPTY_TYPED_FIELDS,
 * since its Record type demands one per key.
 */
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
  const form = useSignUpForm({
    navigation,
    empty: EMPTY_TYPED_FIELDS,
    // Works on the fields handed over at submit, not on the component's current state. If
    // signupCafe rejects, no record is built and the error goes to the form hook.
    send: async (sent: CafeSignUpFields, repeatKey) => {
      const request = toCafeSignupRequest(sent);
      const answer = await authApi.signupCafe(request, repeatKey);
      // The login pair is read from the request rather than from `sent`, so the login that follows
      // uses exactly the credentials the account was created with.
      return {
        login: { loginId: request.loginId, password: request.password },
        record: cafePendingRecord(sent, answer.approvalStatus),
      };
    },
  });
  // Road address and postcode share one state value, so a new choice replaces them together; two
  // empty strings mean nothing has been chosen yet.
  const [chosenAddress, setChosenAddress] = useState({ roadAddress: '', postcode: '' });
  const businessHours = useBusinessHours();
  const addressSearch = useAddressSearch(setChosenAddress);
  const { typed, change } = form;

  // The two spreads have no key in common by type: detailAddress comes from typed, roadAddress and
  // postcode from chosenAddress.
  const fields: CafeSignUpFields = {
    ...typed,
    ...chosenAddress,
    businessHours: businessHours.rows,
  };
  // Derived on each render instead of stored, so the press handler below submits fields and errors
  // that belong to the same render.
  const errors = cafeFieldErrors(fields);
  const shownErrors = form.shown(errors);

  return (
    <Screen padded contentStyle={styles.content}>
      <HeaderRow title={CAFE_SIGN_UP_TITLE} onBack={form.goBack} />

      <ContactSection accent="ecoGreen" values={fields} errors={shownErrors} onChange={change} />

      <FormSection>
        <SectionTitle title={CAFE_SIGN_UP_TEXTS.cafeSection} accentColor="ecoGreen" />
        <TextField
          label={CAFE_SIGN_UP_TEXTS.cafeName}
          value={typed.cafeName}
          onChangeText={change('cafeName')}
          placeholder={CAFE_SIGN_UP_TEXTS.cafeNamePlaceholder}
          error={shownErrors.cafeName}
        />
        <View style={styles.group}>
          <Text preset="label" color="darkBrown">
            {CAFE_SIGN_UP_TEXTS.address}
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
            {CAFE_SIGN_UP_TEXTS.businessHours}
          </Text>
          <BusinessHoursEditor editor={businessHours} />
          <ErrorMessage message={shownErrors.businessHours} icon={false} live={false} />
        </View>
      </FormSection>

      <LoginSection accent="ecoGreen" values={fields} errors={shownErrors} onChange={change} />
      <SignUpSubmit
        accent="ecoGreen"
        running={form.running}
        onPress={() => form.submit(fields, errors)}
        testID="cafe-signup-submit-button"
        formError={form.formError}
      />

      <AddressSearchSheet search={addressSearch} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: spacing.lg, paddingBottom: spacing.huge, gap: spacing.xxl },
  group: { gap: spacing.sm },
});
