/*
 * Turns an approval record into texts for the waiting screen and into a mailto: link for support.
 * A record is first reduced to one of three states, which picks title, description and badge, and
 * separately to display values with a fallback for what is missing. The mail is built from those
 * same display values, so it shows the same names and phone as the screen.
 */
import type { ApprovalPendingParams } from '../../app/routes';
import { SUPPORT_EMAIL } from '../../config';
import { formatPhoneNumberOrFallback } from '../../format/phone';
import type { ColorName } from '../../theme';

import { UNAVAILABLE_TEXT } from '../../format/fallback';

export type ApprovalState = 'APPROVED' | 'REJECTED' | 'PENDING';

export interface ApprovalStateTexts {
  title: string;
  description: string;
  badgeText: string;
  /**
   * A colour name, not a colour value, so the theme in use decides the shade.
   */
  badgeColor: ColorName;
}

/**
 * The Record type demands an entry for each state, so a new state without texts does not compile.
 */
export const APPROVAL_STATE_TEXTS: Readonly<Record<ApprovalState, ApprovalStateTexts>> = {
  APPROVED: {
    title: '가입 승인이 완료되었습니다',
    description: '로그인 후 서비스를 이용할 수 있습니다\n다시 로그인해주세요',
    badgeText: '승인 완료',
    badgeColor: 'ecoGreen',
  },
  REJECTED: {
    title: '가입 신청이 반려되었습니다',
    description: '가입 정보를 확인한 뒤 다시 문의해주세요\n현재 승인 반려 상태입니다',
    badgeText: '승인 반려',
    badgeColor: 'dangerRed',
  },
  PENDING: {
    title: '가입 신청이 완료되었습니다',
    description: '관리자 승인 후 서비스를 이용할 수 있습니다\n현재 승인 대기 중입니다',
    badgeText: '승인 대기',
    badgeColor: 'warningOrange',
  },
};

/** Any status other than approved or rejected, absence included, reads as still waiting. */
export function approvalStateOf(record: ApprovalPendingParams): ApprovalState {
  const status = record.approvalStatus;
  return status === 'APPROVED' || status === 'REJECTED' ? status : 'PENDING';
}

export interface ShownApprovalValues {
  isCollector: boolean;
  cafeName: string;
  address: string;
  personName: string;
  phone: string;
  rejectReason: string;
}

/** What the screen shows for a record; a missing value shows the one fallback text. */
export function shownApprovalValues(record: ApprovalPendingParams): ShownApprovalValues {
  // The ?. lets null and undefined through as undefined; a reason of spaces trims to '', which is
  // falsy and gets the fallback below. The other fields use ?? and keep an empty string.
  const reason = record.rejectReason?.trim();
  return {
    isCollector: record.role === 'COLLECTOR',
    cafeName: record.cafeName ?? UNAVAILABLE_TEXT,
    address: record.address ?? UNAVAILABLE_TEXT,
    personName: record.managerName ?? record.collectorName ?? UNAVAILABLE_TEXT,
    phone: formatPhoneNumberOrFallback(record.phone, UNAVAILABLE_TEXT),
    rejectReason: reason ? reason : UNAVAILABLE_TEXT,
  };
}

const SUPPORT_MAIL_SUBJECT = 'BEANLOOP 가입 승인 문의';

/** The support mail's mailto: address, its subject and seven-line body carrying the record. */
export function buildSupportMailUrl(
  record: ApprovalPendingParams,
  supportEmail: string = SUPPORT_EMAIL,
): string {
  const shown = shownApprovalValues(record);
  // The last line stays as '' when there is no phone to give. The raw record.phone decides this,
  // because shown.phone is filled with the fallback and would be truthy for a missing number.
  const lines = [
    '안녕하세요.',
    '',
    '가입 승인과 관련해 문의드립니다.',
    '',
    shown.isCollector ? '가입 유형: 수거 담당자' : `카페명: ${shown.cafeName}`,
    `담당자명: ${shown.personName}`,
    shown.isCollector && record.phone ? `연락처: ${shown.phone}` : '',
  ];
  // Subject and body are encoded separately, so an & or a line break in a café name cannot start a
  // new mail field.
  return (
    `mailto:${supportEmail}` +
    `?subject=${encodeURIComponent(SUPPORT_MAIL_SUBJECT)}` +
    `&body=${encodeURIComponent(lines.join('\n'))}`
  );
}
