/*
 * The SQL of cafés and their emission records, and the mapping of its rows. Amounts stay in
 * hundredths of a kilogram here; what they mean is the domain's business.
 */
import type { BusinessHourEntry } from '../records/shared';
import type { Db } from './open';
import { sql, sqlTuples, sqlValue } from './statements';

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
  /** As the café signed up with it; null for cafés from before it was kept. */
  postcode: string | null;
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
  postcode: string | null;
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
    postcode: row.postcode ?? null,
  };
}

const cafeByOwner = sql('SELECT * FROM cafes WHERE owner_user_id = ?');
const cafeById = sql('SELECT * FROM cafes WHERE id = ?');
const ownerCafeId = sql('SELECT id FROM cafes WHERE owner_user_id = ?');

export async function findCafeByOwner(db: Db, ownerUserId: number): Promise<Cafe | null> {
  const row = (await cafeByOwner(db).get(ownerUserId)) as CafeRow | undefined;
  return row ? toCafe(row) : null;
}

export async function findCafe(db: Db, cafeId: number): Promise<Cafe | null> {
  const row = (await cafeById(db).get(cafeId)) as CafeRow | undefined;
  return row ? toCafe(row) : null;
}

export async function findCafeIdOfOwner(db: Db, ownerUserId: number): Promise<number | null> {
  const row = (await ownerCafeId(db).get(ownerUserId)) as { id: number } | undefined;
  return row ? row.id : null;
}

