/*
 * Collects a login id and a password, sends them through logIn, and turns the outcome into either
 * a stack reset or one line of text under the fields. Typing updates the field state and clears
 * that line; the button and the password keyboard's done key both go through handleLogin, which
 * starts the useSubmit run. A thrown failure is worded by loginFailureMessage, while a returned
 * result is sorted by its kind. After the await, the run asks isShown before it touches the
 * message or the navigation, so an answer that comes too late changes nothing here.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { isApiError } from '../../api';
import { APP_DISPLAY_NAME } from '../../app/manifest';
import type { ScreenProps } from '../../app/routes';
import {
  BackButton,
  BrandImage,
  Button,
  ErrorMessage,
  PressableOpacity,
  Screen,
  TextField,
} from '../../components';
import { useSubmit } from '../../hooks/useSubmit';
import { leaveFirstScreen } from '../../platform/appExit';
import { logIn, resetTo } from '../../session';
import { fonts, screenLayout, spacing, themedStyles, typeScale } from '../../theme';

/**
 * The first two word a call that threw; the last two word a call that returned without a
 * destination.
 */
export const LOGIN_MESSAGES = {
  refused: '로그인 정보가 일치하지 않습니다',
  failed: '로그인 중 오류가 발생했습니다',
  unusableAccount: '앱에서 사용할 수 없는 계정입니다.',
  approvalUnavailable: '승인 정보를 불러올 수 없습니다. 잠시 후 다시 시도해주세요.',
} as const;

/**
 * Only a plain mismatch reads as a wrong password; a throttle or a locked account is worded by the
 * server, so that nobody keeps retyping a right password.
 */
function loginFailureMessage(failure: unknown): string {
  // Other errors carry no wording from the server, so they get the general line rather than their
  // own message.
  if (!isApiError(failure)) return LOGIN_MESSAGES.failed;
  // Either sign is enough: a 403 with INVALID_CREDENTIALS and a 401 with some other code both read
  // as a mismatch. A 429 with another code falls through to the server's message.
  if (failure.code === 'INVALID_CREDENTIALS' || failure.status === 401)
    return LOGIN_MESSAGES.refused;
  // A message of spaces alone counts as empty, since it would show an error with nothing to read.
  return failure.message.trim() !== '' ? failure.message : LOGIN_MESSAGES.failed;
}

