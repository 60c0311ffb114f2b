import {
  areaLabels,
  emissionOfCafe,
  emissionRowsBetween,
  emissionWithPile,
  entriesAndPile,
  findCafeIdOfOwner,
  newestEmissionRows,
  ownerCafeTotals,
  pilesBefore,
  storeCafe,
  storeEmission,
  storeEmissionAmount,
  type EmissionRow,
} from '../db/cafeStore';
import type { Db } from '../db/open';

import { ApiFailure } from '../errors';
import type { CafeHomeResponse, EmissionRecord } from '../records/cafes';
import type { BusinessHourEntry, RecentEmission } from '../records/shared';
import { fromCentiKg, levelOf, statusLevelOf, toCentiKg } from './amounts';
import { addDays, monthRange } from './calendar';
import { areaOf, cafeLabel, coordinatesOf, shortAddressOf } from './places';

/** Days, counting the record's own Korea day, in which its owner may still correct it. */
export const EMISSION_CORRECTION_DAYS = 7;

/** A café puts out grounds a few times a day; more than this is a script, not a person. */
export const EMISSIONS_PER_DAY = 30;

export const RECENT_EMISSIONS_LIMIT = 5;

export const CAFE_MESSAGES = {
  noCafe: '카페 정보를 찾을 수 없습니다.',
  noEmission: '배출 기록을 찾을 수 없습니다.',
  collected: '이미 수거된 배출 기록은 수정할 수 없습니다.',
  tooOld: `배출일로부터 ${EMISSION_CORRECTION_DAYS}일이 지난 기록은 수정할 수 없습니다.`,
  perDay: (perDay: number) =>
    `배출 기록은 하루에 ${perDay}건까지 등록할 수 있습니다. 기존 기록을 수정해주세요.`,
} as const;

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
  postcode?: string | null;
}

/** Next free number of an area: one more than the highest "{area}-N" label in use. */
async function nextAreaNumber(db: Db, area: string): Promise<number> {
  const prefix = `${area}-`;
  const used = (await areaLabels(db, area))
    .map((label) => label.split(/\s+/)[0] ?? '')
    .filter((token) => token.startsWith(prefix))
    .map((token) => Number(token.slice(prefix.length)))
    .filter(Number.isSafeInteger);
  return used.length === 0 ? 1 : Math.max(...used) + 1;
}

/** Adds an owner's café, placing it from its road address unless it brings its own place. */
export async function insertCafe(
  db: Db,
  { ownerUserId, cafe, at }: { ownerUserId: number; cafe: NewCafe; at: Date },
): Promise<number> {
  const area = cafe.area ?? areaOf(cafe.roadAddress);
  const derived = coordinatesOf(cafe.roadAddress);
  return await storeCafe(
    db,
    {
      ownerUserId,
      name: cafe.name,
      area,
      label: cafeLabel(area, await nextAreaNumber(db, area), cafe.name),
      roadAddress: cafe.roadAddress,
      detailAddress: cafe.detailAddress,
      shortAddress: cafe.shortAddress ?? shortAddressOf(cafe.roadAddress),
      latitude: cafe.latitude === undefined ? derived.latitude : cafe.latitude,
      longitude: cafe.longitude === undefined ? derived.longitude : cafe.longitude,
      businessHours: cafe.businessHours,
      postcode: cafe.postcode ?? null,
    },
    at,
  );
}

export async function recentEmissions(
  db: Db,
  cafeId: number,
  limit: number,
): Promise<RecentEmission[]> {
  return (await newestEmissionRows(db, cafeId, limit)).map(
    ([emissionId, emissionDate, amountCenti]) => ({
      emissionId,
      emissionDate,
      amountKg: fromCentiKg(amountCenti),
    }),
  );
}

/** The id of a café owner's café; an owner account without one has nothing to work on. */
export async function requireOwnCafeId(db: Db, ownerUserId: number): Promise<number> {
  const cafeId = await findCafeIdOfOwner(db, ownerUserId);
  if (cafeId === null) throw new ApiFailure('NOT_FOUND', CAFE_MESSAGES.noCafe);
  return cafeId;
}

