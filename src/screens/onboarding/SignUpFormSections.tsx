import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, ErrorMessage, SectionTitle, TextField } from '../../components';
import { spacing, type ColorName } from '../../theme';
import { SIGN_UP_TEXTS, type AccountFieldErrors, type AccountFields } from './signUpContent';

interface SectionProps {
  /** The role's accent: ecoGreen for cafés, coffeeBrown for collectors. */
  accent: ColorName;
  values: AccountFields;
  /** The messages to show now: none until a submit was attempted. */
  errors: AccountFieldErrors;
  onChange: (field: keyof AccountFields) => (text: string) => void;
}

/** "기본 정보": the person's name, phone and e-mail, the same on both forms. */
export function ContactSection({ accent, values, errors, onChange }: SectionProps) {
  return (
    <View style={styles.section}>
      <SectionTitle title="기본 정보" accentColor={accent} />
      <TextField
        label="담당자명"
        value={values.name}
        onChangeText={onChange('name')}
        placeholder="담당자명을 입력해주세요"
        error={errors.name}
      />
      <TextField
        label="연락처"
        value={values.phone}
        onChangeText={onChange('phone')}
        placeholder="010-0000-0000"
        keyboardType="number-pad"
        maxLength={13}
        error={errors.phone}
      />
      <TextField
        label="이메일"
        value={values.email}
        onChangeText={onChange('email')}
        placeholder="이메일을 입력해주세요"
        keyboardType="email-address"
        textContentType="emailAddress"
        autoComplete="email"
        autoCapitalize="none"
        autoCorrect={false}
        error={errors.email}
      />
    </View>
  );
}

/** "로그인 정보": login id and the password twice. */
export function LoginSection({ accent, values, errors, onChange }: SectionProps) {
  return (
    <View style={styles.section}>
      <SectionTitle title="로그인 정보" accentColor={accent} />
      <TextField
        label="아이디"
        value={values.loginId}
        onChangeText={onChange('loginId')}
        placeholder="아이디를 입력해주세요"
        autoCapitalize="none"
        error={errors.loginId}
      />
      <TextField
        label="비밀번호"
        value={values.password}
        onChangeText={onChange('password')}
        placeholder="비밀번호를 입력해주세요"
        secureTextEntry
        error={errors.password}
      />
      <TextField
        label="비밀번호 확인"
        value={values.passwordConfirm}
        onChangeText={onChange('passwordConfirm')}
        placeholder="비밀번호를 다시 입력해주세요"
        secureTextEntry
        error={errors.passwordConfirm}
      />
    </View>
  );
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
