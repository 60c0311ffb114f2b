import {
  isCafeApprovalSummary,
  type ApprovalResponse,
  type CafeHomeResponse,
  ASSIGNED,
  type CollectorHomeResponse,
  type UserProfile,
} from '../../api';
import { formatBusinessHourLine } from '../../format/businessHours';
import { formatPhoneNumberOrFallback } from '../../format/phone';

import { UNAVAILABLE_TEXT } from '../../format/fallback';

export const CAFE_ROLE_TEXT = '카페 사장님';
export const COLLECTOR_ROLE_TEXT = '수거자';

/** What the page shows for a value nobody supplied: nothing yet while loading, then the fallback. */
function placeholderOf(loaded: boolean): string {
  return loaded ? UNAVAILABLE_TEXT : '';
}

/** The answers of the café page's three calls; a failed call leaves its member out. */
export interface CafeMyPageData {
  profile?: UserProfile;
  home?: CafeHomeResponse;
  approval?: ApprovalResponse;
}

export interface ShownAppInfo {
  version: string;
  notices: string;
  faq: string;
}

export interface ShownCafeMyPage extends ShownAppInfo {
  ownerName: string;
  role: string;
  cafeName: string;
  address: string;
  /** One line per business-hours entry; one placeholder line when there are none. */
  businessHourLines: string[];
  phone: string;
}

function presentText(value: string | null | undefined): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

function appInfoOf(profile: UserProfile | undefined, placeholder: string): ShownAppInfo {
  return {
    version: profile?.appInfo?.version ?? placeholder,
    notices: placeholder,
    faq: placeholder,
  };
}

function cafeSummaryOf(approval: ApprovalResponse | undefined) {
  const summary = approval?.summary;
  if (typeof summary !== 'object' || summary === null) return undefined;
  return isCafeApprovalSummary(summary) ? summary : undefined;
}

export function shownCafeMyPage(data: CafeMyPageData, loaded: boolean): ShownCafeMyPage {
  const placeholder = placeholderOf(loaded);
  const { profile, home, approval } = data;
  const cafe = profile?.cafe ?? undefined;
  const summary = cafeSummaryOf(approval);

  const roadAddress = cafe?.roadAddress ?? summary?.roadAddress;
  const addressParts = [roadAddress, cafe?.detailAddress]
    .map(presentText)
    .filter((part): part is string => part !== undefined);
  const businessHours = Array.isArray(cafe?.businessHours) ? cafe.businessHours : [];
  const postcode = presentText(cafe?.postcode);
  const addressLine = addressParts.join(' ');

  return {
    ownerName: profile?.name ?? placeholder,
    role: CAFE_ROLE_TEXT,
    cafeName: cafe?.cafeName ?? home?.cafeName ?? summary?.cafeName ?? placeholder,
    address:
      addressParts.length === 0
        ? placeholder
        : postcode === undefined
          ? addressLine
          : `(${postcode}) ${addressLine}`,
    businessHourLines:
      businessHours.length > 0 ? businessHours.map(formatBusinessHourLine) : [placeholder],
    phone: formatPhoneNumberOrFallback(profile?.phone, placeholder),
    ...appInfoOf(profile, placeholder),
  };
}

/** The answers of the collector page's two calls; a failed call leaves its member out. */
export interface CollectorMyPageData {
  profile?: UserProfile;
  home?: CollectorHomeResponse;
}

export interface ShownCollectorMyPage extends ShownAppInfo {
  name: string;
  role: string;
  phone: string;
  areas: string;
}

export function shownCollectorMyPage(
  data: CollectorMyPageData,
  loaded: boolean,
): ShownCollectorMyPage {
  const placeholder = placeholderOf(loaded);
  const { profile, home } = data;
  const areas = home ? formatAssignedAreas(home) : '';
  return {
    name: profile?.name ?? placeholder,
    role: COLLECTOR_ROLE_TEXT,
    phone: formatPhoneNumberOrFallback(profile?.phone, placeholder),
    areas: areas === '' ? placeholder : areas,
    ...appInfoOf(profile, placeholder),
  };
}

const NEIGHBORHOOD_ENDINGS = ['동', '읍', '면', '가'];

/** A word naming a neighbourhood: one that ends in 동, 읍, 면 or 가. */
export function isNeighborhoodToken(word: string): boolean {
  return NEIGHBORHOOD_ENDINGS.some((ending) => word.endsWith(ending));
}

function firstNeighborhoodWord(text: string | null | undefined): string | null {
  if (typeof text !== 'string') return null;
  return text.trim().split(/\s+/).find(isNeighborhoodToken) ?? null;
}

/** The area of an assignment: from its short address, else from its café label, else none. */
export function getAssignedRegion(item: {
  shortAddress?: string | null;
  cafeLabel?: string | null;
}): string | null {
  return firstNeighborhoodWord(item.shortAddress) ?? firstNeighborhoodWord(item.cafeLabel);
}

/** Today's areas of the still assigned cafés, each once in order of first appearance. */
export function formatAssignedAreas(home: CollectorHomeResponse): string {
  const list = Array.isArray(home.priorityList) ? home.priorityList : [];
  const words = list
    .filter((item) => item?.status === ASSIGNED)
    .map(getAssignedRegion)
    .filter((word): word is string => word !== null);
  return [...new Set(words)].join(', ');
}
