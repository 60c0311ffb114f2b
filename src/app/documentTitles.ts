import { APP_DISPLAY_NAME } from './manifest';
import type { RouteName } from './routes';

/** What each screen is called in the browser's tab and history; the splash is the app itself. */
const SCREEN_NAMES: Record<RouteName, string | null> = {
  Splash: null,
  RoleSelect: '회원 유형 선택',
  Login: '로그인',
  CafeSignUp: '커피박 배출 카페 회원가입',
  CollectorSignUp: '수거 담당자 회원가입',
  ApprovalPending: '가입 승인 상태',
  CafeHome: '카페 홈',
  CafeMyPage: '내 정보',
  CafeProfileEdit: '내 정보 수정',
  CoffeeGroundInput: '커피박 배출량 입력',
  CoffeeGroundEdit: '커피박 배출량 수정',
  CoffeeGroundRecord: '배출 기록',
  CollectorHome: '수거 담당자 홈',
  CollectorMap: '수거 지도',
  CollectorMyPage: '내 정보',
  CollectorProfileEdit: '내 정보 수정',
  CafeDetail: '카페 정보',
  CollectionComplete: '수거 완료 처리',
  CollectionRecord: '수거 완료 기록',
};

export function documentTitleOf(route: string | undefined): string {
  const name = route ? SCREEN_NAMES[route as RouteName] : null;
  return name ? `${name} – ${APP_DISPLAY_NAME}` : APP_DISPLAY_NAME;
}
