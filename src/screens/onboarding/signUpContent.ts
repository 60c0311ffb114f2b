import { isApiError } from '../../api';

/** Texts and rules both sign-up forms share. */
export const SIGN_UP_TEXTS = {
  submit: '가입 완료',
  submitting: '가입 요청 중',
  duplicateLoginId: '이미 사용 중인 아이디입니다.',
  failed: '회원가입 요청 중 오류가 발생했습니다.',
} as const;

export const SHARED_FIELD_MESSAGES = {
  name: '담당자명을 입력해주세요',
  phone: '연락처를 입력해주세요',
  email: '이메일을 입력해주세요',
  emailInvalid: '올바른 이메일을 입력해주세요',
  loginId: '아이디를 입력해주세요',
  password: '비밀번호를 입력해주세요',
  passwordConfirm: '비밀번호 확인을 입력해주세요',
  passwordMismatch: '비밀번호가 일치하지 않습니다',
} as const;

// A local part and a domain without spaces or at signs; the domain holds a full stop that is
// neither its first nor its last character.
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Whether the trimmed text reads as an e-mail address. */
export function isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text.trim());
}

/** The first message a required text field earns, or undefined when it is filled. */
export function requiredError(value: string, message: string): string | undefined {
  return value.trim() === '' ? message : undefined;
}

export function emailError(email: string): string | undefined {
  if (email.trim() === '') return SHARED_FIELD_MESSAGES.email;
  return isValidEmail(email) ? undefined : SHARED_FIELD_MESSAGES.emailInvalid;
}

/** The confirmation is compared untrimmed: a space more is another password. */
export function passwordConfirmError(password: string, confirmation: string): string | undefined {
  if (confirmation.trim() === '') return SHARED_FIELD_MESSAGES.passwordConfirm;
  return confirmation === password ? undefined : SHARED_FIELD_MESSAGES.passwordMismatch;
}

export interface AccountFields {
  name: string;
  phone: string;
  email: string;
  loginId: string;
  password: string;
  passwordConfirm: string;
}

export type AccountFieldErrors = Partial<Record<keyof AccountFields, string>>;

export function accountFieldErrors(fields: AccountFields): AccountFieldErrors {
  return {
    name: requiredError(fields.name, SHARED_FIELD_MESSAGES.name),
    phone: requiredError(fields.phone, SHARED_FIELD_MESSAGES.phone),
    email: emailError(fields.email),
    loginId: requiredError(fields.loginId, SHARED_FIELD_MESSAGES.loginId),
    password: requiredError(fields.password, SHARED_FIELD_MESSAGES.password),
    passwordConfirm: passwordConfirmError(fields.password, fields.passwordConfirm),
  };
}

export function hasErrors(errors: Record<string, string | undefined>): boolean {
  return Object.values(errors).some((message) => message !== undefined);
}

/**
 * The form's line for a failed sign-up: a taken login id in words of our own, any other server
 * refusal in the server's words (empty shows nothing), everything else one fixed text.
 */
export function signUpFailureMessage(failure: unknown): string {
  if (!isApiError(failure)) return SIGN_UP_TEXTS.failed;
  if (failure.code === 'DUPLICATE_LOGIN_ID') return SIGN_UP_TEXTS.duplicateLoginId;
  return failure.message;
}
