import type {
  ApprovalPendingParams,
  CafeDetailParams,
  CollectionCompleteParams,
  CoffeeGroundEditParams,
  CollectorMapParams,
  LoginParams,
} from './routeParams';

/** How a route's screen enters the stack. */
export interface RouteOptions {
  animation?: 'none';
  gestureEnabled?: boolean;
}

/**
 * One route: the address it shows in a browser, its name in the browser's tab and history (null
 * for the app's own name), and how it enters the stack. Addresses name the screen only:
 * parameters (records, ids) never go into them, and opening one always starts at the splash.
 */
export interface RouteEntry<Params = undefined> {
  path: string;
  title: string | null;
  options?: RouteOptions;
  /** Carries the parameter set's type only; never set. */
  readonly params?: Params;
}

function route<Params = undefined>(entry: Omit<RouteEntry<Params>, 'params'>): RouteEntry<Params> {
  return Object.freeze(entry);
}

// Tabs and the screens reached from them replace one another without a slide.
const noAnimation: RouteOptions = { animation: 'none' };

/**
 * Every route of the one stack, in declaration order. The navigator, the browser's history and
 * titles and the web's later-screen loader all read this table. Route `Name` is drawn by the
 * export `NameScreen` of a `*Screen.tsx` file under `src/screens/`, found by `laterScreens.ts` (the
 * splash is imported by `RootNavigator.tsx`).
 */
export const ROUTES = Object.freeze({
  Splash: route({ path: '/', title: null }),
  RoleSelect: route({ path: '/signup', title: '회원 유형 선택' }),
  Login: route<LoginParams | undefined>({ path: '/login', title: '로그인' }),
  CafeSignUp: route({ path: '/signup/cafe', title: '커피박 배출 카페 회원가입' }),
  CollectorSignUp: route({ path: '/signup/collector', title: '수거 담당자 회원가입' }),
  ApprovalPending: route<ApprovalPendingParams | undefined>({
    path: '/approval',
    title: '가입 승인 상태',
    options: { gestureEnabled: false },
  }),
  CafeHome: route({ path: '/cafe', title: '카페 홈', options: noAnimation }),
  CafeMyPage: route({ path: '/cafe/me', title: '내 정보', options: noAnimation }),
  CafeProfileEdit: route({ path: '/cafe/me/edit', title: '내 정보 수정', options: noAnimation }),
  CoffeeGroundInput: route({
    path: '/cafe/emissions/new',
    title: '커피박 배출량 입력',
    options: noAnimation,
  }),
  CoffeeGroundEdit: route<CoffeeGroundEditParams>({
    path: '/cafe/emissions/edit',
    title: '커피박 배출량 수정',
    options: noAnimation,
  }),
  CoffeeGroundRecord: route({ path: '/cafe/emissions', title: '배출 기록', options: noAnimation }),
  CollectorHome: route({ path: '/collector', title: '수거 담당자 홈', options: noAnimation }),
  CollectorMap: route<CollectorMapParams | undefined>({
    path: '/collector/map',
    title: '수거 지도',
    options: noAnimation,
  }),
  CollectorMyPage: route({ path: '/collector/me', title: '내 정보', options: noAnimation }),
  CollectorProfileEdit: route({
    path: '/collector/me/edit',
    title: '내 정보 수정',
    options: noAnimation,
  }),
  CafeDetail: route<CafeDetailParams>({
    path: '/collector/cafe',
    title: '카페 정보',
    options: noAnimation,
  }),
  CollectionComplete: route<CollectionCompleteParams>({
    path: '/collector/collection',
    title: '수거 완료 처리',
  }),
  CollectionRecord: route({
    path: '/collector/collections',
    title: '수거 완료 기록',
    options: noAnimation,
  }),
});

type Routes = typeof ROUTES;

export type RouteName = keyof Routes;

/** Every route with its parameter set, as React Navigation wants it. */
export type RootStackParamList = {
  [Name in RouteName]: Routes[Name] extends RouteEntry<infer Params> ? Params : never;
};

/** The screens drawn with the page's first script; every other one comes in the later chunk. */
export const FIRST_ROUTES = ['Splash'] as const satisfies readonly RouteName[];

export type LaterRouteName = Exclude<RouteName, (typeof FIRST_ROUTES)[number]>;

export const ROUTE_NAMES = Object.keys(ROUTES) as RouteName[];

export const LATER_ROUTE_NAMES = ROUTE_NAMES.filter(
  (name): name is LaterRouteName => !(FIRST_ROUTES as readonly RouteName[]).includes(name),
);
