/*
 * Lets an operator decide on sign-ups and search, lock and unlock accounts, with an audit record
 * for each change. The writers follow one path: read the account as it stands, refuse a state that
 * does not fit, change the row and record the audit entry, all inside one write. Approval and
 * rejection share recordDecision, which opens no write of its own, so its caller must hold one.
 * The answers build on shownAccount, widened with café details for an applicant, or with the lock
 * and a short café entry for the account list.
 */
import { revokeUserSessions } from '../auth/sessions';
import type { ServerContext } from '../context';
import type { Db } from '../db/open';
import { mapInOrder } from '../db/engine';
import { sql, sqlValue, writeTogether } from '../db/statements';
import { ApiFailure } from '../errors';
import type { AccountPage, AdminAccount, Applicant } from '../records/admin';
import {
  findAccountById,
  setApprovalOf,
  setLocked,
  type Account,
  type ApprovalStatus,
  type Role,
} from './accounts';
import { appendAudit, type AuditActor, type AuditRecord } from './audit';
import { findCafeByOwner } from '../db/cafeStore';

/**
 * Used by the check in normalReason and by the text of REASON_MESSAGE, so the limit and the
 * message change together.
 */
export const MAX_REASON_LENGTH = 200;

const applicantsByStatus = sql(
  `SELECT id FROM users WHERE approval_status = ? ORDER BY created_at, id`,
);

/** What the console shows of any account; a reason only while it stands rejected. */
function shownAccount(account: Account) {
  // The fields are picked one by one so that the password hash stays out of the answer; spreading
  // the account here would include it.
  return {
    userId: account.id,
    loginId: account.loginId,
    role: account.role,
    approvalStatus: account.approvalStatus,
    rejectReason: account.approvalStatus === 'REJECTED' ? account.rejectReason : null,
    name: account.name,
    phone: account.phone,
    email: account.email,
    createdAt: account.createdAt,
  };
}

/**
 * The café is looked up just for the CAFE_OWNER role. For other roles, and for an owner without a
 * café, the cafe field is null.
 */
async function applicantOf(db: Db, account: Account): Promise<Applicant> {
  const cafe = account.role === 'CAFE_OWNER' ? await findCafeByOwner(db, account.id) : null;
  return {
    ...shownAccount(account),
    cafe: cafe && {
      cafeId: cafe.id,
      cafeName: cafe.name,
      roadAddress: cafe.roadAddress,
      detailAddress: cafe.detailAddress,
      shortAddress: cafe.shortAddress,
      area: cafe.area,
      label: cafe.label,
      businessHours: cafe.businessHours,
    },
  };
}

/** Sign-ups waiting (or refused), oldest first: the operator works through them in order. */
export async function listApplicants(db: Db, status: 'PENDING' | 'REJECTED'): Promise<Applicant[]> {
  const rows = (await applicantsByStatus(db).all(status)) as { id: number }[];
  // The statement yields ids alone, and each account is then loaded through findAccountById. An id
  // that no longer resolves gives an empty array, which flat() drops without leaving a hole in the
  // list.
  const applicants = await mapInOrder(rows, async ({ id }) => {
    const account = await findAccountById(db, id);
    return account ? [await applicantOf(db, account)] : [];
  });
  return applicants.flat();
}

/**
 * Turns a missing account into a NOT_FOUND failure, so the code after it can work with an account
 * that exists.
 */
async function requireAccount(db: Db, userId: number): Promise<Account> {
  const account = await findAccountById(db, userId);
  if (!account) throw new ApiFailure('NOT_FOUND', '계정을 찾을 수 없습니다.');
  return account;
}

/**
 * The audit trail keeps the stored reason whatever the status, whereas shownAccount hides it
 * unless the account stands rejected.
 */
const approvalState = (account: Account) => ({
  approvalStatus: account.approvalStatus,
  rejectReason: account.rejectReason,
});

/** Writes what was done to an account to the audit trail, with its café when it owns one. */
async function auditAccount(
  db: Db,
  actor: AuditActor,
  userId: number,
  record: Omit<AuditRecord, 'targetUserId' | 'targetCafeId'>,
  at: Date,
): Promise<void> {
  // The lookup does not depend on the role; an account without a café is recorded with a null
  // targetCafeId.
  const cafe = await findCafeByOwner(db, userId);
  await appendAudit(
    db,
    actor,
    { ...record, targetUserId: userId, targetCafeId: cafe?.id ?? null },
    at,
  );
}

/**
 * The reason belongs to the REJECTED branch alone, so the type checker refuses a rejection without
 * a reason and an approval with one.
 */
export type ApprovalDecision = { status: 'APPROVED' } | { status: 'REJECTED'; reason: string };

/**
 * Decides on an account and writes the decision to the audit trail, inside the caller's write:
 * the console and the admin command record a decision the same way.
 */
