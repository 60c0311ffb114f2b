/*
 * Builds one day's dispatch board and applies an operator's changes to it. The board carries a
 * version, a digest of the day's visit rows, and a change sends that version back. Each change
 * runs inside one db.write callback: compare the version, check the collector, café or stop
 * involved, edit the rows, renumber the affected routes through layOut, then append an audit
 * entry. The comparison has to come first, because the edits themselves alter the digest.
 * Auto-assignment follows the same path but may skip the comparison, and it leaves the placing of
 * visits to assignDay.
 */
import crypto from 'node:crypto';

import type { Db } from '../db/open';
import type { DatabaseMark } from '../db/readCache';
import { sql, sqlTuples, sqlValue } from '../db/statements';
import { ApiFailure } from '../errors';
import type { DispatchBoard } from '../records/admin';
import { cafeSummaries, labelOrder } from './adminCafes';
import { fromCentiKg, statusLevelOf } from './amounts';
import { appendAudit, type AuditActor } from './audit';
import { waitingCentiKg } from '../db/cafeStore';
import { assignDay, type AssignmentStatus } from './collections';

export const STALE_BOARD_MESSAGE =
  '다른 곳에서 배차표가 바뀌었습니다. 새로 불러온 배차표를 확인해주세요.';
const COMPLETED_MESSAGE = '수거가 완료된 방문은 옮기거나 뺄 수 없습니다.';

/**
 * A collector who is no longer approved still appears while holding visits on the date, so those
 * stops keep a column on the board. Without the second condition, dispatchBoard would find no
 * collector to attach them to.
 */
const collectorsForBoard = sqlTuples(
  `SELECT id, login_id, name FROM users
   WHERE role = 'COLLECTOR' AND (approval_status = 'APPROVED'
     OR id IN (SELECT collector_user_id FROM assignments WHERE assignment_date = ?))`,
);
/**
 * The fixed order by id matters to versionOf: the same visits must arrive in the same sequence to
 * give the same digest. The column order must match the StopRow tuple, which is applied by a cast.
 */
const stopsOfDay = sqlTuples(
  `SELECT id, collector_user_id, cafe_id, priority_order, status FROM assignments
   WHERE assignment_date = ? ORDER BY id`,
);
const cafePlace = sql('SELECT label, area, short_address FROM cafes WHERE id = ?');
/** A visit of the day, where it sits and how it stands: what the board's version covers. */
type StopRow = [
  id: number,
  collectorId: number,
  cafeId: number,
  priorityOrder: number,
  status: AssignmentStatus,
];

/**
 * Hashes the date followed by the rows as JSON, and keeps 22 base64url characters, which is 132 of
 * the 256 bits. A day without visits hashes the date and "[]", so an empty board has a usable
 * version too. Adding or reordering StopRow columns changes the version of a day whose visits did
 * not change.
 */
function versionOf(date: string, rows: readonly StopRow[]): string {
  return crypto
    .createHash('sha256')
    .update(date)
    .update(JSON.stringify(rows))
    .digest('base64url')
    .slice(0, 22);
}

/**
 * A digest of the day's visits. Any change to them, through the console, a collector finishing a
 * stop or the admin command, gives another version, so an operator's change made on an older
 * board is refused instead of silently undoing someone else's.
 */
export async function boardVersion(db: Db, date: string): Promise<string> {
  return versionOf(date, (await stopsOfDay(db).all(date)) as StopRow[]);
}

/**
 * Reads the day's rows once and uses them for both the stops and the version, so the version
 * describes exactly the rows this board was built from. Reading them a second time for the version
 * could let a change slip in between and go unnoticed.
 */
