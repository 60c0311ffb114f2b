import type { CafeHomeResponse } from '../../api';
import { formatAmount, formatKg } from '../../format/amount';
import { formatLevelAsSent } from '../../format/coffeeGroundAmount';
import { formatKoreaDateLabel } from '../../format/koreaDate';
import { deriveStatusLevel, type StatusLevel } from '../../format/statusLevel';
import { clampRatio } from '../../format/ratio';

export const CAFE_HOME_TEXTS = {
  placeholderName: '카페 정보',
  loadFailed: '정보를 불러오지 못했습니다',
  noRecentRecords: '최근 입력 기록이 없습니다.',
  todayHeading: '오늘의 배출량',
  levelLabel: '현재 단계',
  inputButton: '커피박 배출량 입력하기',
  recentHeading: '최근 입력 기록',
  more: '더보기',
} as const;

export interface RecentRecordEntry {
  id: number;
  date: string;
  amount: string;
  isToday: boolean;
}

export interface CafeHomeView {
  cafeName: string;
  todayLabel: string;
  /** The date line: the label, and the failure text after a failed load. */
  dateLine: string;
  todayAmount: string;
  currentStep: string;
  previousProgressRatio: number;
  todayProgressRatio: number;
  statusLevel: StatusLevel;
  recentRecords: RecentRecordEntry[];
}

/**
 * The two parts of the level bar: together they fill to the level, and today's part is the share
 * of the collectable amount that today's amount makes up.
 */
export function levelBarRatios(
  record: Pick<CafeHomeResponse, 'level' | 'collectableAmountKg' | 'todayAmountKg'>,
): { previousProgressRatio: number; todayProgressRatio: number } {
  const levelRatio = clampRatio(record.level.current / record.level.max);
  const collectable = Math.max(record.collectableAmountKg, 0);
  const today = Math.max(record.todayAmountKg, 0);
  const todayShare = collectable > 0 ? clampRatio(today / collectable) : 0;
  const todayProgressRatio = levelRatio * todayShare;
  return {
    previousProgressRatio: Math.max(levelRatio - todayProgressRatio, 0),
    todayProgressRatio,
  };
}

/** What the home shows; without a record (loading or failed) the placeholders. */
export function deriveCafeHomeView(
  record: CafeHomeResponse | undefined,
  failed: boolean,
  now: Date = new Date(),
): CafeHomeView {
  const todayLabel = formatKoreaDateLabel(now);
  const dateLine = failed ? `${todayLabel} · ${CAFE_HOME_TEXTS.loadFailed}` : todayLabel;
  if (!record) {
    return {
      cafeName: CAFE_HOME_TEXTS.placeholderName,
      todayLabel,
      dateLine,
      todayAmount: formatAmount(0),
      currentStep: '0 / 10 단계',
      previousProgressRatio: 0,
      todayProgressRatio: 0,
      statusLevel: 'LOW',
      recentRecords: [],
    };
  }
  return {
    cafeName: record.cafeName,
    todayLabel,
    dateLine,
    todayAmount: formatAmount(record.todayAmountKg),
    currentStep: formatLevelAsSent(record.level),
    ...levelBarRatios(record),
    statusLevel: deriveStatusLevel(record.statusLevel, record.collectableAmountKg),
    recentRecords: record.recentEmissions.map((emission) => ({
      id: emission.emissionId,
      date: emission.emissionDate,
      amount: formatKg(emission.amountKg),
      isToday: emission.emissionDate === record.today,
    })),
  };
}

/** The tick labels under the home's level bar. */
export const LEVEL_TICKS = ['0', '2', '4', '6', '8', '10'] as const;
