/*
 * Plans a day's café visits for collectors, shows them and records what was picked up. assignDay
 * creates the assignments that the home list, the map and the café detail read; recordCollection
 * turns an assignment of today into a collection, which correctCollection can change on that same
 * day. Amounts are summed and stored in hundredths of a kilogram and converted to kg for the
 * answers. Changes run inside db.write, so their checks and their writes belong to one unit.
 */
import { findCafe, lastEmissionAt, waitingCentiKg, type Cafe } from '../db/cafeStore';
import {
  approvedCollectorIds,
  assignmentOfCollector,
  cafesWithoutVisit,
  collectionOfCollector,
  collectionRow,
  collectionRowsBetween,
  contactOf,
  hasBeenSentTo,
  storeCollection,
  storeCollectionAmount,
  storeCorrection,
  visitOfCollectorAt,
  visitsHandedOut,
  visitsOfCollector,
  visitWriter,
  type CollectionRow,
} from '../db/collectionStore';
import type { Db } from '../db/open';

import { ApiFailure } from '../errors';
import type {
  CafeDetailResponse,
  CollectionsResponse,
  CollectionSummary,
  CollectorHomeResponse,
  MapCafesResponse,
} from '../records/collectors';
import type { AssignmentStatus } from '../records/shared';
import { fromCentiKg, statusLevelOf, toCentiKg } from './amounts';
import { monthRange } from './calendar';
import { CAFE_MESSAGES, recentEmissions, RECENT_EMISSIONS_LIMIT } from './cafes';

export type { AssignmentStatus };

export const COLLECTION_MESSAGES = {
  noCafe: CAFE_MESSAGES.noCafe,
  noAssignment: '배정 정보를 찾을 수 없습니다.',
  alreadyCollected: '이미 수거가 완료된 배정입니다.',
  notToday: '오늘 배정된 수거만 완료 처리할 수 있습니다.',
  noCollection: '수거 기록을 찾을 수 없습니다.',
  pastDay: '수거 당일에만 기록을 수정할 수 있습니다.',
} as const;

/**
 * Hands out the day's visits: every café of an approved owner with something waiting and no visit
 * that day yet gets one. A district area stays with one collector: the one who already has a café
 * of that area that day, else the approved collector with the fewest visits. Ranks continue after
 * the collector's earlier ones, the most waiting first. Returns how many visits were added.
 */
export async function assignDay(db: Db, date: string, at: Date): Promise<number> {
  return db.write(async (db) => {
    const collectors = await approvedCollectorIds(db);
    const [firstCollector] = collectors;
    // Without an approved collector nothing is written, so the cafés remain open for a later run
    // on that day.
    if (firstCollector === undefined) return 0;
    const candidates: { cafe: Cafe; waiting: number }[] = [];
    // Cafés that already have a visit that day are not in this list, which is why a repeated run
    // adds nothing for them.
    for (const cafe of await cafesWithoutVisit(db, date)) {
      const waiting = await waitingCentiKg(db, cafe.id);
      if (waiting > 0) candidates.push({ cafe, waiting });
    }

    const collectorIds = new Set(collectors);
    // These three maps start from the visits already handed out, so that a later run continues the
    // earlier one: who holds an area, how many visits a collector has, and the last rank given.
    const areaCollector = new Map<string, number>();
    const load = new Map<number, number>(collectors.map((id) => [id, 0]));
    const lastRank = new Map<number, number>();
    for (const visit of await visitsHandedOut(db, date)) {
      // An area stays with its collector only while that account is still approved; otherwise the
      // area is handed out afresh below.
      if (collectorIds.has(visit.collectorId)) areaCollector.set(visit.area, visit.collectorId);
      load.set(visit.collectorId, (load.get(visit.collectorId) ?? 0) + 1);
      // Taking the maximum makes the result independent of the order in which the visits are read.
      lastRank.set(
        visit.collectorId,
        Math.max(lastRank.get(visit.collectorId) ?? 0, visit.priorityOrder),
      );
    }

    const byCollector = new Map<number, typeof candidates>();
    // Sorting the areas makes the hand-out repeatable, since an earlier area raises the load that
    // the next one is compared against.
    const areas = [...new Set(candidates.map(({ cafe }) => cafe.area))].sort();
    for (const area of areas) {
      const inArea = candidates.filter(({ cafe }) => cafe.area === area);
      let collectorId = areaCollector.get(area);
      if (collectorId === undefined) {
        // The strict comparison keeps the earlier collector on a tie: loads of 3, 1 and 1 pick the
        // second one.
        collectorId = collectors.reduce(
          (best, id) => ((load.get(id) ?? 0) < (load.get(best) ?? 0) ? id : best),
          firstCollector,
        );
        areaCollector.set(area, collectorId);
      }
      // The load has to grow before the next area is looked at. From loads 0 and 0, an area of two
      // cafés goes to the first collector, and the next area then goes to the second.
      load.set(collectorId, (load.get(collectorId) ?? 0) + inArea.length);
      byCollector.set(collectorId, [...(byCollector.get(collectorId) ?? []), ...inArea]);
    }

    const writeVisit = visitWriter(db);
    let added = 0;
    for (const [collectorId, visits] of byCollector) {
      // Ranks go on from the last one given: after ranks 1 and 2, the first new visit gets 3, even
      // if more is waiting there than at the earlier cafés.
      let rank = lastRank.get(collectorId) ?? 0;
      // Equal amounts fall back to the lower café id, so that the order does not depend on how the
      // cafés were read.
      visits.sort((a, b) => b.waiting - a.waiting || a.cafe.id - b.cafe.id);
      for (const { cafe } of visits) {
        rank += 1;
        await writeVisit({ collectorId, cafeId: cafe.id, day: date, rank, at });
        added += 1;
      }
    }
    return added;
  });
}

