/*
 * The SQL of visits (assignments) and collections, and the mapping of its rows. Amounts stay in
 * hundredths of a kilogram here.
 */
import type { AssignmentStatus } from '../records/shared';
import { toCafe, type Cafe, type CafeRow } from './cafeStore';
import type { Db } from './open';
import { sql, sqlTuples, sqlValue } from './statements';

/**
 * Sorted by id, so the list keeps one order from call to call while the users stay the same.
 */
const approvedCollectors = sql(
  `SELECT id FROM users WHERE role = 'COLLECTOR' AND approval_status = 'APPROVED' ORDER BY id`,
);
/**
 * `:date` stands here twice but is one parameter: `toPostgres` gives both places `$1`, and one `{
 * date }` object fills them. The approval asked for is that of the café's owner.
 */
const unassignedCafes = sql(
  `SELECT c.* FROM cafes c JOIN users u ON u.id = c.owner_user_id
   WHERE u.approval_status = 'APPROVED'
     AND NOT EXISTS (SELECT 1 FROM assignments a WHERE a.cafe_id = c.id AND a.assignment_date = :date)
     AND NOT EXISTS (SELECT 1 FROM dispatch_removals r
       WHERE r.cafe_id = c.id AND r.assignment_date = :date)
   ORDER BY c.id`,
);
/**
 * Takes the visits of every collector, whatever their status. Without an ORDER BY, the order of
 * the rows is not to be relied on.
 */
const assignmentsOfDay = sql(
  `SELECT a.collector_user_id, a.priority_order, c.area FROM assignments a
   JOIN cafes c ON c.id = a.cafe_id WHERE a.assignment_date = ?`,
);
/**
 * The status is fixed in the text, so the five placeholders skip it: collector, café, day, rank,
 * time of creation. `visitWriter` must pass its values in that order.
 */
const insertAssignment = sql(
  `INSERT INTO assignments (collector_user_id, cafe_id, assignment_date, priority_order, status, created_at)
   VALUES (?, ?, ?, ?, 'ASSIGNED', ?)`,
);

export async function approvedCollectorIds(db: Db): Promise<number[]> {
  return ((await approvedCollectors(db).all()) as { id: number }[]).map(({ id }) => id);
}

/**
 * Cafés of approved owners that have no visit on the day yet, by id, leaving out those an
 * operator took off that day's board.
 */
export async function cafesWithoutVisit(db: Db, day: string): Promise<Cafe[]> {
  return ((await unassignedCafes(db).all({ date: day })) as CafeRow[]).map(toCafe);
}

export interface DayVisit {
  collectorId: number;
  priorityOrder: number;
  area: string;
}

export async function visitsHandedOut(db: Db, day: string): Promise<DayVisit[]> {
  const rows = (await assignmentsOfDay(db).all(day)) as {
    collector_user_id: number;
    priority_order: number;
    area: string;
  }[];
  return rows.map((row) => ({
    collectorId: row.collector_user_id,
    priorityOrder: row.priority_order,
    area: row.area,
  }));
}

/** Prepared once for a run of inserts. */
export function visitWriter(db: Db) {
  // Bound to the `db` given here, so every later insert goes through that one. For inserts inside
  // a transaction, make the writer from the `Db` that `write` hands to its work.
  const insert = insertAssignment(db);
  return async (visit: {
    collectorId: number;
    cafeId: number;
    day: string;
    rank: number;
    at: Date;
  }) => {
    await insert.run(
      visit.collectorId,
      visit.cafeId,
      visit.day,
      visit.rank,
      visit.at.toISOString(),
    );
  };
}

/** The day's visits with what waits at each café, in one statement rather than one per café. */
const visitsOfDay = sqlTuples(
  `SELECT a.id AS assignment_id, a.status, a.priority_order, c.id, c.name, c.label,
     c.road_address, c.detail_address, c.short_address, c.latitude, c.longitude,
     COALESCE((SELECT w.total_centi FROM waiting_piles w WHERE w.cafe_id = c.id), 0)
       AS waiting_centi,
     (SELECT MAX(e.created_at) FROM emissions e WHERE e.cafe_id = c.id) AS last_emission_at
   FROM assignments a
   JOIN cafes c ON c.id = a.cafe_id
   WHERE a.collector_user_id = ? AND a.assignment_date = ?
   ORDER BY a.priority_order, a.id`,
);

/** A row of visitsOfDay, in its column order. */
type VisitRow = [
  assignmentId: number,
  status: AssignmentStatus,
  priorityOrder: number,
  cafeId: number,
  name: string,
  label: string,
  roadAddress: string,
  detailAddress: string,
  shortAddress: string,
  latitude: number | null,
  longitude: number | null,
  waitingCenti: number,
  lastEmissionAt: string | null,
];

