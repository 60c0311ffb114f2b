import type { Db } from '../db/open';
import { sql, sqlTuples, writeTransaction } from '../db/statements';
import { ApiFailure } from '../errors';
import type {
  CafeDetailResponse,
  CollectionsResponse,
  CollectionSummary,
  CollectorHomeResponse,
  MapCafesResponse,
} from '../records/collectors';
import { fromCentiKg, statusLevelOf, toCentiKg } from './amounts';
import { monthRange } from './calendar';
import {
  findCafe,
  lastEmissionAt,
  recentEmissions,
  RECENT_EMISSIONS_LIMIT,
  toCafe,
  waitingCentiKg,
  type Cafe,
  type CafeRow,
} from './cafes';

export type AssignmentStatus = CollectorHomeResponse['priorityList'][number]['status'];

interface AssignmentRow {
  id: number;
  collector_user_id: number;
  cafe_id: number;
  assignment_date: string;
  priority_order: number;
  status: AssignmentStatus;
}

/**
 * Hands out the day's visits: every café of an approved owner with something waiting and no visit
 * that day yet gets one. A district area stays with one collector: the one who already has a café
 * of that area that day, else the approved collector with the fewest visits. Ranks continue after
 * the collector's earlier ones, the most waiting first. Returns how many visits were added.
 */
const approvedCollectors = sql(
  `SELECT id FROM users WHERE role = 'COLLECTOR' AND approval_status = 'APPROVED' ORDER BY id`,
);
const unassignedCafes = sql(
  `SELECT c.* FROM cafes c JOIN users u ON u.id = c.owner_user_id
   WHERE u.approval_status = 'APPROVED'
     AND NOT EXISTS (SELECT 1 FROM assignments a WHERE a.cafe_id = c.id AND a.assignment_date = ?)
   ORDER BY c.id`,
);
const assignmentsOfDay = sql(
  `SELECT a.collector_user_id, a.priority_order, c.area FROM assignments a
   JOIN cafes c ON c.id = a.cafe_id WHERE a.assignment_date = ?`,
);
const insertAssignment = sql(
  `INSERT INTO assignments (collector_user_id, cafe_id, assignment_date, priority_order, status, created_at)
   VALUES (?, ?, ?, ?, 'ASSIGNED', ?)`,
);

export function assignDay(db: Db, date: string, at: Date): number {
  return writeTransaction(db, () => {
    const collectors = approvedCollectors(db).all() as { id: number }[];
    if (collectors.length === 0) return 0;
    const candidates = (unassignedCafes(db).all(date) as CafeRow[])
      .map(toCafe)
      .map((cafe) => ({ cafe, waiting: waitingCentiKg(db, cafe.id) }))
      .filter(({ waiting }) => waiting > 0);

    const existing = assignmentsOfDay(db).all(date) as {
      collector_user_id: number;
      priority_order: number;
      area: string;
    }[];
    const collectorIds = new Set(collectors.map(({ id }) => id));
    const areaCollector = new Map<string, number>();
    const load = new Map<number, number>(collectors.map(({ id }) => [id, 0]));
    const lastRank = new Map<number, number>();
    for (const row of existing) {
      if (collectorIds.has(row.collector_user_id))
        areaCollector.set(row.area, row.collector_user_id);
      load.set(row.collector_user_id, (load.get(row.collector_user_id) ?? 0) + 1);
      lastRank.set(
        row.collector_user_id,
        Math.max(lastRank.get(row.collector_user_id) ?? 0, row.priority_order),
      );
    }

    const byCollector = new Map<number, typeof candidates>();
    const areas = [...new Set(candidates.map(({ cafe }) => cafe.area))].sort();
    for (const area of areas) {
      const inArea = candidates.filter(({ cafe }) => cafe.area === area);
      let collectorId = areaCollector.get(area);
      if (collectorId === undefined) {
        collectorId = collectors
          .map(({ id }) => id)
          .reduce((best, id) => ((load.get(id) ?? 0) < (load.get(best) ?? 0) ? id : best));
        areaCollector.set(area, collectorId);
      }
      load.set(collectorId, (load.get(collectorId) ?? 0) + inArea.length);
      byCollector.set(collectorId, [...(byCollector.get(collectorId) ?? []), ...inArea]);
    }

    const insert = insertAssignment(db);
    let added = 0;
    for (const [collectorId, visits] of byCollector) {
      let rank = lastRank.get(collectorId) ?? 0;
      visits.sort((a, b) => b.waiting - a.waiting || a.cafe.id - b.cafe.id);
      for (const { cafe } of visits) {
        rank += 1;
        insert.run(collectorId, cafe.id, date, rank, at.toISOString());
        added += 1;
      }
    }
    return added;
  });
}

