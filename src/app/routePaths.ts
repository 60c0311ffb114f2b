import type { RouteName } from './routes';

/**
 * The address each route shows in a browser. Addresses name the screen only: parameters (records,
 * ids) never go into them, and opening one always starts at the splash.
 */
export const ROUTE_PATHS: Readonly<Record<RouteName, string>> = Object.freeze({
  Splash: '/',
  RoleSelect: '/signup',
  Login: '/login',
  CafeSignUp: '/signup/cafe',
  CollectorSignUp: '/signup/collector',
  ApprovalPending: '/approval',
  CafeHome: '/cafe',
  CafeMyPage: '/cafe/me',
  CafeProfileEdit: '/cafe/me/edit',
  CoffeeGroundInput: '/cafe/emissions/new',
  CoffeeGroundEdit: '/cafe/emissions/edit',
  CoffeeGroundRecord: '/cafe/emissions',
  CollectorHome: '/collector',
  CollectorMap: '/collector/map',
  CollectorMyPage: '/collector/me',
  CollectorProfileEdit: '/collector/me/edit',
  CafeDetail: '/collector/cafe',
  CollectionComplete: '/collector/collection',
  CollectionRecord: '/collector/collections',
});
