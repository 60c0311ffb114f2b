import { ASSIGNED, type CollectionPriority, type CollectorHomeResponse } from '../../api';
import { formatAmount, formatKg } from '../../format/amount';
import { splitCafeLabel } from '../../format/cafeLabel';
import { deriveStatusLevel, type StatusLevel } from '../../format/statusLevel';
import { WORDS } from '../../format/words';

export const ALL_AREAS = '전체';

export const HOME_TEXTS = {
  noAreaHeader: '담당 지역',
  loadFailedSuffix: ' · 정보를 불러오지 못했습니다',
  summaryCaption: '오늘 수거 필요 카페',
  countUnit: '곳',
  totalCaption: '총 배출량',
  totalUnit: WORDS.kg,
  mapButton: '지도 보기',
  recordsButton: '수거 기록 확인',
  sectionTitle: '수거 우선순위',
  emptyList: '수거 우선순위가 없습니다.',
  selectorAccessibilityLabel: '담당 지역 선택',
} as const;

// A first token ending in "-" and digits with at least one character before that hyphen.
const AREA_TOKEN_PATTERN = /^(\S+)-[0-9]+$/;

/** "강남-3 카페 모카" → "강남"; "서울-강남-3 카페" → "서울-강남"; "카페 모카" → null. */
export function getRegionFromPriority(
  priority: Pick<CollectionPriority, 'cafeLabel'>,
): string | null {
  const label = typeof priority.cafeLabel === 'string' ? priority.cafeLabel : '';
  const [firstToken = ''] = label.trim().split(/\s+/);
  const match = AREA_TOKEN_PATTERN.exec(firstToken);
  return match?.[1] ?? null;
}

/** Entries of any other status are not shown, counted, summed or used as areas. */
export function assignedEntries(record: CollectorHomeResponse | undefined): CollectionPriority[] {
  return (record?.priorityList ?? []).filter((entry) => entry.status === ASSIGNED);
}

/** "전체" and then each area once, in order of first appearance. */
export function areaListOf(record: CollectorHomeResponse | undefined): string[] {
  const areas: string[] = [];
  for (const entry of assignedEntries(record)) {
    const area = getRegionFromPriority(entry);
    if (area && !areas.includes(area)) areas.push(area);
  }
  return [ALL_AREAS, ...areas];
}

/** The selection survives a reload only while the new area list still holds it. */
export function keptSelection(areas: readonly string[], selected: string): string {
  return areas.includes(selected) ? selected : ALL_AREAS;
}

export function shownEntriesOf(
  record: CollectorHomeResponse | undefined,
  selectedArea: string,
): CollectionPriority[] {
  const entries = assignedEntries(record);
  if (selectedArea === ALL_AREAS) return entries;
  return entries.filter((entry) => getRegionFromPriority(entry) === selectedArea);
}

export function headerLabelOf(
  record: CollectorHomeResponse | undefined,
  areas: readonly string[],
  selectedArea: string,
): string {
  if (!record) return HOME_TEXTS.noAreaHeader;
  if (selectedArea !== ALL_AREAS) return selectedArea;
  const named = areas.filter((area) => area !== ALL_AREAS);
  return named.length > 0 ? named.join(', ') : HOME_TEXTS.noAreaHeader;
}

export function dateLineOf(todayLabel: string, failed: boolean): string {
  return failed ? `${todayLabel}${HOME_TEXTS.loadFailedSuffix}` : todayLabel;
}

export interface HomeSummary {
  countText: string;
  totalText: string;
}

export function summaryOf(entries: readonly CollectionPriority[]): HomeSummary {
  const total = entries.reduce((sum, entry) => sum + entry.collectableAmountKg, 0);
  return { countText: String(entries.length), totalText: formatAmount(total) };
}

export interface PriorityCardView {
  key: string;
  cafeId: number;
  rankText: string;
  regionLabel: string | null;
  cafeName: string;
  amountText: string;
  shortAddress: string;
  level: StatusLevel;
}

export function priorityCardOf(entry: CollectionPriority): PriorityCardView {
  const { regionLabel, cafeName } = splitCafeLabel(entry.cafeLabel);
  const rank = entry.priorityOrder;
  return {
    key: String(entry.assignmentId),
    cafeId: entry.cafeId,
    rankText: typeof rank === 'number' ? String(rank) : '-',
    regionLabel,
    cafeName,
    amountText: formatKg(entry.collectableAmountKg),
    shortAddress: entry.shortAddress ?? '',
    // An unknown grade is judged by the amount waiting, as the café screens do.
    level: deriveStatusLevel(entry.statusLevel, entry.collectableAmountKg),
  };
}

/** The selector's name: what it does and what it shows now. */
export function selectorLabelOf(headerLabel: string): string {
  return `${HOME_TEXTS.selectorAccessibilityLabel}, ${headerLabel}`;
}
