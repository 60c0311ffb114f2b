import { APP_DISPLAY_NAME } from './manifest';
import { ROUTES, type RouteName } from './routeTable';

/** What a screen is called in the browser's tab and history; the splash is the app itself. */
export function documentTitleOf(route: string | undefined): string {
  const name = route ? ROUTES[route as RouteName]?.title : null;
  return name ? `${name} – ${APP_DISPLAY_NAME}` : APP_DISPLAY_NAME;
}
