/*
 * Keeps the log of administrative actions on accounts and cafés and reads it back in pages. An
 * entry goes in as one row, with the states before and after as JSON text; reading selects rows as
 * tuples, joins the actor's login and parses that JSON again. The page queries and the counts
 * share the same three keys, so one choice of filter picks both the rows and their total.
 */
import type { Db } from '../db/open';
import { sql, sqlTuples, sqlValue } from '../db/statements';

export type AuditSource = 'CONSOLE' | 'ADMIN_COMMAND';
export type AuditAction =
  'APPROVE' | 'REJECT' | 'LOCK' | 'UNLOCK' | 'ASSIGN' | 'UNASSIGN' | 'MOVE' | 'AUTO_ASSIGN';

/** Who acted: an operator through the console, or whoever ran the admin command. */
export type AuditActor = { source: 'CONSOLE'; userId: number } | { source: 'ADMIN_COMMAND' };

export const ADMIN_COMMAND_ACTOR: AuditActor = { source: 'ADMIN_COMMAND' };
export const ADMIN_COMMAND_LABEL = 'admin command';

export interface AuditRecord {
  action: AuditAction;
  targetUserId?: number | null;
  targetCafeId?: number | null;
  /**
   * The states may have any shape that JSON can hold; left out and null are both stored as NULL
   * and read back as null.
   */
  before?: unknown;
  after?: unknown;
  reason?: string | null;
}

const insertEntry = sql(
  `INSERT INTO audit_log (at, source, actor_user_id, action, target_user_id, target_cafe_id,
     before_state, after_state, reason)
   VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
);

/**
 * Appends one entry; callers run it inside the transaction of the change it describes, so a
 * change and its entry are written together or not at all. The table refuses updates and deletes.
 */
export async function appendAudit(
  db: Db,
  actor: AuditActor,
  record: AuditRecord,
  at: Date,
): Promise<void> {
  // Values bind by position, so their order has to follow the column list of insertEntry.
  await insertEntry(db).run(
    at.toISOString(),
    actor.source,
    actor.source === 'CONSOLE' ? actor.userId : null,
    record.action,
    record.targetUserId ?? null,
    record.targetCafeId ?? null,
    record.before === undefined || record.before === null ? null : JSON.stringify(record.before),
    record.after === undefined || record.after === null ? null : JSON.stringify(record.after),
    record.reason ?? null,
  );
}

export interface AuditEntry {
  auditId: number;
  at: string;
  source: AuditSource;
  actor: { userId: number | null; loginId: string | null; label: string };
  action: string;
  targetUserId: number | null;
  targetCafeId: number | null;
  before: unknown;
  after: unknown;
  reason: string | null;
}

/**
 * The order must match the columns of ENTRY_SELECT, as toEntry unpacks the tuple by position; a
 * column added to one has to be added to the other at the same place.
 */
type AuditRow = [
  id: number,
  at: string,
  source: AuditSource,
  actorUserId: number | null,
  actorLoginId: string | null,
  action: string,
  targetUserId: number | null,
  targetCafeId: number | null,
  before: string | null,
  after: string | null,
  reason: string | null,
];

/**
 * The LEFT JOIN keeps entries without an actor account, such as those of the admin command, where
 * actor_user_id is NULL; an inner join would drop them.
 */
const ENTRY_SELECT = `SELECT a.id, a.at, a.source, a.actor_user_id, u.login_id, a.action,
  a.target_user_id, a.target_cafe_id, a.before_state, a.after_state, a.reason
  FROM audit_log a LEFT JOIN users u ON u.id = a.actor_user_id`;

const pages = {
  all: sqlTuples(`${ENTRY_SELECT} ORDER BY a.id DESC LIMIT ? OFFSET ?`),
  byUser: sqlTuples(
    `${ENTRY_SELECT} WHERE a.target_user_id = ? ORDER BY a.id DESC LIMIT ? OFFSET ?`,
  ),
  byCafe: sqlTuples(
    `${ENTRY_SELECT} WHERE a.target_cafe_id = ? ORDER BY a.id DESC LIMIT ? OFFSET ?`,
  ),
};
/**
 * Same keys and same filters as the pages above, without the limit and offset.
 */
const counts = {
  // Nothing is ever deleted, so the highest id is the number of entries, read in one step.
  all: sqlValue('SELECT COALESCE(MAX(id), 0) FROM audit_log'),
  byUser: sqlValue('SELECT COUNT(*) FROM audit_log WHERE target_user_id = ?'),
  byCafe: sqlValue('SELECT COUNT(*) FROM audit_log WHERE target_cafe_id = ?'),
};

/**
 * For a console entry the label is the login, or the id as text when the join found none: user 7
 * without a login reads "7".
 */
function toEntry(row: AuditRow): AuditEntry {
  const [id, at, source, actorUserId, loginId, action, userId, cafeId, before, after, reason] = row;
  return {
    auditId: id,
    at,
    source,
    actor: {
      userId: actorUserId,
      loginId,
      label: source === 'ADMIN_COMMAND' ? ADMIN_COMMAND_LABEL : (loginId ?? String(actorUserId)),
    },
    action,
    targetUserId: userId,
    targetCafeId: cafeId,
    before: before === null ? null : (JSON.parse(before) as unknown),
    after: after === null ? null : (JSON.parse(after) as unknown),
    reason,
  };
}

/** Newest first; filtered by the account or the café acted upon (the account wins if both). */
export async function readAudit(
  db: Db,
  filter: { userId?: number; cafeId?: number },
  page: { limit: number; offset: number },
): Promise<{ total: number; entries: AuditEntry[] }> {
  // The arguments hold just the filter value, because both statements of a kind take it first:
  // userId 3 with cafeId 8 gives byUser and [3].
  const [kind, args]: [keyof typeof pages, number[]] =
    filter.userId !== undefined
      ? ['byUser', [filter.userId]]
      : filter.cafeId !== undefined
        ? ['byCafe', [filter.cafeId]]
        : ['all', []];
  const rows = (await pages[kind](db).all(...args, page.limit, page.offset)) as AuditRow[];
  // The total ignores the page: with 45 matching entries, limit 20 and offset 40 return 5 entries
  // and total 45.
  return { total: (await counts[kind](db).get(...args)) as number, entries: rows.map(toEntry) };
}