export async function dispatchBoard(
  db: Db,
  mark: DatabaseMark | null,
  date: string,
): Promise<DispatchBoard> {
  const summaries = await cafeSummaries(db, mark, date);
  const cafes = new Map(summaries.map((cafe) => [cafe.cafeId, cafe]));
  const collectors = ((await collectorsForBoard(db).all(date)) as [number, string, string][])
    .map(([collectorId, loginId, name]) => ({
      collectorId,
      loginId,
      name,
      stops: [] as DispatchBoard['collectors'][number]['stops'],
    }))
    .sort((a, b) => labelOrder(a.name, b.name) || a.collectorId - b.collectorId);
  // The map holds the same objects as the collectors array, so stops pushed through it show up in
  // the returned board.
  const byId = new Map(collectors.map((collector) => [collector.collectorId, collector]));
  const rows = (await stopsOfDay(db).all(date)) as StopRow[];
  for (const [id, collectorId, cafeId, order, status] of rows) {
    // A café whose owner is no longer approved is not among the summaries.
    const cafe = cafes.get(cafeId) ?? (await placeOf(db, cafeId));
    // A row whose collector is not in the list adds no stop here, though it still counts in the
    // version.
    byId.get(collectorId)?.stops.push({
      assignmentId: id,
      cafeId,
      label: cafe.label,
      area: cafe.area,
      shortAddress: cafe.shortAddress,
      status,
      priorityOrder: order,
      waitingKg: cafe.waitingKg,
      statusLevel: statusLevelOf(cafe.waitingKg),
    });
  }
  // The rows came in id order, so each route is put in visiting order here, with the id settling
  // equal numbers.
  for (const collector of collectors) {
    collector.stops.sort(
      (a, b) => a.priorityOrder - b.priorityOrder || a.assignmentId - b.assignmentId,
    );
  }
  const rank = { HIGH: 0, MEDIUM: 1, LOW: 2 } as const;
  // Cafés with something to collect and no visit on this day, most urgent first: by status level,
  // then by weight, then by label. MEDIUM at 5 kg comes after HIGH at 10 kg but before MEDIUM at 3
  // kg.
  const waiting = summaries
    .filter((cafe) => cafe.todayVisit === null && cafe.waitingKg > 0)
    .sort(
      (a, b) =>
        rank[a.statusLevel] - rank[b.statusLevel] ||
        b.waitingKg - a.waitingKg ||
        labelOrder(a.label, b.label),
    )
    .map((cafe) => ({
      cafeId: cafe.cafeId,
      label: cafe.label,
      area: cafe.area,
      shortAddress: cafe.shortAddress,
      waitingKg: cafe.waitingKg,
      statusLevel: cafe.statusLevel,
      lastEntryAt: cafe.lastEntryAt,
    }));
  return { date, version: versionOf(date, rows), collectors, waiting };
}

/**
 * Supplies the summary fields a stop needs, straight from the café row and its waiting weight. The
 * café row must exist, since its columns are read without a check.
 */
async function placeOf(db: Db, cafeId: number) {
  const row = (await cafePlace(db).get(cafeId)) as {
    label: string;
    area: string;
    short_address: string;
  };
  return {
    label: row.label,
    area: row.area,
    shortAddress: row.short_address,
    waitingKg: fromCentiKg(await waitingCentiKg(db, cafeId)),
  };
}

/* Changes ------------------------------------------------------------------------------------ */

const approvedCollector = sql(
  `SELECT id FROM users WHERE id = ? AND role = 'COLLECTOR' AND approval_status = 'APPROVED'`,
);
const approvedCafe = sql(
  `SELECT c.id FROM cafes c JOIN users u ON u.id = c.owner_user_id
   WHERE c.id = ? AND u.approval_status = 'APPROVED'`,
);
/**
 * Matches a visit in whatever status, so a café already collected from today counts as visited.
 */
const visitOfCafe = sql('SELECT id FROM assignments WHERE cafe_id = ? AND assignment_date = ?');
const assignmentOfDay = sql('SELECT * FROM assignments WHERE id = ? AND assignment_date = ?');
/**
 * Gives layOut the route in its present order, which the stops that are not being placed keep
 * among themselves.
 */
const routeOf = sqlTuples(
  `SELECT id, status, priority_order FROM assignments
   WHERE collector_user_id = ? AND assignment_date = ? ORDER BY priority_order, id`,
);
const insertVisit = sqlValue(
  `INSERT INTO assignments (collector_user_id, cafe_id, assignment_date, priority_order, status, created_at)
   VALUES (?, ?, ?, ?, 'ASSIGNED', ?) RETURNING id`,
);
/**
 * Writes collector and number together, so laying out a route also hands a placed stop to that
 * route's collector.
 */
const setPlace = sql(
  'UPDATE assignments SET collector_user_id = ?, priority_order = ? WHERE id = ?',
);
/**
 * The status condition keeps a completed visit in the table even if its id is passed here.
 */
const deleteVisit = sql(`DELETE FROM assignments WHERE id = ? AND status = 'ASSIGNED'`);
/**
 * A café already remembered for that day stays as it is instead of raising a constraint error.
 */
const rememberRemoval = sql(
  'INSERT INTO dispatch_removals (cafe_id, assignment_date) VALUES (?, ?) ON CONFLICT DO NOTHING',
);
const forgetRemoval = sql(
  'DELETE FROM dispatch_removals WHERE cafe_id = ? AND assignment_date = ?',
);

