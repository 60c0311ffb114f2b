import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { SessionEnd } from '../api/ApiClient';
import type { RootStackParamList, RouteName } from '../app/routes';

export const SESSION_ENDED_MESSAGE = '다시 로그인해주세요.';

// Screens before a sign-in word their own failures; the approval wait holds its user.
const OUTSIDE_WORKSPACE: ReadonlySet<RouteName> = new Set([
  'Splash',
  'RoleSelect',
  'Login',
  'CafeSignUp',
  'CollectorSignUp',
  'ApprovalPending',
]);

export function sessionEndNotice(end: SessionEnd): string {
  if (end.reason === 'locked' && end.message.trim() !== '') return end.message;
  return SESSION_ENDED_MESSAGE;
}

/** A session that ends under a workspace screen leads to the login, with the reason shown. */
export function leaveEndedSession(
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>,
  end: SessionEnd,
): void {
  if (!navigation.isReady()) return;
  const current = navigation.getCurrentRoute()?.name as RouteName | undefined;
  if (!current) return;
  const notice = sessionEndNotice(end);
  // A locked account found while the splash routes the saved session is told why, over the
  // splash as its login always is; a refused refresh there just leaves the splash's choices.
  if (current === 'Splash' && end.reason === 'locked') {
    navigation.navigate('Login', { notice });
    return;
  }
  if (OUTSIDE_WORKSPACE.has(current)) return;
  navigation.reset({ index: 0, routes: [{ name: 'Login', params: { notice } }] });
}
