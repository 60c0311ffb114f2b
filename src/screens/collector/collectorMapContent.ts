import { ASSIGNED, type MapCafe, type MapCafesResponse } from '../../api';
import { formatKg } from '../../format/amount';
import { splitCafeLabel } from '../../format/cafeLabel';
import { formatKoreaDateTime } from '../../format/koreaDate';
import { deriveStatusLevel, STATUS_LEVELS, type StatusLevel } from '../../format/statusLevel';
import type { MapCamera } from '../../platform/mapTypes';
import { currentLocationFill, type ColorName, type Palette } from '../../theme';

export const SEARCH_PLACEHOLDER = '카페명 또는 주소 검색';
export const LOAD_FAILED_TEXT = '서버와 연결할 수 없어 카페 목록을 불러올 수 없습니다.';
export const NO_RESULT_TEXT = '검색 결과가 없습니다.';
export const KEYWORD_REFUSED_TEXT = '검색어를 확인해주세요.';
export const UNKNOWN_PLACE_TEXT = '지도에 위치가 등록되지 않은 카페입니다.';
/** The server's bound on a keyword; the field stops there. */
export const SEARCH_MAX_LENGTH = 50;
/** Results listed under the search bar before the list scrolls. */
export const RESULT_LIST_ROWS = 4;
export const LAST_INPUT_PREFIX = '최근 입력일 ';
export const CURRENT_LOCATION_LABEL = '현재 위치로 돌아가기';
export const MAP_TITLE = '수거 지도';

export const CAMERA_ZOOM = 15;
export const DEFAULT_CAMERA: MapCamera = {
  latitude: 37.5665,
  longitude: 126.978,
  zoom: CAMERA_ZOOM,
};
export const FOCUS_ANIMATION_MS = 400;
export const NO_RESULT_NOTICE_MS = 3000;
export const MARKER_SIZE = { width: 36, height: 44 } as const;

export function markerCaptionStyle(palette: Palette) {
  return { color: palette.darkBrown, haloColor: palette.white, textSize: 13 } as const;
}

export function locationOverlay(palette: Palette) {
  return {
    circleRadius: 28,
    circleColor: currentLocationFill(palette),
    circleOutlineWidth: 2,
    circleOutlineColor: palette.currentLocationBlue,
  } as const;
}

/** The legend's entries, most urgent first. */
export const LEGEND: readonly { level: StatusLevel; label: string; color: ColorName }[] = (
  ['HIGH', 'MEDIUM', 'LOW'] as const
).map((level) => ({
  level,
  label: STATUS_LEVELS[level].label,
  color: STATUS_LEVELS[level].badgeBackground,
}));

export interface MapCafeItem {
  id: number;
  regionLabel: string | null;
  name: string;
  address: string;
  /** Both null when the café's place is not known: it is listed and has a card, but no marker. */
  latitude: number | null;
  longitude: number | null;
  statusLevel: StatusLevel;
  amountText: string;
  recentInputDate: string;
}

export function toMapCafeItem(cafe: MapCafe): MapCafeItem {
  const { regionLabel, cafeName } = splitCafeLabel(cafe.cafeLabel);
  return {
    id: cafe.cafeId,
    regionLabel,
    name: cafeName,
    address: cafe.roadAddress,
    latitude: cafe.latitude,
    longitude: cafe.longitude,
    // A level the app does not know is judged by the amount, so the marker still has a colour.
    statusLevel: deriveStatusLevel(cafe.statusLevel, cafe.collectableAmountKg),
    amountText: formatKg(cafe.collectableAmountKg),
    recentInputDate: formatKoreaDateTime(cafe.lastEmissionAt),
  };
}

export type PlacedMapCafeItem = MapCafeItem & { latitude: number; longitude: number };

export function hasPlace(item: MapCafeItem): item is PlacedMapCafeItem {
  return item.latitude !== null && item.longitude !== null;
}

/** Only today's assignments in the "ASSIGNED" state are listed; those with a place get markers. */
export function toMapCafeItems(response: MapCafesResponse): MapCafeItem[] {
  return response.cafes.filter((cafe) => cafe.status === ASSIGNED).map(toMapCafeItem);
}

/** The keyword sent to the server; nothing (not an empty text) asks for the whole list. */
export function searchKeyword(searchText: string): string | undefined {
  return searchText.trim() || undefined;
}

/** Ids are compared as decimal text, as route parameters may carry either form. */
export function sameCafeId(a: number | string | null | undefined, b: number | string): boolean {
  return a !== null && a !== undefined && String(a) === String(b);
}

export function findMapItem(
  items: readonly MapCafeItem[],
  id: number | string | null | undefined,
): MapCafeItem | undefined {
  return items.find((item) => sameCafeId(id, item.id));
}

/** Why the last load failed: no answer, or the server refusing the keyword in its own words. */
export type MapLoadFailure = { kind: 'connection' } | { kind: 'keyword'; message: string };

/** The message box's line, or null when the box is hidden. */
export function mapMessageText(
  failure: MapLoadFailure | null,
  noResultNotice: boolean,
): string | null {
  if (failure) return failure.kind === 'keyword' ? failure.message : LOAD_FAILED_TEXT;
  return noResultNotice ? NO_RESULT_TEXT : null;
}

/** Where the map is created: the selected café, else the first with a place, else the default. */
export function initialCameraOf(
  items: readonly MapCafeItem[],
  selectedId: number | string | null | undefined,
): MapCamera {
  const selected = findMapItem(items, selectedId);
  const item = selected && hasPlace(selected) ? selected : items.find(hasPlace);
  return item
    ? { latitude: item.latitude, longitude: item.longitude, zoom: CAMERA_ZOOM }
    : DEFAULT_CAMERA;
}

export function markerColor(level: StatusLevel, palette: Palette): string {
  return palette[STATUS_LEVELS[level].badgeBackground];
}
