import type { NavigationProp } from '@react-navigation/native';

import type { Role } from '../../api';
import type { ApprovalPendingParams, RootStackParamList } from '../../app/routes';

/** The workspace of an approved account, or null for a role the app has none for (ADMIN). */
export function homeRouteOf(role: Role | undefined): 'CafeHome' | 'CollectorHome' | null {
  if (role === 'CAFE_OWNER') return 'CafeHome';
  if (role === 'COLLECTOR') return 'CollectorHome';
  return null;
}

type Navigation = Pick<NavigationProp<RootStackParamList>, 'reset'>;

/** Signed-in work starts on a stack of one route, so nothing of an earlier sign-in stays below. */
export function resetToHome(navigation: Navigation, home: 'CafeHome' | 'CollectorHome'): void {
  navigation.reset({ index: 0, routes: [{ name: home }] });
}

export function resetToApprovalPending(
  navigation: Navigation,
  record: ApprovalPendingParams,
): void {
  navigation.reset({ index: 0, routes: [{ name: 'ApprovalPending', params: record }] });
}