const labelsOfArea = sql('SELECT label FROM cafes WHERE area = ?');
const insertCafeRow = sqlValue(
  `INSERT INTO cafes (owner_user_id, name, area, label, road_address, detail_address,
     short_address, latitude, longitude, business_hours, created_at, postcode)
   VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
);

export async function areaLabels(db: Db, area: string): Promise<string[]> {
  return ((await labelsOfArea(db).all(area)) as { label: string }[]).map(({ label }) => label);
}

export async function storeCafe(db: Db, cafe: Omit<Cafe, 'id'>, at: Date): Promise<number> {
  const id = (await insertCafeRow(db).get(
    cafe.ownerUserId,
    cafe.name,
    cafe.area,
    cafe.label,
    cafe.roadAddress,
    cafe.detailAddress,
    cafe.shortAddress,
    cafe.latitude,
    cafe.longitude,
    JSON.stringify(cafe.businessHours),
    at.toISOString(),
    cafe.postcode,
  )) as number;
  return id;
}

const waitingTotal = sql(
  'SELECT COALESCE((SELECT total_centi FROM waiting_piles WHERE cafe_id = ?), 0) AS total',
);
const lastEntry = sql('SELECT MAX(created_at) AS at FROM emissions WHERE cafe_id = ?');
const newestEmissions = sqlTuples(
  `SELECT id, emission_date, amount_centi FROM emissions WHERE cafe_id = ?
   ORDER BY emission_date DESC, id DESC LIMIT ?`,
);

/** Hundredths of a kilogram put out since the café's last collection. */
export async function waitingCentiKg(db: Db, cafeId: number): Promise<number> {
  return ((await waitingTotal(db).get(cafeId)) as { total: number }).total;
}

/** When the café last entered an amount, as an ISO instant, or null before its first entry. */
export async function lastEmissionAt(db: Db, cafeId: number): Promise<string | null> {
  return ((await lastEntry(db).get(cafeId)) as { at: string | null }).at;
}

/** The café's newest records, newest first. */
export async function newestEmissionRows(
  db: Db,
  cafeId: number,
  limit: number,
): Promise<[id: number, emissionDate: string, amountCenti: number][]> {
  return (await newestEmissions(db).all(cafeId, limit)) as [number, string, number][];
}

/** The owner's café with its day's and its waiting totals, in one statement. */
const cafeTotalsOfOwner = sql(
  `SELECT c.id, c.name, COALESCE(d.total_centi, 0) AS today_centi,
     COALESCE(w.total_centi, 0) AS waiting_centi
   FROM cafes c
   LEFT JOIN emission_days d ON d.cafe_id = c.id AND d.emission_date = ?
   LEFT JOIN waiting_piles w ON w.cafe_id = c.id
   WHERE c.owner_user_id = ?`,
);

export interface OwnerCafeTotals {
  id: number;
  name: string;
  todayCenti: number;
  waitingCenti: number;
}

export async function ownerCafeTotals(
  db: Db,
  ownerUserId: number,
  day: string,
): Promise<OwnerCafeTotals | null> {
  const row = (await cafeTotalsOfOwner(db).get(day, ownerUserId)) as
    { id: number; name: string; today_centi: number; waiting_centi: number } | undefined;
  if (!row) return null;
  return {
    id: row.id,
    name: row.name,
    todayCenti: row.today_centi,
    waitingCenti: row.waiting_centi,
  };
}

/** A row of the emission statements, in their column order. */
export type EmissionRow = [
  id: number,
  emissionDate: string,
  amountCenti: number,
  collectionId: number | null,
];

/**
 * One record with the café's pile right after it: what had piled up since the last collection
 * up to and including this record, a running sum over the records one collection took (or that
 * still wait).
 */
const oneEmission = sqlTuples(`
  SELECT e.id, e.emission_date, e.amount_centi, e.collection_id,
    (SELECT SUM(x.amount_centi) FROM emissions x
      WHERE x.cafe_id = e.cafe_id AND x.collection_id IS NOT DISTINCT FROM e.collection_id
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
       WHERE x.cafe_id = :cafe AND x.collection_id IS NOT DISTINCT FROM g.collection_id AND x.emission_date < :first)
   FROM (SELECT DISTINCT collection_id FROM emissions
     WHERE cafe_id = :cafe AND emission_date BETWEEN :first AND :last) g`,
);

export async function emissionWithPile(
  db: Db,
  emissionId: number,
): Promise<{ row: EmissionRow; cumulativeCenti: number }> {
  const [id, emissionDate, amountCenti, collectionId, cumulativeCenti] = (await oneEmission(db).get(
    emissionId,
  )) as [...EmissionRow, number];
  return { row: [id, emissionDate, amountCenti, collectionId], cumulativeCenti };
}

/** Records of the days from `first` to `last`, oldest first. */
export async function emissionRowsBetween(
  db: Db,
  range: { cafeId: number; first: string; last: string },
): Promise<EmissionRow[]> {
  return (await monthEmissions(db).all(range.cafeId, range.first, range.last)) as EmissionRow[];
}

/** Per pile (the collection that took it, null for what waits): its sum before `first`. */
export async function pilesBefore(
  db: Db,
  range: { cafeId: number; first: string; last: string },
): Promise<Map<number | null, number>> {
  return new Map(
    (await carriedIntoMonth(db).all({
      cafe: range.cafeId,
      first: range.first,
      last: range.last,
    })) as [number | null, number][],
  );
}

/** A café's entries of one day and what waits, as they stand: read after the day's newest entry. */
const dayAndPile = sql(
  `SELECT
     COALESCE((SELECT entries FROM emission_days WHERE cafe_id = :cafe AND emission_date = :day), 0)
       AS entries,
     COALESCE((SELECT total_centi FROM waiting_piles WHERE cafe_id = :cafe), 0) AS waiting`,
  {
    // The rows are read as upserts that change nothing: the conflict check finds each through
    // its key and takes no predicate lock, where a serializable SELECT of a table this small is
    // planned as a scan that locks the whole table against every other café's write.
    postgres: `WITH
       d AS (INSERT INTO emission_days VALUES (:cafe, :day, 0, 0)
         ON CONFLICT (cafe_id, emission_date) DO UPDATE SET entries = emission_days.entries
         RETURNING entries),
       w AS (INSERT INTO waiting_piles VALUES (:cafe, 0)
         ON CONFLICT (cafe_id) DO UPDATE SET total_centi = waiting_piles.total_centi
         RETURNING total_centi)
     SELECT d.entries, w.total_centi AS waiting FROM d, w`,
  },
);
const insertEmission = sqlValue(
  `INSERT INTO emissions (cafe_id, emission_date, amount_centi, created_at, updated_at)
   VALUES (?, ?, ?, ?, ?) RETURNING id`,
);
const emissionState = sql(
  'SELECT emission_date, collection_id FROM emissions WHERE id = ? AND cafe_id = ?',
);
const setEmissionAmount = sql('UPDATE emissions SET amount_centi = ?, updated_at = ? WHERE id = ?');

export async function entriesAndPile(
  db: Db,
  cafeId: number,
  day: string,
): Promise<{ entries: number; waitingCenti: number }> {
  const row = (await dayAndPile(db).get({ cafe: cafeId, day })) as {
    entries: number;
    waiting: number;
  };
  return { entries: row.entries, waitingCenti: row.waiting };
}

export async function storeEmission(
  db: Db,
  emission: { cafeId: number; day: string; amountCenti: number; at: Date },
): Promise<number> {
  const stamp = emission.at.toISOString();
  const id = (await insertEmission(db).get(
    emission.cafeId,
    emission.day,
    emission.amountCenti,
    stamp,
    stamp,
  )) as number;
  return id;
}

/** The café's own record's day and collection, or null when the café has no such record. */
export async function emissionOfCafe(
  db: Db,
  cafeId: number,
  emissionId: number,
): Promise<{ emissionDate: string; collectionId: number | null } | null> {
  const row = (await emissionState(db).get(emissionId, cafeId)) as
    { emission_date: string; collection_id: number | null } | undefined;
  return row ? { emissionDate: row.emission_date, collectionId: row.collection_id } : null;
}

export async function storeEmissionAmount(
  db: Db,
  change: { emissionId: number; amountCenti: number; at: Date },
): Promise<void> {
  await setEmissionAmount(db).run(change.amountCenti, change.at.toISOString(), change.emissionId);
}
