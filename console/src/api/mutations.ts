import { useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { adminRequest, isConflict } from './client';
import { dispatchKey } from './queries';
import type { AdminAccount, Applicant, DispatchBoard } from './types';

// Every write lands in the audit trail and may change what the lists show.
function invalidateAfterWrite(client: QueryClient, ...keys: string[]) {
  for (const key of [...keys, 'audit']) void client.invalidateQueries({ queryKey: [key] });
}

export function useApprove() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (userIds: number[]) =>
      adminRequest<{ accounts: Applicant[] }>('POST', '/approvals/approve', { userIds }),
    onSettled: () => invalidateAfterWrite(client, 'approvals', 'accounts', 'cafes'),
  });
}

export function useReject() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ userId, reason }: { userId: number; reason: string }) =>
      adminRequest<Applicant>('POST', `/approvals/${userId}/reject`, { reason }),
    onSettled: () => invalidateAfterWrite(client, 'approvals', 'accounts'),
  });
}

export type DispatchChange =
  | { kind: 'assign'; cafeId: number; collectorId: number; position?: number }
  | { kind: 'move'; assignmentId: number; collectorId: number; position: number }
  | { kind: 'unassign'; assignmentId: number }
  | { kind: 'auto' };

/**
 * A change of today's board, sent with the version the operator sees. The answer is the new board;
 * a conflict means someone else changed it first, so the board is loaded anew.
 */
export function useDispatchChange() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ change, version }: { change: DispatchChange; version: string }) => {
      const { kind, ...body } = change;
      return adminRequest<DispatchBoard>('POST', `/dispatch/${kind}`, { ...body, version });
    },
    onSuccess: (board) => {
      client.setQueryData(dispatchKey, board);
      invalidateAfterWrite(client, 'cafes');
    },
    onError: (error) => {
      if (isConflict(error)) void client.invalidateQueries({ queryKey: dispatchKey });
    },
  });
}

export function useAccountLock() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ userId, lock }: { userId: number; lock: boolean }) =>
      adminRequest<AdminAccount>('POST', `/accounts/${userId}/${lock ? 'lock' : 'unlock'}`, {}),
    onSettled: () => invalidateAfterWrite(client, 'accounts', 'cafes'),
  });
}