export function LoginScreen({ navigation, route }: ScreenProps<'Login'>) {
  const styles = useStyles();
  const [loginId, setLoginId] = useState('');
  const [password, setPassword] = useState('');
  // A session the server ended elsewhere arrives here with the reason to show.
  const [errorMessage, setErrorMessage] = useState(route.params?.notice ?? '');
  // The id is judged trimmed, the password as typed: an id of two spaces keeps the button
  // disabled, while a password of one space counts as filled.
  const canSubmit = loginId.trim() !== '' && password !== '';

  // Editing either field drops the message, which spoke of the earlier attempt. A notice that came
  // in with the route goes the same way.
  const changeLoginId = (text: string) => {
    setLoginId(text);
    setErrorMessage('');
  };

  const changePassword = (text: string) => {
    setPassword(text);
    setErrorMessage('');
  };

  const login = useSubmit(async (isShown) => {
    setErrorMessage('');
    let result;
    try {
      // An id typed as " kim " goes out as "kim". The password is sent untouched, because a space
      // can be part of it.
      result = await logIn({ loginId: loginId.trim(), password }, isShown);
    } catch (failure) {
      if (isShown()) {
        setErrorMessage(loginFailureMessage(failure));
      }
      // Leaves the run here, as result was never assigned when logIn threw.
      return;
    }
    // Resetting the stack for a screen that is no longer shown would pull the user away from
    // wherever they went.
    if (!isShown()) return;
    if (result.kind === 'destination') resetTo(navigation, result.destination);
    else if (result.kind === 'unusable') setErrorMessage(LOGIN_MESSAGES.unusableAccount);
    else setErrorMessage(LOGIN_MESSAGES.approvalUnavailable);
  });
  // Locks both fields and the button, so the values on screen stay the ones that were sent.
  const submitting = login.running;

  // The keyboard's done key does not pass through the button's disabled state, so the check is
  // needed here too.
  const handleLogin = () => {
    if (canSubmit) void login.run();
  };

  // Alone on the stack (after the approval wait, or an ended session) the arrow does what the
  // system's back does there, rather than nothing.
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else leaveFirstScreen();
  };

  return (
    <Screen padded contentStyle={styles.content}>
      <BackButton onPress={goBack} style={styles.backButton} />

      <BrandImage name="mainLogo" style={styles.logo} />
      <Text
        style={styles.title}
        accessibilityRole="header"
      >{`${APP_DISPLAY_NAME}에 오신 것을\n환영합니다`}</Text>

      <View style={styles.form}>
        <TextField
          label="아이디"
          value={loginId}
          onChangeText={changeLoginId}
          placeholder="아이디를 입력해주세요"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="username"
          returnKeyType="next"
          editable={!submitting}
        />
        <TextField
          label="비밀번호"
          value={password}
          onChangeText={changePassword}
          placeholder="비밀번호를 입력해주세요"
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          returnKeyType="done"
          onSubmitEditing={handleLogin}
          editable={!submitting}
        />
        {errorMessage ? <ErrorMessage message={errorMessage} /> : null}
      </View>

      <Button
        label={submitting ? '로그인 중' : '로그인'}
        onPress={handleLogin}
        disabled={!canSubmit || submitting}
        testID="login-submit-button"
        style={styles.submit}
      />

      <View style={styles.signUpRow}>
        <Text style={styles.signUpPrompt}>아직 계정이 없으신가요?</Text>
        <PressableOpacity
          accessibilityRole="link"
          onPress={() => navigation.navigate('RoleSelect')}
        >
          <Text style={styles.signUpLink}>회원가입</Text>
        </PressableOpacity>
      </View>

      <PressableOpacity accessibilityRole="link" style={styles.forgotLink}>
        <Text style={styles.forgotText}>아이디 / 비밀번호를 잊으셨나요?</Text>
      </PressableOpacity>
    </Screen>
  );
}

/**
 * Spread order matters in title: typeScale.welcome comes after fonts.bold and wins on any key they
 * share. The back button is positioned absolutely and takes no room in the column, so moving it
 * does not shift the logo.
 */
const useStyles = themedStyles((colors) => ({
  content: { paddingTop: 100, paddingBottom: spacing.xxxl },
  backButton: {
    position: 'absolute',
    top: spacing.xxxl + spacing.xs,
    left: screenLayout.horizontalPadding,
  },
  logo: { width: 88, height: 112, alignSelf: 'center' },
  title: {
    ...fonts.bold,
    marginTop: spacing.xl,
    ...typeScale.welcome,
    textAlign: 'center',
    color: colors.coffeeBrown,
  },
  form: { gap: spacing.lg + spacing.xxs, marginTop: spacing.xxxl + spacing.xs },
  submit: { marginTop: spacing.xxl + spacing.xs },
  signUpRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: spacing.xs + spacing.xxs,
    marginTop: spacing.xxl,
  },
  signUpPrompt: { ...fonts.medium, fontSize: typeScale.small.fontSize, color: colors.darkBrown },
  signUpLink: {
    ...fonts.bold,
    fontSize: 14,
    color: colors.darkBrown,
    textDecorationLine: 'underline',
  },
  forgotLink: {
    alignSelf: 'center',
    marginTop: spacing.md + spacing.xxs,
    paddingVertical: spacing.xs,
  },
  forgotText: {
    ...fonts.medium,
    fontSize: typeScale.caption.fontSize,
    color: colors.textSecondary,
  },
}));