interface AssignmentRow {
  id: number;
  collector_user_id: number;
  cafe_id: number;
  priority_order: number;
  status: AssignmentStatus;
}

/**
 * Belongs in the same db.write callback as the edit it guards, ahead of the first change to a row.
 */
async function requireCurrent(db: Db, date: string, version: string): Promise<void> {
  if ((await boardVersion(db, date)) !== version)
    throw new ApiFailure('CONFLICT', STALE_BOARD_MESSAGE);
}

/**
 * Applied to the collector who is to receive a stop. The board can also list an unapproved
 * collector who still has visits; stops can be moved away from that collector but not to them.
 */
async function requireCollector(db: Db, collectorId: number): Promise<void> {
  if (!(await approvedCollector(db).get(collectorId))) {
    throw new ApiFailure('NOT_FOUND', '수거 담당자를 찾을 수 없습니다.');
  }
}

/**
 * The date is part of the lookup, so an id from another day is NOT_FOUND rather than changed
 * through the wrong board. A completed visit is refused with CONFLICT.
 */
async function requireStop(db: Db, assignmentId: number, date: string): Promise<AssignmentRow> {
  const row = (await assignmentOfDay(db).get(assignmentId, date)) as AssignmentRow | undefined;
  if (!row) throw new ApiFailure('NOT_FOUND', '오늘의 방문을 찾을 수 없습니다.');
  if (row.status === 'COMPLETED') throw new ApiFailure('CONFLICT', COMPLETED_MESSAGE);
  return row;
}

/**
 * Lays out a collector's route: completed stops keep their numbers, the open ones take the
 * other numbers from 1 up in the given order. `placed` goes in at `position` among the open ones.
 */
async function layOut(
  db: Db,
  collectorId: number,
  date: string,
  placed: number | null,
  position: number | undefined,
): Promise<void> {
  // Suppose number 2 is completed, A and B are open at 1 and 3, and C is placed at position 1. The
  // open list becomes A, C, B and the numbers handed out are 1, 3 and 4, passing over the 2.
  const route = (await routeOf(db).all(collectorId, date)) as [number, AssignmentStatus, number][];
  const done = new Set(route.filter((stop) => stop[1] === 'COMPLETED').map((stop) => stop[2]));
  // The placed stop may already be in this route, newly inserted or moved within it, so it is
  // taken out first; otherwise it would be listed twice.
  const open = route
    .filter((stop) => stop[1] === 'ASSIGNED' && stop[0] !== placed)
    .map((s) => s[0]);
  // Positions count from 0 among the open stops. A missing position, or one beyond the end,
  // appends: position 5 with two open stops becomes 2.
  if (placed !== null) open.splice(Math.min(position ?? open.length, open.length), 0, placed);
  let number = 0;
  for (const id of open) {
    // Steps at least once for each stop, then further while a completed stop holds the number.
    do number += 1;
    while (done.has(number));
    await setPlace(db).run(collectorId, number, id);
  }
}

/** A stop as the audit trail records it before or after a change. */
async function stopState(db: Db, assignmentId: number, date: string) {
  // Reads the row afresh, so the result depends on when this is called: ahead of the edits for the
  // "before" state, after layOut for the final number.
  const row = (await assignmentOfDay(db).get(assignmentId, date)) as AssignmentRow;
  return {
    assignmentId,
    date,
    collectorId: row.collector_user_id,
    priorityOrder: row.priority_order,
    status: row.status,
  };
}

/** A change of one day's board: who makes it, the day, what changes, and when. */
export interface BoardChange<Change> {
  actor: AuditActor;
  date: string;
  change: Change;
  /**
   * One instant serves both an inserted visit's created_at and the audit entry.
   */
  at: Date;
}

/**
 * Adds a visit for a café that has none that day. Both the collector and the café's owner must be
 * approved, and the checks all come before the insert.
 */