/** The day's visits with what waits at each café, in one statement rather than one per café. */
const visitsOfDay = sqlTuples(
  `SELECT a.id AS assignment_id, a.status, a.priority_order, c.id, c.name, c.label,
     c.road_address, c.detail_address, c.short_address, c.latitude, c.longitude,
     (SELECT COALESCE(SUM(e.amount_centi), 0) FROM emissions e
       WHERE e.cafe_id = c.id AND e.collection_id IS NULL) AS waiting_centi,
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
  latitude: number,
  longitude: number,
  waitingCenti: number,
  lastEmissionAt: string | null,
];

function todaysAssignments(db: Db, collectorId: number, today: string) {
  const rows = visitsOfDay(db).all(collectorId, today) as VisitRow[];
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
      waitingKg: fromCentiKg(waitingCenti),
      lastEmissionAt,
    }),
  );
}

export function collectorHome(db: Db, collectorId: number, today: string): CollectorHomeResponse {
  return {
    today,
    priorityList: todaysAssignments(db, collectorId, today).map((visit) => ({
      assignmentId: visit.assignmentId,
      cafeId: visit.cafe.id,
      cafeLabel: visit.cafe.label,
      shortAddress: visit.cafe.shortAddress,
      status: visit.status,
      statusLevel: statusLevelOf(visit.waitingKg),
      priorityOrder: visit.priorityOrder,
      collectableAmountKg: visit.waitingKg,
    })),
  };
}

function matchesKeyword(
  cafe: Pick<Cafe, 'label' | 'name' | 'roadAddress' | 'detailAddress' | 'shortAddress'>,
  keyword: string,
): boolean {
  const needle = keyword.toLocaleLowerCase('ko-KR');
  return [cafe.label, cafe.name, cafe.roadAddress, cafe.detailAddress, cafe.shortAddress].some(
    (text) => text.toLocaleLowerCase('ko-KR').includes(needle),
  );
}

/**
 * Today's cafés of this collector that have a place on the map, optionally only those whose name or
 * address holds the keyword. A café without coordinates is still on the home list and has a detail.
 */
export function mapCafes(
  db: Db,
  collectorId: number,
  today: string,
  keyword: string | null,
): MapCafesResponse {
  const visits = todaysAssignments(db, collectorId, today).flatMap((visit) => {
    const { latitude, longitude } = visit.cafe;
    if (latitude === null || longitude === null) return [];
    if (keyword !== null && !matchesKeyword(visit.cafe, keyword)) return [];
    return [{ ...visit, latitude, longitude }];
  });
  return {
    cafes: visits.map((visit) => ({
      cafeId: visit.cafe.id,
      assignmentId: visit.assignmentId,
      cafeLabel: visit.cafe.label,
      roadAddress: visit.cafe.roadAddress,
      latitude: visit.latitude,
      longitude: visit.longitude,
      status: visit.status,
      statusLevel: statusLevelOf(visit.waitingKg),
      priorityOrder: visit.priorityOrder,
      collectableAmountKg: visit.waitingKg,
      lastEmissionAt: visit.lastEmissionAt,
    })),
  };
}

const hasVisited = sql(
  'SELECT 1 FROM assignments WHERE collector_user_id = ? AND cafe_id = ? LIMIT 1',
);
const ownerContact = sql('SELECT name, phone FROM users WHERE id = ?');
const visitOfDay = sql(
  'SELECT id, status FROM assignments WHERE collector_user_id = ? AND cafe_id = ? AND assignment_date = ?',
);

/** A collector sees the cafés it has been sent to, and no others. */
export function cafeDetail(
  db: Db,
  collectorId: number,
  cafeId: number,
  today: string,
): CafeDetailResponse {
  const visited = hasVisited(db).get(collectorId, cafeId);
  const cafe = visited ? findCafe(db, cafeId) : null;
  if (!cafe) throw new ApiFailure('NOT_FOUND', '카페 정보를 찾을 수 없습니다.');
  const owner = ownerContact(db).get(cafe.ownerUserId) as {
    name: string;
    phone: string | null;
  };
  const todays = visitOfDay(db).get(collectorId, cafeId, today) as
    { id: number; status: AssignmentStatus } | undefined;
  const waitingKg = fromCentiKg(waitingCentiKg(db, cafe.id));
  return {
    cafeId: cafe.id,
    cafeLabel: cafe.label,
    cafeName: cafe.name,
    statusLevel: statusLevelOf(waitingKg),
    roadAddress: cafe.roadAddress,
    detailAddress: cafe.detailAddress,
    ownerName: owner.name,
    phone: owner.phone,
    businessHours: cafe.businessHours,
    collectableAmountKg: waitingKg,
    latitude: cafe.latitude,
    longitude: cafe.longitude,
    lastEmissionAt: lastEmissionAt(db, cafe.id),
    recentEmissions: recentEmissions(db, cafe.id, RECENT_EMISSIONS_LIMIT),
    todayAssignment: todays ? { assignmentId: todays.id, status: todays.status } : null,
  };
}

/** A row of COLLECTION_SELECT, in its column order. */
type CollectionRow = [
  id: number,
  assignmentId: number,
  cafeId: number,
  collectionDate: string,
  amountCenti: number,
  memo: string | null,
  label: string,
];

/** A collector may correct a collection on the Korea day it was recorded. */
function toCollectionSummary(row: CollectionRow, today: string): CollectionSummary {
  const [id, assignmentId, cafeId, collectionDate, amountCenti, memo, label] = row;
  return {
    collectionId: id,
    assignmentId,
    cafeId,
    cafeLabel: label,
    collectedAmountKg: fromCentiKg(amountCenti),
    collectionDate,
    memo,
    editable: collectionDate === today,
  };
}

const COLLECTION_SELECT = `
  SELECT k.id, k.assignment_id, k.cafe_id, k.collection_date, k.amount_centi, k.memo, c.label
  FROM collections k JOIN cafes c ON c.id = k.cafe_id`;
const monthCollections = sqlTuples(
  `${COLLECTION_SELECT} WHERE k.collector_user_id = ? AND k.collection_date BETWEEN ? AND ?
   ORDER BY k.collection_date DESC, k.id DESC`,
);
const oneCollection = sqlTuples(`${COLLECTION_SELECT} WHERE k.id = ?`);

export function listCollections(
  db: Db,
  collectorId: number,
  yearMonth: string,
  today: string,
): CollectionsResponse {
  const { first, last } = monthRange(yearMonth);
  const rows = monthCollections(db).all(collectorId, first, last) as CollectionRow[];
  return { collections: rows.map((row) => toCollectionSummary(row, today)) };
}

function collectionSummary(db: Db, collectionId: number, today: string) {
  const row = oneCollection(db).get(collectionId) as CollectionRow;
  return toCollectionSummary(row, today);
}

const collectorsAssignment = sql(
  'SELECT * FROM assignments WHERE id = ? AND collector_user_id = ?',
);
const insertCollection = sql(
  `INSERT INTO collections (assignment_id, collector_user_id, cafe_id, collection_date,
     amount_centi, memo, created_at, updated_at)
   VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
);
const takeWaitingEmissions = sql(
  'UPDATE emissions SET collection_id = ?, updated_at = ? WHERE cafe_id = ? AND collection_id IS NULL',
);
const completeAssignment = sql(`UPDATE assignments SET status = 'COMPLETED' WHERE id = ?`);
const collectorsCollection = sql(
  'SELECT collection_date FROM collections WHERE id = ? AND collector_user_id = ?',
);
const setCollectionAmount = sql(
  'UPDATE collections SET amount_centi = ?, updated_at = ? WHERE id = ?',
);