/** What the owner's home shows: today's and the waiting total, the level, the newest records. */
export async function cafeHomeOfOwner(
  db: Db,
  { ownerUserId, today }: { ownerUserId: number; today: string },
): Promise<CafeHomeResponse> {
  return db.read(async (db) => {
    const cafe = await ownerCafeTotals(db, ownerUserId, today);
    if (!cafe) throw new ApiFailure('NOT_FOUND', CAFE_MESSAGES.noCafe);
    const waitingKg = fromCentiKg(cafe.waitingCenti);
    return {
      cafeId: cafe.id,
      cafeName: cafe.name,
      today,
      todayAmountKg: fromCentiKg(cafe.todayCenti),
      collectableAmountKg: waitingKg,
      level: levelOf(waitingKg),
      statusLevel: statusLevelOf(waitingKg),
      recentEmissions: await recentEmissions(db, cafe.id, RECENT_EMISSIONS_LIMIT),
    };
  });
}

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

/** A record with the café's level right after it, from the pile it belongs to. */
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

export async function listEmissions(
  db: Db,
  { cafeId, yearMonth, today }: { cafeId: number; yearMonth: string; today: string },
): Promise<EmissionRecord[]> {
  const { first, last } = monthRange(yearMonth);
  return db.read(async (db) => {
    const piles = await pilesBefore(db, { cafeId, first, last });
    const rows = await emissionRowsBetween(db, { cafeId, first, last });
    const records = new Array<EmissionRecord>(rows.length);
    // Oldest first for the sums, newest first in the answer.
    rows.forEach((row, n) => {
      const pile = (piles.get(row[3]) ?? 0) + row[2];
      piles.set(row[3], pile);
      records[rows.length - 1 - n] = toEmissionRecord(row, pile, today);
    });
    return records;
  });
}

async function emissionRecord(db: Db, emissionId: number, today: string): Promise<EmissionRecord> {
  const { row, cumulativeCenti } = await emissionWithPile(db, emissionId);
  return toEmissionRecord(row, cumulativeCenti, today);
}

/** What the answer caches call a café's records: its owner's screens and the rounds through it. */
export function cafeSubject(cafeId: number): string {
  return `cafe:${cafeId}`;
}

/** Records today's amount; the day is always the server's Korea date, never the client's. */
export async function createEmission(
  db: Db,
  {
    cafeId,
    amountKg,
    today,
    at,
    perDay = EMISSIONS_PER_DAY,
  }: { cafeId: number; amountKg: number; today: string; at: Date; perDay?: number },
): Promise<EmissionRecord> {
  return db.write(async (db) => {
    db.touch([cafeSubject(cafeId)]);
    const amountCenti = toCentiKg(amountKg);
    const emissionId = await storeEmission(db, { cafeId, day: today, amountCenti, at });
    // Counted after the entry, from rows this write holds: the refusal undoes the entry, and no
    // other café's write is read on the way.
    const { entries, waitingCenti } = await entriesAndPile(db, cafeId, today);
    if (entries > perDay) throw new ApiFailure('LIMIT_EXCEEDED', CAFE_MESSAGES.perDay(perDay));
    // The newest record of the newest day: the whole waiting pile is the pile right after it.
    return toEmissionRecord([emissionId, today, amountCenti, null], waitingCenti, today);
  });
}

export async function updateEmission(
  db: Db,
  {
    cafeId,
    emissionId,
    amountKg,
    today,
    at,
  }: { cafeId: number; emissionId: number; amountKg: number; today: string; at: Date },
): Promise<EmissionRecord> {
  return db.write(async (db) => {
    db.touch([cafeSubject(cafeId)]);
    const emission = await emissionOfCafe(db, cafeId, emissionId);
    if (!emission) throw new ApiFailure('NOT_FOUND', CAFE_MESSAGES.noEmission);
    if (emission.collectionId !== null) throw new ApiFailure('CONFLICT', CAFE_MESSAGES.collected);
    if (!isWithinCorrectionDays(emission.emissionDate, today)) {
      throw new ApiFailure('CONFLICT', CAFE_MESSAGES.tooOld);
    }
    await storeEmissionAmount(db, { emissionId, amountCenti: toCentiKg(amountKg), at });
    return await emissionRecord(db, emissionId, today);
  });
}
