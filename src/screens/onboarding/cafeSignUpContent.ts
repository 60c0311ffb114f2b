/*
 * Holds the café sign-up form's texts and the steps from its typed fields to the messages, the
 * request and the approval-pending record. The shared account rules and the business-hours rules
 * come from their own modules; this code adds the café's required fields and puts the results
 * together. The conversions do not validate, so cafeFieldErrors has to come back without messages
 * before their results are used.
 */
import { type ApprovalStatus, type CafeSignupRequest } from '../../api';
import type { ApprovalPendingParams } from '../../app/routes';
import { getPhoneDigits } from '../../format/phone';
import {
  businessHoursError,
  toBusinessHoursRequest,
  type BusinessHoursRow,
} from './businessHoursContent';
import { accountFieldErrors, requiredError, type AccountFields } from './signUpContent';

export const CAFE_SIGN_UP_TITLE = '커피박 배출 카페 회원가입';

export const CAFE_SIGN_UP_TEXTS = {
  cafeSection: '카페 정보',
  cafeName: '카페명',
  cafeNamePlaceholder: '카페명을 입력해주세요',
  address: '주소',
  businessHours: '영업시간',
} as const;

const CAFE_FIELD_MESSAGES = {
  cafeName: '카페명을 입력해주세요',
  roadAddress: '주소를 검색해주세요',
  detailAddress: '상세주소를 입력해주세요',
  postcode: '우편번호를 입력해주세요',
} as const;

/**
 * Extends the shared account fields, so a café form can be passed as it is to accountFieldErrors.
 */
export interface CafeSignUpFields extends AccountFields {
  cafeName: string;
  roadAddress: string;
  detailAddress: string;
  postcode: string;
  /**
   * The rows are judged as one field: a single row lacking a day or a time gives one message for
   * the whole list.
   */
  businessHours: readonly BusinessHoursRow[];
}

export type CafeFieldErrors = Partial<Record<keyof CafeSignUpFields, string>>;

/** Keyed in the order the form shows its fields: the café's own between contact and login. */
export function cafeFieldErrors(fields: CafeSignUpFields): CafeFieldErrors {
  // The account messages are worked out once and then placed by name. Spreading them instead would
  // put the login keys before the café's own and change the order of the messages.
  const account = accountFieldErrors(fields);
  return {
    name: account.name,
    phone: account.phone,
    email: account.email,
    cafeName: requiredError(fields.cafeName, CAFE_FIELD_MESSAGES.cafeName),
    roadAddress: requiredError(fields.roadAddress, CAFE_FIELD_MESSAGES.roadAddress),
    detailAddress: requiredError(fields.detailAddress, CAFE_FIELD_MESSAGES.detailAddress),
    postcode: requiredError(fields.postcode, CAFE_FIELD_MESSAGES.postcode),
    businessHours: businessHoursError(fields.businessHours),
    loginId: account.loginId,
    password: account.password,
    passwordConfirm: account.passwordConfirm,
  };
}

/**
 * Texts lose their outer spaces and the phone keeps its digits, so 010-1111-2222 is sent as
 * 01011112222. The password goes out exactly as typed, since trimming it would send a different
 * one from the one confirmed.
 */
export function toCafeSignupRequest(fields: CafeSignUpFields): CafeSignupRequest {
  return {
    name: fields.name.trim(),
    phone: getPhoneDigits(fields.phone),
    email: fields.email.trim(),
    cafeName: fields.cafeName.trim(),
    roadAddress: fields.roadAddress.trim(),
    detailAddress: fields.detailAddress.trim(),
    postcode: fields.postcode.trim(),
    businessHours: toBusinessHoursRequest(fields.businessHours),
    loginId: fields.loginId.trim(),
    password: fields.password,
  };
}

export function cafePendingRecord(
  fields: CafeSignUpFields,
  approvalStatus: ApprovalStatus,
): ApprovalPendingParams {
  // Each part is trimmed before the join so that one space separates them; the outer trim drops
  // that space when either part is blank.
  const address = `${fields.roadAddress.trim()} ${fields.detailAddress.trim()}`.trim();
  return {
    role: 'CAFE_OWNER',
    cafeName: fields.cafeName.trim(),
    address,
    managerName: fields.name.trim(),
    approvalStatus,
  };
}
