/*
 * Turns the collector form's typed fields into messages, a sign-up request and an approval-pending
 * record. The form has nothing beyond the shared account fields, so the checks are delegated
 * whole, while the two conversions trim the texts themselves.
 */
import { type CollectorSignupRequest, type ApprovalStatus } from '../../api';
import type { ApprovalPendingParams } from '../../app/routes';
import { getPhoneDigits } from '../../format/phone';
import { accountFieldErrors, type AccountFieldErrors, type AccountFields } from './signUpContent';

export const COLLECTOR_SIGN_UP_TITLE = '수거 담당자 회원가입';

export type CollectorSignUpFields = AccountFields;

export function collectorFieldErrors(fields: CollectorSignUpFields): AccountFieldErrors {
  return accountFieldErrors(fields);
}

/**
 * Does not check its input, and leaves passwordConfirm out because it serves the form alone. The
 * password is sent untrimmed.
 */
export function toCollectorSignupRequest(fields: CollectorSignUpFields): CollectorSignupRequest {
  return {
    name: fields.name.trim(),
    phone: getPhoneDigits(fields.phone.trim()),
    email: fields.email.trim(),
    loginId: fields.loginId.trim(),
    password: fields.password,
  };
}

/** The phone is kept as the form shows it, dashes included. */
export function collectorPendingRecord(
  fields: CollectorSignUpFields,
  approvalStatus: ApprovalStatus,
): ApprovalPendingParams {
  // The form asks for one name, and the record uses it both as collector and as manager.
  const name = fields.name.trim();
  return {
    role: 'COLLECTOR',
    collectorName: name,
    managerName: name,
    phone: fields.phone.trim(),
    approvalStatus,
  };
}
