import type { NavigationProp } from '@react-navigation/native';

import type { ApprovalResponse, LoginResponse, Role } from '../api/authTypes';
import type { ApprovalPendingParams, RootStackParamList } from '../app/routes';

export type HomeRoute = 'CafeHome' | 'CollectorHome';

/** Where a session leads; every move but `stay` leaves exactly one route on the stack. */
export type Destination =
  | { kind: 'home'; route: HomeRoute }
  | { kind: 'approvalPending'; record: ApprovalPendingParams }
  | { kind: 'login' }
  | { kind: 'splash' }
  | { kind: 'stay' };

export const STAY: Destination = Object.freeze({ kind: 'stay' });

/** The workspace of an approved account, or null for a role the app has none for (ADMIN). */
export function homeRouteOf(role: Role | undefined): HomeRoute | null {
  if (role === 'CAFE_OWNER') return 'CafeHome';
  if (role === 'COLLECTOR') return 'CollectorHome';
  return null;
}

/** What the approval-pending record should become alongside a decision. */
export type RecordWrite = { kind: 'clear' } | { kind: 'save'; record: ApprovalPendingParams };

export interface Decision {
  destination: Destination;
  record: RecordWrite;
}

/**
 * An approval answer: an approved account goes to its workspace and forgets the record; any other
 * state waits for approval with the answer as its record. An approved account without a workspace
 * stays where it is at start-up, but is shown the wait after a login (`unusableApproved`).
 */
export function decideApproval(
  approval: ApprovalResponse,
  record: ApprovalPendingParams,
  unusableApproved: 'stay' | 'approvalPending',
): Decision {
  if (approval.approvalStatus === 'APPROVED') {
    const home = homeRouteOf(approval.role);
    if (home) return { destination: { kind: 'home', route: home }, record: { kind: 'clear' } };
    if (unusableApproved === 'stay') return { destination: STAY, record: { kind: 'clear' } };
  }
  return { destination: { kind: 'approvalPending', record }, record: { kind: 'save', record } };
}

export type LoginOutcome =
  | { kind: 'home'; route: HomeRoute }
  /** Approved, but the role has no workspace in the app. */
  | { kind: 'unusable' }
  /** Not approved: the approval state decides. */
  | { kind: 'askApproval' };

export function decideLoginAnswer(answer: LoginResponse): LoginOutcome {
  if (answer.approvalStatus !== 'APPROVED') return { kind: 'askApproval' };
  const home = homeRouteOf(answer.role);
  return home ? { kind: 'home', route: home } : { kind: 'unusable' };
}

type Navigation = Pick<NavigationProp<RootStackParamList>, 'reset'>;

/** Signed-in work starts on a stack of one route, so nothing of an earlier sign-in stays below. */
export function resetTo(navigation: Navigation, destination: Destination): void {
  switch (destination.kind) {
    case 'home':
      navigation.reset({ index: 0, routes: [{ name: destination.route }] });
      return;
    case 'approvalPending':
      navigation.reset({
        index: 0,
        routes: [{ name: 'ApprovalPending', params: destination.record }],
      });
      return;
    case 'login':
      navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
      return;
    case 'splash':
      navigation.reset({ index: 0, routes: [{ name: 'Splash' }] });
      return;
    case 'stay':
      return;
  }
}