export async function recordDecision(
  db: Db,
  {
    actor,
    before,
    decision,
    at,
  }: { actor: AuditActor; before: Account; decision: ApprovalDecision; at: Date },
): Promise<Account> {
  // The caller must have read before ahead of this update, since the old status and reason are
  // overwritten here. The second read then supplies the stored state for the audit record and the
  // answer.
  await setApprovalOf(db, before.id, decision, at);
  const after = await requireAccount(db, before.id);
  await auditAccount(
    db,
    actor,
    before.id,
    {
      action: decision.status === 'APPROVED' ? 'APPROVE' : 'REJECT',
      before: approvalState(before),
      after: approvalState(after),
      reason: decision.status === 'REJECTED' ? decision.reason : null,
    },
    at,
  );
  return after;
}

/** Approves every listed account or none: one that is unknown or already approved stops all. */
export async function approveAccounts(
  db: Db,
  actor: AuditActor,
  userIds: readonly number[],
  at: Date,
): Promise<Applicant[]> {
  // The callback's db shadows the outer one on purpose: the reads, updates and audit records for
  // the whole list must go through the handle of this one write. A throw for any id leaves the
  // callback, so ids handled before it do not stand either.
  return db.write((db) =>
    mapInOrder(userIds, async (userId) => {
      const before = await requireAccount(db, userId);
      // Only APPROVED is refused, so an account that was rejected earlier can still be approved,
      // which also clears its reason.
      if (before.approvalStatus === 'APPROVED') {
        throw new ApiFailure('CONFLICT', `이미 승인된 계정입니다: ${before.loginId}`);
      }
      const after = await recordDecision(db, {
        actor,
        before,
        decision: { status: 'APPROVED' },
        at,
      });
      return await applicantOf(db, after);
    }),
  );
}

export const REASON_MESSAGE = `반려 사유를 1자 이상 ${MAX_REASON_LENGTH}자 이하로 입력해주세요.`;

/** The same rule as the admin command: trimmed, 1 to 200 characters. */
export function normalReason(reason: string): string {
  // The length is measured after trimming, so 200 characters with spaces around them pass, while a
  // reason of spaces alone counts as 0 and fails. The trimmed text is what gets stored.
  const trimmed = reason.trim();
  if (trimmed.length === 0 || trimmed.length > MAX_REASON_LENGTH) {
    throw new ApiFailure('VALIDATION_ERROR', REASON_MESSAGE);
  }
  return trimmed;
}

export async function rejectAccount(
  db: Db,
  { actor, userId, reason, at }: { actor: AuditActor; userId: number; reason: string; at: Date },
): Promise<Applicant> {
  // The reason is checked before the write is opened, so a bad one fails without touching the
  // database.
  const why = normalReason(reason);
  return db.write(async (db) => {
    const before = await requireAccount(db, userId);
    // An account that is already REJECTED passes this check, and the new reason replaces the old
    // one.
    if (before.approvalStatus === 'APPROVED') {
      throw new ApiFailure(
        'CONFLICT',
        '이미 승인된 계정은 반려할 수 없습니다. 이용 정지를 이용해주세요.',
      );
    }
    const after = await recordDecision(db, {
      actor,
      before,
      decision: { status: 'REJECTED', reason: why },
      at,
    });
    return await applicantOf(db, after);
  });
}

/* Accounts ----------------------------------------------------------------------------------- */

const ACCOUNT_FILTER = `FROM users u LEFT JOIN cafes c ON c.owner_user_id = u.id
  WHERE (CAST(:q AS TEXT) IS NULL OR u.login_id LIKE :q ESCAPE '\\' OR u.name LIKE :q ESCAPE '\\'
      OR u.phone LIKE :digits ESCAPE '\\')
    AND (CAST(:role AS TEXT) IS NULL OR u.role = :role)
    AND (CAST(:approval AS TEXT) IS NULL OR u.approval_status = :approval)
    AND (CAST(:locked AS INTEGER) IS NULL
      OR CASE WHEN u.locked_at IS NULL THEN 0 ELSE 1 END = :locked)`;
/**
 * The page and the count share ACCOUNT_FILTER, so the total always describes the same set as the
 * rows. A null parameter switches its condition off. The id after login_id settles ties, which
 * LIMIT and OFFSET need in order to cut pages that neither repeat nor skip a row.
 */
const accountPage = sql(
  `SELECT u.id, c.id AS cafe_id, c.label ${ACCOUNT_FILTER}
   ORDER BY u.login_id, u.id LIMIT :limit OFFSET :offset`,
);
const accountCount = sqlValue(`SELECT COUNT(*) ${ACCOUNT_FILTER}`);

/**
 * Escapes the LIKE wildcards and the backslash itself, matching the ESCAPE clause of the filter.
 * The input a_b becomes %a\_b%, which finds a literal underscore instead of any character in its
 * place.
 */
function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

function adminAccountOf(account: Account, cafe: { cafeId: number; label: string } | null) {
  const answer: AdminAccount = {
    ...shownAccount(account),
    lockedAt: account.lockedAt,
    cafe,
  };
  return answer;
}

/**
 * A filter that is left out does not narrow the search. Pages count from 1.
 */
