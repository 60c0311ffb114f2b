/*
 * Turns a café record from the API into what the detail screen shows, and from that builds the
 * parameters of the collection form and the addresses for directions. shownCafeDetail does the
 * formatting once and keeps raw values such as amountKg beside their texts, so collectionParams
 * can work from the shown detail without the record. The directions part needs just a name, an
 * address and optional coordinates, and encodes all free text before it enters an address. The
 * functions keep no state; the current time is read only as a default argument.
 */
import type { CollectionCompleteParams } from '../../app/routes';
import { ASSIGNED, type CafeDetailResponse } from '../../api';
import { formatKg } from '../../format/amount';
import { formatBusinessHourLine } from '../../format/businessHours';
import { formatKoreaDateTime, koreaDateText } from '../../format/koreaDate';
import { formatPhoneNumberOrFallback } from '../../format/phone';
import { deriveStatusLevel, type StatusLevel } from '../../format/statusLevel';
import { UNAVAILABLE_TEXT } from '../../format/fallback';

export const DETAIL_TITLE = '카페 정보';
export const DETAIL_FAILED_TEXT = '서버와 연결할 수 없어 카페 정보를 불러올 수 없습니다.';
export const DETAIL_MISSING_TEXT = '카페 정보를 불러올 수 없습니다.';

export const DIRECTIONS_ALERT = {
  title: '길찾기 앱 선택',
  message: '사용할 지도 앱을 선택해주세요.',
  cancel: '취소',
  defaultMapApp: '기본 지도 앱',
  naverMap: '네이버 지도',
} as const;

/**
 * Sent as appname in both Naver Map addresses, the route and the search.
 */
const MAP_APP_NAME = 'com.beanloop';

/** The route's café id as a number, or null when it does not read as a finite one. */
export function cafeIdOf(param: number | string | undefined): number | null {
  // Number('') is 0, so a blank parameter would otherwise read as café 0.
  if (typeof param === 'string' && param.trim() === '') return null;
  // undefined and 'abc' become NaN and Infinity stays infinite, so the finite check below turns
  // all three into null. Zero, negative and fractional numbers pass through.
  const id = Number(param);
  return Number.isFinite(id) ? id : null;
}

export interface ShownCafeDetail {
  id: number;
  name: string;
  statusLevel: StatusLevel;
  address: string;
  managerName: string;
  phoneText: string;
  phone: string | null;
  /**
   * Empty, never null, when the record has no business hours, so it can be mapped without a check.
   */
  businessHourLines: string[];
  amountText: string;
  /**
   * The unformatted amount, kept because the collection form starts from the number and not from
   * amountText.
   */
  amountKg: number;
  latitude: number | null;
  longitude: number | null;
  /**
   * Empty text while the café has no emission yet.
   */
  recentInputDate: string;
  /**
   * The key joins the position and the date, so two emissions on one date still get different
   * keys.
   */
  recentRecords: { key: string; date: string; amountText: string }[];
  /**
   * Set only while today's assignment has the ASSIGNED status. A completed one gives null, just
   * like no assignment, and collectionParams then returns null.
   */
  assignmentId: number | null;
}

export function shownCafeDetail(record: CafeDetailResponse): ShownCafeDetail {
  const assignment = record.todayAssignment;
  return {
    id: record.cafeId,
    name: record.cafeLabel,
    statusLevel: deriveStatusLevel(record.statusLevel, record.collectableAmountKg),
    address: record.roadAddress,
    managerName: record.ownerName,
    phoneText: formatPhoneNumberOrFallback(record.phone, UNAVAILABLE_TEXT),
    phone: record.phone,
    businessHourLines: (record.businessHours ?? []).map(formatBusinessHourLine),
    amountText: formatKg(record.collectableAmountKg),
    amountKg: record.collectableAmountKg,
    latitude: record.latitude,
    longitude: record.longitude,
    recentInputDate: formatKoreaDateTime(record.lastEmissionAt),
    recentRecords: (record.recentEmissions ?? []).map((emission, index) => ({
      key: `${index}-${emission.emissionDate}`,
      date: emission.emissionDate,
      amountText: formatKg(emission.amountKg),
    })),
    assignmentId: assignment && assignment.status === ASSIGNED ? assignment.assignmentId : null,
  };
}

/**
 * encodeURIComponent throws on a lone surrogate; a label cut in the middle of an emoji must not
 * break directions, so such a half is sent as the replacement character.
 */
export function encodeUriText(text: string): string {
  let wellFormed = '';
  // Walks UTF-16 code units, not characters: an emoji outside the basic plane takes two units, a
  // high half followed by a low half.
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (code >= 0xd800 && code <= 0xdbff) {
      // Past the end of the text charCodeAt gives NaN, which fails both comparisons, so a high
      // half in last position counts as lone.
      const next = text.charCodeAt(index + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        wellFormed += text.slice(index, index + 2);
        // Steps over the low half just copied. Without this the next round would take it for a
        // lone one and add a replacement character after the emoji.
        index += 1;
        continue;
      }
      wellFormed += '\uFFFD';
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      // A low half that gets here had no high half before it, since whole pairs are consumed
      // together above.
      wellFormed += '\uFFFD';
    } else {
      wellFormed += text[index];
    }
  }
  return encodeURIComponent(wellFormed);
}

export interface DirectionsTarget {
  name: string;
  address: string;
  latitude: number | null | undefined;
  longitude: number | null | undefined;
}

export interface DirectionsAddresses {
  defaultMapApp: string;
  naverMapApp: string;
  webSearch: string;
}

/**
 * Number.isFinite is needed beside typeof because NaN and Infinity are numbers too. Zero is a
 * valid coordinate, so a plain truthiness test would be wrong here.
 */
function isCoordinate(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The three places directions can open: the phone's map app, Naver Map, its web search page. */
export function directionsAddresses(
  target: DirectionsTarget,
  webSearchHost: string,
): DirectionsAddresses {
  const name = encodeUriText(target.name);
  const address = encodeUriText(target.address);
  // Built before the coordinates are looked at, because the web page searches by road address in
  // either case.
  const webSearch = `${webSearchHost}/v5/search/${address}`;
  const { latitude, longitude } = target;
  // Both values must be usable. With latitude null and longitude 126.978 the half pair is dropped
  // and the address search below is used.
  if (isCoordinate(latitude) && isCoordinate(longitude)) {
    // String() gives the shortest decimal that reads back as the same number.
    const lat = String(latitude);
    const lng = String(longitude);
    return {
      defaultMapApp: `geo:0,0?q=${lat},${lng}(${name})`,
      naverMapApp: `nmap://route/car?dlat=${lat}&dlng=${lng}&dname=${name}&appname=${MAP_APP_NAME}`,
      webSearch,
    };
  }
  // Without a point to route to, both apps search for the road address; the café's name is not
  // sent.
  return {
    defaultMapApp: `geo:0,0?q=${address}`,
    naverMapApp: `nmap://search?query=${address}&appname=${MAP_APP_NAME}`,
    webSearch,
  };
}

/** What the collection form opens with; null while the café has no open assignment today. */
export function collectionParams(
  detail: ShownCafeDetail,
  now: Date = new Date(),
): CollectionCompleteParams | null {
  // This check also narrows assignmentId to a number for the object below.
  if (detail.assignmentId === null) return null;
  return {
    assignmentId: detail.assignmentId,
    cafeId: detail.id,
    cafeName: detail.name,
    collectionDate: koreaDateText(now),
    initialAmountKg: detail.amountKg,
  };
}
