import type { Db } from '../db/open';
import { readTogether, sql, sqlTuples, writeTransaction } from '../db/statements';
import { ApiFailure } from '../errors';
import type { CafeHomeResponse, EmissionRecord } from '../records/cafes';
import type { BusinessHourEntry, DayCode, RecentEmission } from '../records/shared';
import { fromCentiKg, levelOf, statusLevelOf, toCentiKg } from './amounts';
import { addDays, monthRange } from './calendar';
import { areaOf, cafeLabel, coordinatesOf, shortAddressOf } from './places';

export type { BusinessHourEntry, DayCode };

export interface Cafe {
  id: number;
  ownerUserId: number;
  name: string;
  area: string;
  label: string;
  roadAddress: string;
  detailAddress: string;
  shortAddress: string;
  /** Both null when the café's place is not known. */
  latitude: number | null;
  longitude: number | null;
  businessHours: BusinessHourEntry[];
}

export interface CafeRow {
  id: number;
  owner_user_id: number;
  name: string;
  area: string;
  label: string;
  road_address: string;
  detail_address: string;
  short_address: string;
  latitude: number | null;
  longitude: number | null;
  business_hours: string;
}

export function toCafe(row: CafeRow): Cafe {
  return {
    id: row.id,
    ownerUserId: row.owner_user_id,
    name: row.name,
    area: row.area,
    label: row.label,
    roadAddress: row.road_address,
    detailAddress: row.detail_address,
    shortAddress: row.short_address,
    latitude: row.latitude,
    longitude: row.longitude,
    businessHours: JSON.parse(row.business_hours) as BusinessHourEntry[],
  };
}

const cafeByOwner = sql('SELECT * FROM cafes WHERE owner_user_id = ?');
const cafeById = sql('SELECT * FROM cafes WHERE id = ?');

export function findCafeByOwner(db: Db, ownerUserId: number): Cafe | null {
  const row = cafeByOwner(db).get(ownerUserId) as CafeRow | undefined;
  return row ? toCafe(row) : null;
}

export function findCafe(db: Db, cafeId: number): Cafe | null {
  const row = cafeById(db).get(cafeId) as CafeRow | undefined;
  return row ? toCafe(row) : null;
}

export interface NewCafe {
  name: string;
  roadAddress: string;
  detailAddress: string;
  businessHours: BusinessHourEntry[];
  /**
   * Seeded cafés bring their own place (null coordinates: not known); sign-ups have it derived
   * from the address.
   */
  area?: string;
  shortAddress?: string;
  latitude?: number | null;
  longitude?: number | null;
}

