/*
 * Builds the account fields of the sign-up forms from two lists of input settings, plus the submit
 * button with its error line. ContactSection and LoginSection hand their list to AccountSection,
 * which draws one text field per entry and ties it to the form by field name. Nothing here holds
 * state or checks input: values, errors and the running flag come in as props, and edits go back
 * through onChange.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  Button,
  ErrorMessage,
  SectionTitle,
  TextField,
  type TextFieldProps,
} from '../../components';
import { spacing, type ColorName } from '../../theme';
import { SIGN_UP_TEXTS, type AccountFieldErrors, type AccountFields } from './signUpContent';

interface SectionProps {
  /** The role's accent: ecoGreen for cafés, coffeeBrown for collectors. */
  accent: ColorName;
  values: AccountFields;
  /** The messages to show now: none until a submit was attempted. */
  errors: AccountFieldErrors;
  /**
   * Called with a field while rendering, it returns the text handler for that field: the phone
   * input gets the result of onChange('phone').
   */
  onChange: (field: keyof AccountFields) => (text: string) => void;
}

/**
 * The props left out are filled in from the form's values and errors, so a list entry cannot set
 * them itself.
 */
type AccountInput = Omit<TextFieldProps, 'value' | 'onChangeText' | 'error'> & {
  field: keyof AccountFields;
};

/**
 * The phone's maxLength matches its placeholder: 3 + 4 + 4 digits and two hyphens make 13.
 */
const CONTACT_INPUTS: readonly AccountInput[] = [
  { field: 'name', label: '담당자명', placeholder: '담당자명을 입력해주세요' },
  {
    field: 'phone',
    label: '연락처',
    placeholder: '010-0000-0000',
    keyboardType: 'number-pad',
    maxLength: 13,
  },
  {
    field: 'email',
    label: '이메일',
    placeholder: '이메일을 입력해주세요',
    keyboardType: 'email-address',
    textContentType: 'emailAddress',
    autoComplete: 'email',
    autoCapitalize: 'none',
    autoCorrect: false,
  },
];

/**
 * The repeated password is a field of its own with its own error; comparing the two is left to the
 * form.
 */
const LOGIN_INPUTS: readonly AccountInput[] = [
  {
    field: 'loginId',
    label: '아이디',
    placeholder: '아이디를 입력해주세요',
    autoCapitalize: 'none',
  },
  {
    field: 'password',
    label: '비밀번호',
    placeholder: '비밀번호를 입력해주세요',
    secureTextEntry: true,
  },
  {
    field: 'passwordConfirm',
    label: '비밀번호 확인',
    placeholder: '비밀번호를 다시 입력해주세요',
    secureTextEntry: true,
  },
];

function AccountSection({
  title,
  inputs,
  accent,
  values,
  errors,
  onChange,
}: SectionProps & { title: string; inputs: readonly AccountInput[] }) {
  // field is taken out before the spread, so it is not passed on to TextField. It serves as the
  // key and picks the value, error and handler.
  return (
    <View style={styles.section}>
      <SectionTitle title={title} accentColor={accent} />
      {inputs.map(({ field, ...input }) => (
        <TextField
          key={field}
          {...input}
          value={values[field]}
          onChangeText={onChange(field)}
          error={errors[field]}
        />
      ))}
    </View>
  );
}

/** "기본 정보": the person's name, phone and e-mail, the same on both forms. */
export function ContactSection(props: SectionProps) {
  return <AccountSection title="기본 정보" inputs={CONTACT_INPUTS} {...props} />;
}

/** "로그인 정보": login id and the password twice. */
export function LoginSection(props: SectionProps) {
  return <AccountSection title="로그인 정보" inputs={LOGIN_INPUTS} {...props} />;
}

/** A titled group of fields inside a section. */
export function FormSection({ children }: { children: ReactNode }) {
  return <View style={styles.section}>{children}</View>;
}

/** "가입 완료" in the role's colour, then the form's error line. */
export function SignUpSubmit({
  accent,
  running,
  onPress,
  testID,
  formError,
}: {
  accent: ColorName;
  running: boolean;
  onPress: () => void;
  testID: string;
  /**
   * Empty when there is nothing to report; then no error line is drawn and no gap is left for it.
   */
  formError: string;
}) {
  return (
    <View style={styles.submit}>
      <Button
        label={running ? SIGN_UP_TEXTS.submitting : SIGN_UP_TEXTS.submit}
        preset="launch"
        color={accent}
        onPress={onPress}
        disabled={running}
        testID={testID}
      />
      {formError ? <ErrorMessage message={formError} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing.lg },
  submit: { gap: spacing.md, marginTop: spacing.sm },
});