export async function assignStop(
  db: Db,
  {
    actor,
    date,
    change,
    at,
  }: BoardChange<{ version: string; cafeId: number; collectorId: number; position?: number }>,
): Promise<void> {
  await db.write(async (db) => {
    await requireCurrent(db, date, change.version);
    await requireCollector(db, change.collectorId);
    if (!(await approvedCafe(db).get(change.cafeId))) {
      throw new ApiFailure('NOT_FOUND', '카페 정보를 찾을 수 없습니다.');
    }
    if (await visitOfCafe(db).get(change.cafeId, date)) {
      throw new ApiFailure('CONFLICT', '이 카페에는 오늘 이미 방문이 배정되어 있습니다.');
    }
    // The number 0 is a placeholder. layOut needs the new id before it can work out the real
    // number, which it hands out from 1 up.
    const id = (await insertVisit(db).get(
      change.collectorId,
      change.cafeId,
      date,
      0,
      at.toISOString(),
    )) as number;
    await layOut(db, change.collectorId, date, id, change.position);
    // Assigning by hand cancels an earlier removal of the café for this day.
    await forgetRemoval(db).run(change.cafeId, date);
    await appendAudit(
      db,
      actor,
      {
        action: 'ASSIGN',
        targetUserId: change.collectorId,
        targetCafeId: change.cafeId,
        before: null,
        after: await stopState(db, id, date),
      },
      at,
    );
  });
}

/**
 * Moves an open stop to another collector or to another place in its own route. Both cases use the
 * same steps; only the second renumbering depends on whether the collector changed.
 */
export async function moveStop(
  db: Db,
  {
    actor,
    date,
    change,
    at,
  }: BoardChange<{ version: string; assignmentId: number; collectorId: number; position: number }>,
): Promise<void> {
  await db.write(async (db) => {
    await requireCurrent(db, date, change.version);
    const stop = await requireStop(db, change.assignmentId, date);
    await requireCollector(db, change.collectorId);
    // Has to be read before setPlace overwrites the collector and the number.
    const before = await stopState(db, stop.id, date);
    await setPlace(db).run(change.collectorId, 0, stop.id);
    // The position counts the open stops without the moved one. In a route A, B, C, moving A to
    // position 1 inserts it into B, C and gives B, A, C.
    await layOut(db, change.collectorId, date, stop.id, change.position);
    // Closes the gap in the route the stop left, using the collector from the row read before the
    // move: open stops 1, 2, 3 that lose the 2 become 1, 2. Within one route the first layOut has
    // already done this.
    if (stop.collector_user_id !== change.collectorId) {
      await layOut(db, stop.collector_user_id, date, null, undefined);
    }
    await appendAudit(
      db,
      actor,
      {
        action: 'MOVE',
        targetUserId: change.collectorId,
        targetCafeId: stop.cafe_id,
        before,
        after: await stopState(db, stop.id, date),
      },
      at,
    );
  });
}

/**
 * Deletes an open visit, remembers the removal for the day and renumbers the rest of the route.
 * The audit entry has no "after" state because the row is gone.
 */
export async function unassignStop(
  db: Db,
  { actor, date, change, at }: BoardChange<{ version: string; assignmentId: number }>,
): Promise<void> {
  await db.write(async (db) => {
    await requireCurrent(db, date, change.version);
    const stop = await requireStop(db, change.assignmentId, date);
    const before = await stopState(db, stop.id, date);
    await deleteVisit(db).run(stop.id);
    // Auto-assign leaves the café off today: the operator took it off on purpose.
    await rememberRemoval(db).run(stop.cafe_id, date);
    await layOut(db, stop.collector_user_id, date, null, undefined);
    await appendAudit(
      db,
      actor,
      {
        action: 'UNASSIGN',
        targetUserId: stop.collector_user_id,
        targetCafeId: stop.cafe_id,
        before,
        after: null,
      },
      at,
    );
  });
}

const visitIds = sqlTuples('SELECT id FROM assignments WHERE assignment_date = ?');

/** What the admin command's assign-today does, leaving every existing stop where it is. */
/** `version` null hands out the day without checking which board the caller saw. */
export async function autoAssign(
  db: Db,
  {
    actor,
    date,
    version,
    at,
  }: { actor: AuditActor; date: string; version: string | null; at: Date },
): Promise<number> {
  return db.write(async (db) => {
    if (version !== null) await requireCurrent(db, date, version);
    // assignDay returns only a number, so the new visits are found by comparing ids before and
    // after it. With 4 and 7 known and 4, 7, 9 and 10 present afterwards, the audit entry lists 9
    // and 10.
    const known = new Set(((await visitIds(db).all(date)) as [number][]).map(([id]) => id));
    const added = await assignDay(db, date, at);
    const addedIds = ((await visitIds(db).all(date)) as [number][])
      .map(([id]) => id)
      .filter((id) => !known.has(id));
    // Written even when nothing was added, with an empty id list.
    await appendAudit(
      db,
      actor,
      { action: 'AUTO_ASSIGN', before: null, after: { date, added, assignmentIds: addedIds } },
      at,
    );
    return added;
  });
}