/**
 * `waitingCenti` is 0 for a café without a row in `waiting_piles`. `lastEmissionAt` is the newest
 * of all the café's emissions, collected or not, so it can be set although nothing waits; it is
 * null when there are none.
 */
export interface CollectorVisit {
  assignmentId: number;
  status: AssignmentStatus;
  priorityOrder: number;
  cafe: Pick<
    Cafe,
    | 'id'
    | 'name'
    | 'label'
    | 'roadAddress'
    | 'detailAddress'
    | 'shortAddress'
    | 'latitude'
    | 'longitude'
  >;
  waitingCenti: number;
  lastEmissionAt: string | null;
}

/** A collector's visits of one day, in rank order. */
export async function visitsOfCollector(
  db: Db,
  collectorId: number,
  day: string,
): Promise<CollectorVisit[]> {
  // The rows are arrays, so a value is known by its place alone, and the cast checks nothing. A
  // column added to or moved in `visitsOfDay` must change at the same place in `VisitRow` and in
  // the destructuring below, or values land in the wrong fields.
  const rows = (await visitsOfDay(db).all(collectorId, day)) as VisitRow[];
  return rows.map(
    ([
      assignmentId,
      status,
      priorityOrder,
      id,
      name,
      label,
      roadAddress,
      detailAddress,
      shortAddress,
      latitude,
      longitude,
      waitingCenti,
      lastEmissionAt,
    ]) => ({
      assignmentId,
      status,
      priorityOrder,
      cafe: { id, name, label, roadAddress, detailAddress, shortAddress, latitude, longitude },
      waitingCenti,
      lastEmissionAt,
    }),
  );
}

const hasVisited = sql(
  'SELECT 1 FROM assignments WHERE collector_user_id = ? AND cafe_id = ? LIMIT 1',
);
const ownerContact = sql('SELECT name, phone FROM users WHERE id = ?');
const visitOfDay = sql(
  'SELECT id, status FROM assignments WHERE collector_user_id = ? AND cafe_id = ? AND assignment_date = ?',
);

/** Whether the collector has been sent to the café on any day. */
export async function hasBeenSentTo(db: Db, collectorId: number, cafeId: number): Promise<boolean> {
  // A visit counts whatever its status or day, so one handed out but not yet completed is enough.
  // `get` gives undefined when there is no row.
  return (await hasVisited(db).get(collectorId, cafeId)) !== undefined;
}

/**
 * The id must be that of an existing user: the return type has no case for a missing row.
 */
export async function contactOf(
  db: Db,
  userId: number,
): Promise<{ name: string; phone: string | null }> {
  return (await ownerContact(db).get(userId)) as { name: string; phone: string | null };
}

export async function visitOfCollectorAt(
  db: Db,
  visit: { collectorId: number; cafeId: number; day: string },
): Promise<{ id: number; status: AssignmentStatus } | null> {
  const row = (await visitOfDay(db).get(visit.collectorId, visit.cafeId, visit.day)) as
    { id: number; status: AssignmentStatus } | undefined;
  return row ?? null;
}

/** A row of COLLECTION_SELECT, in its column order. */
export type CollectionRow = [
  id: number,
  assignmentId: number,
  cafeId: number,
  collectionDate: string,
  amountCenti: number,
  memo: string | null,
  label: string,
];

/**
 * Both statements below start from this text, so their columns cannot drift apart. `CollectionRow`
 * names the columns by position: change the two together.
 */
const COLLECTION_SELECT = `
  SELECT k.id, k.assignment_id, k.cafe_id, k.collection_date, k.amount_centi, k.memo, c.label
  FROM collections k JOIN cafes c ON c.id = k.cafe_id`;
/**
 * BETWEEN takes in both ends, so `first` equal to `last` reads that single day. Among collections
 * of one day the higher id comes first.
 */
const monthCollections = sqlTuples(
  `${COLLECTION_SELECT} WHERE k.collector_user_id = ? AND k.collection_date BETWEEN ? AND ?
   ORDER BY k.collection_date DESC, k.id DESC`,
);
const oneCollection = sqlTuples(`${COLLECTION_SELECT} WHERE k.id = ?`);

/** The collector's collections of the days from `first` to `last`, newest first. */
export async function collectionRowsBetween(
  db: Db,
  range: { collectorId: number; first: string; last: string },
): Promise<CollectionRow[]> {
  return (await monthCollections(db).all(
    range.collectorId,
    range.first,
    range.last,
  )) as CollectionRow[];
}

/**
 * Reads by id alone, without asking whose collection it is; `collectionOfCollector` makes that
 * check. The id must exist, as the return type has no case for a missing row.
 */
export async function collectionRow(db: Db, collectionId: number): Promise<CollectionRow> {
  return (await oneCollection(db).get(collectionId)) as CollectionRow;
}

