import { isApiError, type UpdateMeRequest, type UserProfile } from '../../api';
import { formatPhoneInput, getPhoneDigits, normalizePhone } from '../../format/phone';
import { WORDS } from '../../format/words';

export const PROFILE_EDIT_TEXTS = {
  title: '내 정보 수정',
  loadingPlaceholder: '불러오는 중',
  phoneLabel: '연락처',
  phonePlaceholder: '010-0000-0000',
  emailLabel: '이메일',
  emailPlaceholder: '이메일',
  cafeNameLabel: '카페명',
  cafeNameNote: '카페명과 주소 변경은 관리자 확인이 필요합니다.',
  submit: WORDS.edit,
  saving: WORDS.saving,
  success: '내 정보가 수정되었습니다',
  loadFailed: '내 정보를 불러올 수 없습니다.',
  saveFailed: '내 정보 수정에 실패했습니다. 잠시 후 다시 시도해주세요.',
} as const;

const MIN_PHONE_DIGITS = 10;

export interface ProfileForm {
  name: string;
  phone: string;
  email: string;
}

/** The fields as a loaded profile fills them; a missing member leaves its field empty. */
export function formFromProfile(profile: UserProfile): ProfileForm {
  return {
    name: profile.name ?? '',
    phone: formatPhoneInput(profile.phone ?? ''),
    email: profile.email ?? '',
  };
}

export function canSubmitProfile(
  form: ProfileForm,
  { loading, saving }: { loading: boolean; saving: boolean },
): boolean {
  return (
    !loading &&
    !saving &&
    form.name.trim() !== '' &&
    getPhoneDigits(form.phone).length >= MIN_PHONE_DIGITS
  );
}

export function buildUpdateMeRequest(form: ProfileForm): UpdateMeRequest {
  const email = form.email.trim();
  return {
    name: form.name.trim(),
    phone: normalizePhone(form.phone),
    email: email === '' ? null : email,
  };
}

/** The café's name, shown read-only, only to a café owner whose café has one. */
export function readOnlyCafeNameOf(profile: UserProfile | undefined): string | null {
  if (profile?.role !== 'CAFE_OWNER') return null;
  const cafeName = profile.cafe?.cafeName;
  return typeof cafeName === 'string' && cafeName !== '' ? cafeName : null;
}

/** The server's own words when it gave some; an answer without a text would otherwise say nothing. */
export function saveFailureMessage(failure: unknown): string {
  if (isApiError(failure) && failure.message !== '') return failure.message;
  return PROFILE_EDIT_TEXTS.saveFailed;
}