export async function collectorHome(
  db: Db,
  collectorId: number,
  today: string,
): Promise<CollectorHomeResponse> {
  return {
    today,
    priorityList: (await visitsOfCollector(db, collectorId, today)).map((visit) => {
      // The status thresholds are in kg, so the conversion comes first: 950 hundredths are 9.5 kg
      // and MEDIUM, 1000 are 10 kg and HIGH.
      const waitingKg = fromCentiKg(visit.waitingCenti);
      return {
        assignmentId: visit.assignmentId,
        cafeId: visit.cafe.id,
        cafeLabel: visit.cafe.label,
        shortAddress: visit.cafe.shortAddress,
        status: visit.status,
        statusLevel: statusLevelOf(waitingKg),
        priorityOrder: visit.priorityOrder,
        collectableAmountKg: waitingKg,
      };
    }),
  };
}

function matchesKeyword(
  cafe: Pick<Cafe, 'label' | 'name' | 'roadAddress' | 'detailAddress' | 'shortAddress'>,
  keyword: string,
): boolean {
  // Both sides are lowercased with the same locale, so case does not matter. An empty keyword is
  // part of every text and therefore matches each café.
  const needle = keyword.toLocaleLowerCase('ko-KR');
  return [cafe.label, cafe.name, cafe.roadAddress, cafe.detailAddress, cafe.shortAddress].some(
    (text) => text.toLocaleLowerCase('ko-KR').includes(needle),
  );
}

/**
 * Today's cafés of this collector, optionally only those whose name or address holds the keyword.
 * A café without coordinates comes with null ones: the map lists it without a marker, so that its
 * visit can still be opened and recorded.
 */
export async function mapCafes(
  db: Db,
  { collectorId, today, keyword }: { collectorId: number; today: string; keyword: string | null },
): Promise<MapCafesResponse> {
  const visits = (await visitsOfCollector(db, collectorId, today)).filter(
    (visit) => keyword === null || matchesKeyword(visit.cafe, keyword),
  );
  return {
    cafes: visits.map((visit) => {
      const waitingKg = fromCentiKg(visit.waitingCenti);
      return {
        cafeId: visit.cafe.id,
        cafeLabel: visit.cafe.label,
        roadAddress: visit.cafe.roadAddress,
        latitude: visit.cafe.latitude,
        longitude: visit.cafe.longitude,
        status: visit.status,
        statusLevel: statusLevelOf(waitingKg),
        collectableAmountKg: waitingKg,
        lastEmissionAt: visit.lastEmissionAt,
      };
    }),
  };
}