const collectorsAssignment = sql(
  'SELECT id, cafe_id, assignment_date, status FROM assignments WHERE id = ? AND collector_user_id = ?',
);
/**
 * A `sqlValue` statement, so `get` returns the new id itself rather than a row holding it.
 */
const insertCollection = sqlValue(
  `INSERT INTO collections (assignment_id, collector_user_id, cafe_id, collection_date,
     amount_centi, memo, created_at, updated_at)
   VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
);
/**
 * Takes only emissions that have no collection yet; those of earlier collections keep the id they
 * have.
 */
const takeWaitingEmissions = sql(
  'UPDATE emissions SET collection_id = ?, updated_at = ? WHERE cafe_id = ? AND collection_id IS NULL',
);
const completeAssignment = sql(`UPDATE assignments SET status = 'COMPLETED' WHERE id = ?`);
const collectorsCollection = sql(
  'SELECT collection_date, amount_centi FROM collections WHERE id = ? AND collector_user_id = ?',
);
const insertCorrection = sql(
  `INSERT INTO collection_corrections (collection_id, before_centi, after_centi,
     corrected_by_user_id, corrected_at)
   VALUES (?, ?, ?, ?, ?)`,
);
const setCollectionAmount = sql(
  'UPDATE collections SET amount_centi = ?, updated_at = ? WHERE id = ?',
);

export interface Assignment {
  id: number;
  cafeId: number;
  assignmentDate: string;
  status: AssignmentStatus;
}

/** The collector's own visit, or null when it is another's or unknown. */
export async function assignmentOfCollector(
  db: Db,
  collectorId: number,
  assignmentId: number,
): Promise<Assignment | null> {
  // The ids follow the placeholders, assignment first, which is the reverse of this function's
  // arguments. Both are numbers, so a swap would still compile.
  const row = (await collectorsAssignment(db).get(assignmentId, collectorId)) as
    { id: number; cafe_id: number; assignment_date: string; status: AssignmentStatus } | undefined;
  if (!row) return null;
  return {
    id: row.id,
    cafeId: row.cafe_id,
    assignmentDate: row.assignment_date,
    status: row.status,
  };
}

/**
 * Stores a visit's collection: it takes every emission waiting at the café and completes the
 * visit. Returns the collection's id.
 */
export async function storeCollection(
  db: Db,
  collection: {
    collectorId: number;
    /**
     * Its `cafeId` decides which emissions are taken. Its `status` is not looked at here, so the
     * state of the visit has to be checked before the call.
     */
    assignment: Assignment;
    day: string;
    /**
     * Hundredths of a kilogram: 12.34 kg is 1234. Stored as given, not summed from the emissions
     * taken.
     */
    amountCenti: number;
    memo: string | null;
    at: Date;
  },
): Promise<number> {
  const stamp = collection.at.toISOString();
  const { assignment } = collection;
  // Comes first because the emissions need the new id. No transaction is opened here: the three
  // statements stand or fall together only when `db` is the one that `write` hands to its work.
  const collectionId = (await insertCollection(db).get(
    assignment.id,
    collection.collectorId,
    assignment.cafeId,
    collection.day,
    collection.amountCenti,
    collection.memo,
    stamp,
    stamp,
  )) as number;
  await takeWaitingEmissions(db).run(collectionId, stamp, assignment.cafeId);
  await completeAssignment(db).run(assignment.id);
  return collectionId;
}

/** The collector's own collection's day and amount, or null when it is another's or unknown. */
export async function collectionOfCollector(
  db: Db,
  collectorId: number,
  collectionId: number,
): Promise<{ collectionDate: string; amountCenti: number } | null> {
  const row = (await collectorsCollection(db).get(collectionId, collectorId)) as
    { collection_date: string; amount_centi: number } | undefined;
  return row ? { collectionDate: row.collection_date, amountCenti: row.amount_centi } : null;
}

/**
 * Only records the change; the collection keeps its amount until `storeCollectionAmount` runs.
 * Correcting 12.50 kg to 12.00 kg stores 1250 and 1200 here and sets 1200 there, so both calls
 * belong in one write.
 */
export async function storeCorrection(
  db: Db,
  correction: {
    collectionId: number;
    beforeCenti: number;
    afterCenti: number;
    correctedBy: number;
    at: Date;
  },
): Promise<void> {
  await insertCorrection(db).run(
    correction.collectionId,
    correction.beforeCenti,
    correction.afterCenti,
    correction.correctedBy,
    correction.at.toISOString(),
  );
}

/**
 * Overwrites the amount and moves `updated_at`. The row then no longer holds the old amount, so
 * whoever needs it as `beforeCenti` must read it before this runs.
 */
export async function storeCollectionAmount(
  db: Db,
  change: { collectionId: number; amountCenti: number; at: Date },
): Promise<void> {
  await setCollectionAmount(db).run(
    change.amountCenti,
    change.at.toISOString(),
    change.collectionId,
  );
}