const labelsOfArea = sql('SELECT label FROM cafes WHERE area = ?');
const insertCafeRow = sql(
  `INSERT INTO cafes (owner_user_id, name, area, label, road_address, detail_address,
     short_address, latitude, longitude, business_hours, created_at)
   VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
);

/** Next free number of an area: one more than the highest "{area}-N" label in use. */
function nextAreaNumber(db: Db, area: string): number {
  const labels = labelsOfArea(db).all(area) as {
    label: string;
  }[];
  const prefix = `${area}-`;
  const used = labels
    .map(({ label }) => label.split(/\s+/)[0])
    .filter((token) => token.startsWith(prefix))
    .map((token) => Number(token.slice(prefix.length)))
    .filter(Number.isSafeInteger);
  return used.length === 0 ? 1 : Math.max(...used) + 1;
}

export function insertCafe(db: Db, ownerUserId: number, cafe: NewCafe, at: Date): number {
  const area = cafe.area ?? areaOf(cafe.roadAddress);
  const derived = coordinatesOf(cafe.roadAddress);
  const result = insertCafeRow(db).run(
    ownerUserId,
    cafe.name,
    area,
    cafeLabel(area, nextAreaNumber(db, area), cafe.name),
    cafe.roadAddress,
    cafe.detailAddress,
    cafe.shortAddress ?? shortAddressOf(cafe.roadAddress),
    cafe.latitude === undefined ? derived.latitude : cafe.latitude,
    cafe.longitude === undefined ? derived.longitude : cafe.longitude,
    JSON.stringify(cafe.businessHours),
    at.toISOString(),
  );
  return Number(result.lastInsertRowid);
}

const waitingTotal = sql(
  'SELECT COALESCE(SUM(amount_centi), 0) AS total FROM emissions WHERE cafe_id = ? AND collection_id IS NULL',
);
const lastEntry = sql('SELECT MAX(created_at) AS at FROM emissions WHERE cafe_id = ?');
const newestEmissions = sqlTuples(
  `SELECT id, emission_date, amount_centi FROM emissions WHERE cafe_id = ?
   ORDER BY emission_date DESC, id DESC LIMIT ?`,
);

/** Kilograms put out since the café's last collection: emissions no collection has taken yet. */
export function waitingCentiKg(db: Db, cafeId: number): number {
  return (waitingTotal(db).get(cafeId) as { total: number }).total;
}

/** When the café last entered an amount, as an ISO instant, or null before its first entry. */
export function lastEmissionAt(db: Db, cafeId: number): string | null {
  return (lastEntry(db).get(cafeId) as { at: string | null }).at;
}

export function recentEmissions(db: Db, cafeId: number, limit: number): RecentEmission[] {
  const rows = newestEmissions(db).all(cafeId, limit) as [
    id: number,
    emissionDate: string,
    amountCenti: number,
  ][];
  return rows.map(([emissionId, emissionDate, amountCenti]) => ({
    emissionId,
    emissionDate,
    amountKg: fromCentiKg(amountCenti),
  }));
}

export const RECENT_EMISSIONS_LIMIT = 5;

/** The owner's café with its day's and its waiting totals, in one statement. */
const ownerHome = sql(
  `SELECT c.id, c.name,
     (SELECT COALESCE(SUM(e.amount_centi), 0) FROM emissions e
       WHERE e.cafe_id = c.id AND e.emission_date = ?) AS today_centi,
     (SELECT COALESCE(SUM(e.amount_centi), 0) FROM emissions e
       WHERE e.cafe_id = c.id AND e.collection_id IS NULL) AS waiting_centi
   FROM cafes c WHERE c.owner_user_id = ?`,
);
const ownerCafeId = sql('SELECT id FROM cafes WHERE owner_user_id = ?');

const NO_CAFE_MESSAGE = '카페 정보를 찾을 수 없습니다.';

/** The id of a café owner's café; an owner account without one has nothing to work on. */
export function requireOwnCafeId(db: Db, ownerUserId: number): number {
  const row = ownerCafeId(db).get(ownerUserId) as { id: number } | undefined;
  if (!row) throw new ApiFailure('NOT_FOUND', NO_CAFE_MESSAGE);
  return row.id;
}

export function cafeHome(db: Db, ownerUserId: number, today: string): CafeHomeResponse {
  return readTogether(db, () => ownersHome(db, ownerUserId, today));
}

function ownersHome(db: Db, ownerUserId: number, today: string): CafeHomeResponse {
  const cafe = ownerHome(db).get(today, ownerUserId) as
    { id: number; name: string; today_centi: number; waiting_centi: number } | undefined;
  if (!cafe) throw new ApiFailure('NOT_FOUND', NO_CAFE_MESSAGE);
  const waitingKg = fromCentiKg(cafe.waiting_centi);
  return {
    cafeId: cafe.id,
    cafeName: cafe.name,
    today,
    todayAmountKg: fromCentiKg(cafe.today_centi),
    collectableAmountKg: waitingKg,
    level: levelOf(waitingKg),
    statusLevel: statusLevelOf(waitingKg),
    recentEmissions: recentEmissions(db, cafe.id, RECENT_EMISSIONS_LIMIT),
  };
}

/** A row of the emission statements, in their column order. */
type EmissionRow = [
  id: number,
  emissionDate: string,
  amountCenti: number,
  collectionId: number | null,
];
/** An emission row with its running sum. */
type SummedEmissionRow = [...EmissionRow, cumulativeCenti: number];

/**
 * Each record carries the café's level right after it: what had piled up since the last
 * collection up to and including this record, a running sum over the records one collection
 * took (or that still wait).
 */
const oneEmission = sqlTuples(`
  SELECT e.id, e.emission_date, e.amount_centi, e.collection_id,
    (SELECT SUM(x.amount_centi) FROM emissions x
      WHERE x.cafe_id = e.cafe_id AND x.collection_id IS e.collection_id
        AND (x.emission_date < e.emission_date OR (x.emission_date = e.emission_date AND x.id <= e.id))
    ) AS cumulative_centi
  FROM emissions e WHERE e.id = ?`);

/**
 * The month's records, oldest first, for their running sums; the sums are added up while the
 * rows are read, which costs far less than a window in SQL.
 */
const monthEmissions = sqlTuples(
  `SELECT id, emission_date, amount_centi, collection_id FROM emissions
   WHERE cafe_id = ? AND emission_date BETWEEN ? AND ?
   ORDER BY emission_date, id`,
);

/**
 * What each pile that reaches into the month had gathered before it: the running sums start
 * there, so no record before the month is read one by one.
 */
const carriedIntoMonth = sqlTuples(
  `SELECT g.collection_id,
     (SELECT COALESCE(SUM(x.amount_centi), 0) FROM emissions x
       WHERE x.cafe_id = :cafe AND x.collection_id IS g.collection_id AND x.emission_date < :first)
   FROM (SELECT DISTINCT collection_id FROM emissions
     WHERE cafe_id = :cafe AND emission_date BETWEEN :first AND :last) g`,
);

/** Days, counting the record's own Korea day, in which its owner may still correct it. */
const EMISSION_CORRECTION_DAYS = 7;

/** Whether a record's day is still within the correction window. */
function isWithinCorrectionDays(emissionDate: string, today: string): boolean {
  return emissionDate >= addDays(today, 1 - EMISSION_CORRECTION_DAYS) && emissionDate <= today;
}

/**
 * An owner may correct a record for a week from its day, as long as no collection has taken it:
 * once collected, the amount is what the collector found.
 */
function isEmissionEditable(emissionDate: string, collectionId: number | null, today: string) {
  return isWithinCorrectionDays(emissionDate, today) && collectionId === null;
}

function toEmissionRecord(
  [id, emissionDate, amountCenti, collectionId]: EmissionRow,
  cumulativeCenti: number,
  today: string,
): EmissionRecord {
  return {
    emissionId: id,
    emissionDate,
    amountKg: fromCentiKg(amountCenti),
    level: levelOf(fromCentiKg(cumulativeCenti)),
    editable: isEmissionEditable(emissionDate, collectionId, today),
  };
}

export function listEmissions(
  db: Db,
  cafeId: number,
  yearMonth: string,
  today: string,
): EmissionRecord[] {
  const { first, last } = monthRange(yearMonth);
  return readTogether(db, () => {
    const piles = new Map(
      carriedIntoMonth(db).all({ cafe: cafeId, first, last }) as [number | null, number][],
    );
    const rows = monthEmissions(db).all(cafeId, first, last) as EmissionRow[];
    const records = new Array<EmissionRecord>(rows.length);
    // Oldest first for the sums, newest first in the answer.
    for (let n = 0; n < rows.length; n += 1) {
      const row = rows[n];
      const pile = (piles.get(row[3]) ?? 0) + row[2];
      piles.set(row[3], pile);
      records[rows.length - 1 - n] = toEmissionRecord(row, pile, today);
    }
    return records;
  });
}

function emissionRecord(db: Db, emissionId: number, today: string): EmissionRecord {
  const row = oneEmission(db).get(emissionId) as SummedEmissionRow;
  return toEmissionRecord([row[0], row[1], row[2], row[3]], row[4], today);
}

/** A café puts out grounds a few times a day; more than this is a script, not a person. */
export const EMISSIONS_PER_DAY = 30;

const entriesOfDay = sql(
  'SELECT COUNT(*) AS n FROM emissions WHERE cafe_id = ? AND emission_date = ?',
);
const insertEmission = sql(
  `INSERT INTO emissions (cafe_id, emission_date, amount_centi, created_at, updated_at)
   VALUES (?, ?, ?, ?, ?)`,
);
const emissionState = sql(
  'SELECT emission_date, collection_id FROM emissions WHERE id = ? AND cafe_id = ?',
);
const setEmissionAmount = sql('UPDATE emissions SET amount_centi = ?, updated_at = ? WHERE id = ?');

/** Records today's amount; the day is always the server's Korea date, never the client's. */
export function createEmission(
  db: Db,
  cafeId: number,
  amountKg: number,
  today: string,
  at: Date,
  perDay = EMISSIONS_PER_DAY,
): EmissionRecord {
  const stamp = at.toISOString();
  return writeTransaction(db, () => {
    const { n } = entriesOfDay(db).get(cafeId, today) as { n: number };
    if (n >= perDay) {
      throw new ApiFailure(
        'LIMIT_EXCEEDED',
        `배출 기록은 하루에 ${perDay}건까지 등록할 수 있습니다. 기존 기록을 수정해주세요.`,
      );
    }
    const result = insertEmission(db).run(cafeId, today, toCentiKg(amountKg), stamp, stamp);
    return emissionRecord(db, Number(result.lastInsertRowid), today);
  });
}

export function updateEmission(
  db: Db,
  cafeId: number,
  emissionId: number,
  amountKg: number,
  today: string,
  at: Date,
) {
  return writeTransaction(db, () => {
    const row = emissionState(db).get(emissionId, cafeId) as
      { emission_date: string; collection_id: number | null } | undefined;
    if (!row) throw new ApiFailure('NOT_FOUND', '배출 기록을 찾을 수 없습니다.');
    if (row.collection_id !== null) {
      throw new ApiFailure('CONFLICT', '이미 수거된 배출 기록은 수정할 수 없습니다.');
    }
    if (!isWithinCorrectionDays(row.emission_date, today)) {
      throw new ApiFailure('CONFLICT', '배출일로부터 7일이 지난 기록은 수정할 수 없습니다.');
    }
    setEmissionAmount(db).run(toCentiKg(amountKg), at.toISOString(), emissionId);
    return emissionRecord(db, emissionId, today);
  });
}
