import type { Applicant } from '../api/types';
import { formatBusinessHourLine } from '../format';

export const MAX_REASON_LENGTH = 200;

// The admin command refuses the same characters: they would reorder or hide what is shown.
const UNPRINTABLE = /[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/;

/** Why a rejection reason cannot be sent, or null when it can. */
export function reasonProblem(reason: string): string | null {
  const trimmed = reason.trim();
  if (trimmed.length === 0) return '반려 사유를 입력해주세요.';
  if (trimmed.length > MAX_REASON_LENGTH) {
    return `반려 사유는 ${MAX_REASON_LENGTH}자 이하로 입력해주세요.`;
  }
  if (UNPRINTABLE.test(trimmed)) return '반려 사유에 쓸 수 없는 문자가 있습니다.';
  return null;
}

/** Everything the applicant entered, as label and value lines. */
export function applicantDetails(applicant: Applicant): [string, string][] {
  const lines: [string, string][] = [
    ['아이디', applicant.loginId],
    [applicant.cafe ? '대표자' : '이름', applicant.name],
    ['전화번호', applicant.phone ?? '없음'],
    ['이메일', applicant.email ?? '없음'],
  ];
  const { cafe } = applicant;
  if (!cafe) return lines;
  return [
    ...lines,
    ['카페명', cafe.cafeName],
    ['도로명 주소', cafe.roadAddress],
    ['상세 주소', cafe.detailAddress || '없음'],
    ['지역', cafe.area],
    ['라벨', cafe.label],
    [
      '영업시간',
      cafe.businessHours.length > 0
        ? cafe.businessHours.map(formatBusinessHourLine).join('\n')
        : '없음',
    ],
  ];
}