/** A collector sees the cafés it has been sent to, and no others. */
export async function cafeDetail(
  db: Db,
  { collectorId, cafeId, today }: { collectorId: number; cafeId: number; today: string },
): Promise<CafeDetailResponse> {
  // A café this collector was not sent to gets the same NOT_FOUND as one that does not exist, so
  // the answer does not tell the two apart.
  const cafe = (await hasBeenSentTo(db, collectorId, cafeId)) ? await findCafe(db, cafeId) : null;
  if (!cafe) throw new ApiFailure('NOT_FOUND', COLLECTION_MESSAGES.noCafe);
  const owner = await contactOf(db, cafe.ownerUserId);
  // Being sent there on another day is enough to open the café; without a visit today,
  // todayAssignment is null.
  const todays = await visitOfCollectorAt(db, { collectorId, cafeId, day: today });
  const waitingKg = fromCentiKg(await waitingCentiKg(db, cafe.id));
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
    lastEmissionAt: await lastEmissionAt(db, cafe.id),
    recentEmissions: await recentEmissions(db, cafe.id, RECENT_EMISSIONS_LIMIT),
    todayAssignment: todays ? { assignmentId: todays.id, status: todays.status } : null,
  };
}

/** A collector may correct a collection on the Korea day it was recorded. */
function toCollectionSummary(row: CollectionRow, today: string): CollectionSummary {
  // Unpacked by position, so the names must stay in the column order of CollectionRow.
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

export async function listCollections(
  db: Db,
  { collectorId, yearMonth, today }: { collectorId: number; yearMonth: string; today: string },
): Promise<CollectionsResponse> {
  // The range covers whole months by date text: 2025-02 runs from 2025-02-01 to 2025-02-28.
  const { first, last } = monthRange(yearMonth);
  const rows = await collectionRowsBetween(db, { collectorId, first, last });
  return { collections: rows.map((row) => toCollectionSummary(row, today)) };
}

/**
 * Records a visit: the collection takes every emission waiting at the café, which empties its
 * level, and completes the assignment, so the same visit cannot be recorded twice.
 */
export async function recordCollection(
  db: Db,
  {
    collectorId,
    assignmentId,
    collectedAmountKg,
    memo,
    today,
    at,
  }: {
    collectorId: number;
    assignmentId: number;
    collectedAmountKg: number;
    memo: string | null;
    today: string;
    at: Date;
  },
): Promise<CollectionSummary> {
  return db.write(async (db) => {
    const assignment = await assignmentOfCollector(db, collectorId, assignmentId);
    if (!assignment) throw new ApiFailure('NOT_FOUND', COLLECTION_MESSAGES.noAssignment);
    // Status is checked before the day, so a finished visit of an earlier day is reported as
    // already collected, not as belonging to another day.
    if (assignment.status !== 'ASSIGNED') {
      throw new ApiFailure('CONFLICT', COLLECTION_MESSAGES.alreadyCollected);
    }
    if (assignment.assignmentDate !== today) {
      throw new ApiFailure('CONFLICT', COLLECTION_MESSAGES.notToday);
    }
    const collectionId = await storeCollection(db, {
      collectorId,
      assignment,
      day: today,
      amountCenti: toCentiKg(collectedAmountKg),
      memo,
      at,
    });
    // The answer is built from the stored row, which also brings the café label that the
    // assignment id alone does not give.
    return toCollectionSummary(await collectionRow(db, collectionId), today);
  });
}

export async function correctCollection(
  db: Db,
  {
    collectorId,
    collectionId,
    collectedAmountKg,
    today,
    at,
  }: {
    collectorId: number;
    collectionId: number;
    collectedAmountKg: number;
    today: string;
    at: Date;
  },
): Promise<CollectionSummary> {
  return db.write(async (db) => {
    // Read before the update below, because its amountCenti is the "before" value of the ledger
    // entry.
    const collection = await collectionOfCollector(db, collectorId, collectionId);
    if (collection === null) {
      throw new ApiFailure('NOT_FOUND', COLLECTION_MESSAGES.noCollection);
    }
    if (collection.collectionDate !== today) {
      throw new ApiFailure('CONFLICT', COLLECTION_MESSAGES.pastDay);
    }
    const amountCenti = toCentiKg(collectedAmountKg);
    await storeCollectionAmount(db, { collectionId, amountCenti, at });
    // The ledger shows what a collection said before each correction, who changed it and when.
    if (amountCenti !== collection.amountCenti) {
      // Compared in hundredths, so sending the same amount again leaves no entry: 4.2 kg becomes
      // 420 and equals a stored 420, while 4.5 kg is entered as 420 to 450.
      await storeCorrection(db, {
        collectionId,
        beforeCenti: collection.amountCenti,
        afterCenti: amountCenti,
        correctedBy: collectorId,
        at,
      });
    }
    return toCollectionSummary(await collectionRow(db, collectionId), today);
  });
}