export interface AccountSearch {
  q?: string;
  role?: Role;
  approvalStatus?: ApprovalStatus;
  locked?: boolean;
  page: number;
  pageSize: number;
}

/** By login id, name or phone (a phone typed with dashes matches its digits). */
export async function searchAccounts(db: Db, search: AccountSearch): Promise<AccountPage> {
  // A search text of blanks alone becomes null, which lists accounts as if no text had been given.
  const q = search.q?.trim() ? search.q.trim() : null;
  // For 010-1234 the digits are 0101234, compared with the phone column, while login id and name
  // are compared with the text as typed.
  const digits = q?.replace(/[^0-9]/g, '') ?? '';
  const params = {
    q: q === null ? null : likePattern(q),
    // A search without digits matches no phone (NULL matches nothing).
    digits: digits === '' ? null : likePattern(digits),
    role: search.role ?? null,
    approval: search.approvalStatus ?? null,
    locked: search.locked === undefined ? null : search.locked ? 1 : 0,
  };
  // Page 3 with a page size of 20 gives an offset of 40.
  const rows = (await accountPage(db).all({
    ...params,
    limit: search.pageSize,
    offset: (search.page - 1) * search.pageSize,
  })) as { id: number; cafe_id: number | null; label: string | null }[];
  const total = (await accountCount(db).get(params)) as number;
  const accounts = await mapInOrder(rows, async (row) => {
    const account = await findAccountById(db, row.id);
    // The empty array leaves out an account that the second lookup does not find; flat() below
    // removes it.
    if (!account) return [];
    const cafe =
      row.cafe_id !== null && row.label !== null ? { cafeId: row.cafe_id, label: row.label } : null;
    return [adminAccountOf(account, cafe)];
  });
  return {
    total,
    page: search.page,
    pageSize: search.pageSize,
    accounts: accounts.flat(),
  };
}

/**
 * The writers have no joined row as the search has, so the café is fetched by its owner here.
 */
async function accountAnswer(db: Db, account: Account): Promise<AdminAccount> {
  const cafe = await findCafeByOwner(db, account.id);
  return adminAccountOf(account, cafe && { cafeId: cafe.id, label: cafe.label });
}

/**
 * Locks an account: from the next request on its access tokens are refused, and every refresh
 * token it holds is revoked now, so no session outlives the lock.
 */
export async function lockAccount(
  ctx: ServerContext,
  actor: AuditActor & { source: 'CONSOLE' },
  userId: number,
  reason: string | null,
): Promise<AdminAccount> {
  // One instant serves as the lock time, the row's updated_at and the audit time, so the three
  // agree.
  const at = ctx.now();
  // The inner ctx shadows the outer one: the lock, the revoked sessions and the audit record all
  // have to use it to take effect together.
  return writeTogether(ctx, async (ctx) => {
    const before = await requireAccount(ctx.db, userId);
    // An operator who locked their own account would be shut out of the console by that very
    // action.
    if (userId === actor.userId) {
      throw new ApiFailure('CONFLICT', '자기 자신의 계정은 이용 정지할 수 없습니다.');
    }
    // Refusing a second lock keeps the time of the first one, which setLocked would otherwise
    // overwrite.
    if (before.lockedAt !== null) throw new ApiFailure('CONFLICT', '이미 이용 정지된 계정입니다.');
    await setLocked(ctx.db, userId, at, at);
    const revoked = await revokeUserSessions(ctx, userId);
    const after = await requireAccount(ctx.db, userId);
    // The result of the revocation goes into the audit record beside the new lock time. The reason
    // uses || and not ??, because a reason of blanks trims to an empty string and has to be stored
    // as null.
    await auditAccount(
      ctx.db,
      actor,
      userId,
      {
        action: 'LOCK',
        before: { lockedAt: before.lockedAt },
        after: { lockedAt: after.lockedAt, revokedSessions: revoked },
        reason: reason?.trim() || null,
      },
      at,
    );
    return await accountAnswer(ctx.db, after);
  });
}

/**
 * Clears the lock and nothing else: refresh tokens revoked by lockAccount are not brought back, so
 * the user has to sign in again.
 */
export async function unlockAccount(
  ctx: ServerContext,
  actor: AuditActor,
  userId: number,
  reason: string | null,
): Promise<AdminAccount> {
  const at = ctx.now();
  return writeTogether(ctx, async (ctx) => {
    const before = await requireAccount(ctx.db, userId);
    // An account that is not locked is refused, so the audit trail gains no UNLOCK entry without a
    // lock to end.
    if (before.lockedAt === null) throw new ApiFailure('CONFLICT', '이용 정지된 계정이 아닙니다.');
    await setLocked(ctx.db, userId, null, at);
    await auditAccount(
      ctx.db,
      actor,
      userId,
      {
        action: 'UNLOCK',
        before: { lockedAt: before.lockedAt },
        after: { lockedAt: null },
        reason: reason?.trim() || null,
      },
      at,
    );
    // Read again after the update; before still carries the old lock time and would show the
    // account as locked.
    return await accountAnswer(ctx.db, await requireAccount(ctx.db, userId));
  });
}