/**
 * Records a visit: the collection takes every emission waiting at the café, which empties its
 * level, and completes the assignment, so the same visit cannot be recorded twice.
 */
export function recordCollection(
  db: Db,
  collectorId: number,
  request: { assignmentId: number; collectedAmountKg: number; memo: string | null },
  today: string,
  at: Date,
) {
  return writeTransaction(db, () => {
    const assignment = collectorsAssignment(db).get(request.assignmentId, collectorId) as
      AssignmentRow | undefined;
    if (!assignment) throw new ApiFailure('NOT_FOUND', '배정 정보를 찾을 수 없습니다.');
    if (assignment.status !== 'ASSIGNED') {
      throw new ApiFailure('CONFLICT', '이미 수거가 완료된 배정입니다.');
    }
    if (assignment.assignment_date !== today) {
      throw new ApiFailure('CONFLICT', '오늘 배정된 수거만 완료 처리할 수 있습니다.');
    }
    const stamp = at.toISOString();
    const inserted = insertCollection(db).run(
      assignment.id,
      collectorId,
      assignment.cafe_id,
      today,
      toCentiKg(request.collectedAmountKg),
      request.memo,
      stamp,
      stamp,
    );
    const collectionId = Number(inserted.lastInsertRowid);
    takeWaitingEmissions(db).run(collectionId, stamp, assignment.cafe_id);
    completeAssignment(db).run(assignment.id);
    return collectionSummary(db, collectionId, today);
  });
}

export function correctCollection(
  db: Db,
  collectorId: number,
  collectionId: number,
  collectedAmountKg: number,
  today: string,
  at: Date,
) {
  return writeTransaction(db, () => {
    const row = collectorsCollection(db).get(collectionId, collectorId) as
      { collection_date: string } | undefined;
    if (!row) throw new ApiFailure('NOT_FOUND', '수거 기록을 찾을 수 없습니다.');
    if (row.collection_date !== today) {
      throw new ApiFailure('CONFLICT', '수거 당일에만 기록을 수정할 수 있습니다.');
    }
    setCollectionAmount(db).run(toCentiKg(collectedAmountKg), at.toISOString(), collectionId);
    return collectionSummary(db, collectionId, today);
  });
}
