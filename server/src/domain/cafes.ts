import type { Db } from '../db/open';
import { ApiFailure } from '../errors';
import { fromCentiKg, levelOf, statusLevelOf, toCentiKg, type CafeLevel } from './amounts';
import { addDays, monthRange } from './calendar';
import { areaOf, cafeLabel, coordinatesOf, shortAddressOf } from './places';

export type DayCode = 'MON' | 'TUE' | 'WED' | 'THU' | 'FRI' | 'SAT' | 'SUN';

export interface BusinessHourEntry {
  dayOfWeek: DayCode;
  openTime: string;
  closeTime: string;
  isClosed: boolean;
}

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

export function findCafeByOwner(db: Db, ownerUserId: number): Cafe | null {
  const row = db.prepare('SELECT * FROM cafes WHERE owner_user_id = ?').get(ownerUserId) as
    CafeRow | undefined;
  return row ? toCafe(row) : null;
}

export function findCafe(db: Db, cafeId: number): Cafe | null {
  const row = db.prepare('SELECT * FROM cafes WHERE id = ?').get(cafeId) as CafeRow | undefined;
  return row ? toCafe(row) : null;
}

/** The café of a café owner; an owner account without one has nothing to work on. */
export function requireOwnCafe(db: Db, ownerUserId: number): Cafe {
  const cafe = findCafeByOwner(db, ownerUserId);
  if (!cafe) throw new ApiFailure('NOT_FOUND', '카페 정보를 찾을 수 없습니다.');
  return cafe;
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

/** Next free number of an area: one more than the highest "{area}-N" label in use. */
function nextAreaNumber(db: Db, area: string): number {
  const labels = db.prepare('SELECT label FROM cafes WHERE area = ?').all(area) as {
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
  const result = db
    .prepare(
      `INSERT INTO cafes (owner_user_id, name, area, label, road_address, detail_address,
         short_address, latitude, longitude, business_hours, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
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

/** Kilograms put out since the café's last collection: emissions no collection has taken yet. */
export function waitingCentiKg(db: Db, cafeId: number): number {
  const row = db
    .prepare(
      'SELECT COALESCE(SUM(amount_centi), 0) AS total FROM emissions WHERE cafe_id = ? AND collection_id IS NULL',
    )
    .get(cafeId) as { total: number };
  return row.total;
}

/** When the café last entered an amount, as an ISO instant, or null before its first entry. */
export function lastEmissionAt(db: Db, cafeId: number): string | null {
  const row = db
    .prepare('SELECT MAX(created_at) AS at FROM emissions WHERE cafe_id = ?')
    .get(cafeId) as { at: string | null };
  return row.at;
}

export interface RecentEmission {
  emissionId: number;
  emissionDate: string;
  amountKg: number;
}

export function recentEmissions(db: Db, cafeId: number, limit: number): RecentEmission[] {
  const rows = db
    .prepare(
      `SELECT id, emission_date, amount_centi FROM emissions WHERE cafe_id = ?
       ORDER BY emission_date DESC, id DESC LIMIT ?`,
    )
    .all(cafeId, limit) as { id: number; emission_date: string; amount_centi: number }[];
  return rows.map((row) => ({
    emissionId: row.id,
    emissionDate: row.emission_date,
    amountKg: fromCentiKg(row.amount_centi),
  }));
}

export const RECENT_EMISSIONS_LIMIT = 5;

export function cafeHome(db: Db, cafe: Cafe, today: string) {
  const todayRow = db
    .prepare(
      'SELECT COALESCE(SUM(amount_centi), 0) AS total FROM emissions WHERE cafe_id = ? AND emission_date = ?',
    )
    .get(cafe.id, today) as { total: number };
  const waitingKg = fromCentiKg(waitingCentiKg(db, cafe.id));
  return {
    cafeId: cafe.id,
    cafeName: cafe.name,
    today,
    todayAmountKg: fromCentiKg(todayRow.total),
    collectableAmountKg: waitingKg,
    level: levelOf(waitingKg),
    statusLevel: statusLevelOf(waitingKg),
    recentEmissions: recentEmissions(db, cafe.id, RECENT_EMISSIONS_LIMIT),
  };
}

export interface EmissionRecord {
  emissionId: number;
  emissionDate: string;
  amountKg: number;
  level: CafeLevel;
  editable: boolean;
}

interface EmissionRow {
  id: number;
  emission_date: string;
  amount_centi: number;
  collection_id: number | null;
  cumulative_centi: number;
}

/**
 * Each record carries the café's level right after it: what had piled up since the last
 * collection up to and including this record.
 */
const EMISSION_SELECT = `
  SELECT e.id, e.emission_date, e.amount_centi, e.collection_id,
    (SELECT SUM(x.amount_centi) FROM emissions x
      WHERE x.cafe_id = e.cafe_id AND x.collection_id IS e.collection_id
        AND (x.emission_date < e.emission_date OR (x.emission_date = e.emission_date AND x.id <= e.id))
    ) AS cumulative_centi
  FROM emissions e`;

/** Days, counting the record's own Korea day, in which its owner may still correct it. */
export const EMISSION_CORRECTION_DAYS = 7;

/** Whether a record's day is still within the correction window. */
function isWithinCorrectionDays(emissionDate: string, today: string): boolean {
  return emissionDate >= addDays(today, 1 - EMISSION_CORRECTION_DAYS) && emissionDate <= today;
}

/**
 * An owner may correct a record for a week from its day, as long as no collection has taken it:
 * once collected, the amount is what the collector found.
 */
function isEmissionEditable(
  row: { emission_date: string; collection_id: number | null },
  today: string,
) {
  return isWithinCorrectionDays(row.emission_date, today) && row.collection_id === null;
}

function toEmissionRecord(row: EmissionRow, today: string): EmissionRecord {
  return {
    emissionId: row.id,
    emissionDate: row.emission_date,
    amountKg: fromCentiKg(row.amount_centi),
    level: levelOf(fromCentiKg(row.cumulative_centi)),
    editable: isEmissionEditable(row, today),
  };
}

export function listEmissions(db: Db, cafeId: number, yearMonth: string, today: string) {
  const { first, last } = monthRange(yearMonth);
  const rows = db
    .prepare(
      `${EMISSION_SELECT} WHERE e.cafe_id = ? AND e.emission_date BETWEEN ? AND ?
       ORDER BY e.emission_date DESC, e.id DESC`,
    )
    .all(cafeId, first, last) as EmissionRow[];
  return rows.map((row) => toEmissionRecord(row, today));
}

function emissionRecord(db: Db, emissionId: number, today: string): EmissionRecord {
  const row = db.prepare(`${EMISSION_SELECT} WHERE e.id = ?`).get(emissionId) as EmissionRow;
  return toEmissionRecord(row, today);
}

/** Records today's amount; the day is always the server's Korea date, never the client's. */
export function createEmission(db: Db, cafeId: number, amountKg: number, today: string, at: Date) {
  const stamp = at.toISOString();
  const result = db
    .prepare(
      `INSERT INTO emissions (cafe_id, emission_date, amount_centi, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?)`,
    )
    .run(cafeId, today, toCentiKg(amountKg), stamp, stamp);
  return emissionRecord(db, Number(result.lastInsertRowid), today);
}

export function updateEmission(
  db: Db,
  cafeId: number,
  emissionId: number,
  amountKg: number,
  today: string,
  at: Date,
) {
  return db.transaction(() => {
    const row = db
      .prepare('SELECT emission_date, collection_id FROM emissions WHERE id = ? AND cafe_id = ?')
      .get(emissionId, cafeId) as
      { emission_date: string; collection_id: number | null } | undefined;
    if (!row) throw new ApiFailure('NOT_FOUND', '배출 기록을 찾을 수 없습니다.');
    if (row.collection_id !== null) {
      throw new ApiFailure('CONFLICT', '이미 수거된 배출 기록은 수정할 수 없습니다.');
    }
    if (!isWithinCorrectionDays(row.emission_date, today)) {
      throw new ApiFailure('CONFLICT', '배출일로부터 7일이 지난 기록은 수정할 수 없습니다.');
    }
    db.prepare('UPDATE emissions SET amount_centi = ?, updated_at = ? WHERE id = ?').run(
      toCentiKg(amountKg),
      at.toISOString(),
      emissionId,
    );
    return emissionRecord(db, emissionId, today);
  })();
}
