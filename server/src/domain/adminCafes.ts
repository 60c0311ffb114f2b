/*
 * Works out the operator's views of the cafés: the table, the map, one café's months and days, the
 * collection ledger, and the monthly statement with its CSV. The table and the map take a list of
 * summaries, already in label order, and filter, sort and cut it in memory; the other views query
 * the database on each call. Amounts come from SQL as whole hundredths of a kilogram, are summed
 * in that form and turn into kilograms last. Days and months are fixed-width text, so comparing
 * them as text gives time order. The summary cache and the remembered last-entry times outlive a
 * call, both held per database handle.
 */
import type { Db } from '../db/open';
import { ReadCache, type DatabaseMark } from '../db/readCache';
import { sql, sqlTuples, sqlValue } from '../db/statements';
import { ApiFailure } from '../errors';
import type {
  AdminCafeRow,
  CafeMap,
  CafeMonthDays,
  CafeOverview,
  CafePage,
  CafeSort,
  CafeStatement,
  Ledger,
  Statement,
  StatementRow,
} from '../records/admin';
import { fromCentiKg, statusLevelOf, type StatusLevel } from './amounts';
import { addDays, monthRange } from './calendar';
import { findAccountById } from './accounts';
import { findCafe, waitingCentiKg } from '../db/cafeStore';

/**
 * The numeric option puts 2 before 10 inside a text. This collator handles the labels that do not
 * fit the usual form, and ties on area and number.
 */
const collator = new Intl.Collator('ko-KR', { numeric: true });
/**
 * The area runs up to the last hyphen that is followed by digits and then a space or the end.
 * "A-1-3 Name" gives area "A-1" and number 3, while "강남-2호" does not match because a letter
 * follows the digit.
 */
const LABEL = /^(\S+)-(\d+)(?:\s|$)/;

/**
 * Labels such as "강남-2" and "강남-10" in the order a person expects. Labels of the usual
 * "{area}-{N} {name}" form compare by area, then number, without the collator: Hangul syllables
 * already stand in dictionary order, and this runs thousands of times per table.
 */
export function labelOrder(a: string, b: string): number {
  // Parses both labels on each call, which suits short lists; readSummaries builds the keys
  // beforehand for the long one.
  return compareKeys(labelKey(a), labelKey(b));
}

/**
 * A label split for comparing. A null area marks a label that did not match the pattern, and its
 * number then means nothing.
 */
interface LabelKey {
  area: string | null;
  number: number;
  label: string;
}

function labelKey(label: string): LabelKey {
  const match = LABEL.exec(label);
  return match?.[1] !== undefined
    ? { area: match[1], number: Number(match[2]), label }
    : { area: null, number: 0, label };
}

function compareKeys(x: LabelKey, y: LabelKey): number {
  // The quick path needs an area on both sides; if either label lacks one, the whole labels go to
  // the collator. Equal area and number also fall through to it, so the names decide. "강남-2"
  // against "강남-10" ends at the number, 2 - 10 being negative.
  if (x.area !== null && y.area !== null) {
    if (x.area !== y.area) return x.area < y.area ? -1 : 1;
    if (x.number !== y.number) return x.number - y.number;
  }
  // Identical labels skip the collator. Callers that need a fixed order for them add the café id
  // as the last key.
  return x.label === y.label ? 0 : collator.compare(x.label, y.label);
}

/**
 * Ranks the levels by meaning; sorted as words, HIGH would come before LOW.
 */
const LEVEL_RANK: Record<StatusLevel, number> = { LOW: 0, MEDIUM: 1, HIGH: 2 };

/**
 * A table row plus what only the server needs or what other views use. row() strips the extra
 * fields again before a page is answered, so a field added here does not reach the table by
 * itself.
 */
export interface CafeSummary extends AdminCafeRow {
  latitude: number | null;
  longitude: number | null;
  detailAddress: string;
  ownerUserId: number;
  /** Lower-cased texts a search looks in. */
  haystack: string;
}

/**
 * Every approved café with what the table shows, in one statement, its waiting total from the
 * running totals. CROSS JOIN makes SQLite read the cafés in their own order and look their owners
 * up by id, one lookup per café instead of two; PostgreSQL plans the order itself.
 */
const approvedCafes = sqlTuples(
  `SELECT c.id, c.label, c.name, c.area, c.road_address, c.detail_address, c.short_address,
     c.latitude, c.longitude, c.owner_user_id, COALESCE(w.total_centi, 0)
   FROM cafes c
   CROSS JOIN users u
   LEFT JOIN waiting_piles w ON w.cafe_id = c.id
   WHERE u.id = c.owner_user_id AND u.approval_status = 'APPROVED'`,
);
/** The day's visits by café, read by date in one go rather than looked up café by café. */
const visitsByCafe = sqlTuples(
  `SELECT a.cafe_id, a.id, a.collector_user_id, k.name, a.status
   FROM assignments a JOIN users k ON k.id = a.collector_user_id
   WHERE a.assignment_date = ?`,
);

/**
 * Names the columns of approvedCafes by position. The order here, in the SELECT and in the
 * destructuring of readSummaries must stay the same, since the cast checks nothing at run time.
 */
type SummaryRow = [
  id: number,
  label: string,
  name: string,
  area: string,
  roadAddress: string,
  detailAddress: string,
  shortAddress: string,
  latitude: number | null,
  longitude: number | null,
  ownerUserId: number,
  waitingCenti: number,
];

/**
 * When each café last entered an amount. Records are never deleted and keep their creation
 * time, so after one full read only the records added since (by id) can move a café's time:
 * a write costs a look at the newest rows, not a step into the index for every café.
 */
const lastEntryOfEveryCafe = sqlTuples(
  'SELECT c.id, (SELECT MAX(e.created_at) FROM emissions e WHERE e.cafe_id = c.id) FROM cafes c',
);
const lastEntriesSince = sqlTuples(
  // NOT INDEXED: the planner would rather walk a whole index for the grouping than the few rows.
  'SELECT cafe_id, MAX(created_at) FROM emissions NOT INDEXED WHERE id > ? GROUP BY cafe_id',
  { postgres: 'SELECT cafe_id, MAX(created_at) FROM emissions WHERE id > ? GROUP BY cafe_id' },
);
/**
 * COALESCE gives 0 for an empty table, so the comparison with seenId works on a number from the
 * start.
 */
const newestEmissionId = sqlValue('SELECT COALESCE(MAX(id), 0) FROM emissions');
/**
 * For each database handle, at holds the latest entry time by café, and seenId the emission id up
 * to which records have been taken into it. The weak keys let an entry go when its handle is no
 * longer used.
 */
const lastEntries = new WeakMap<Db, { seenId: number; at: Map<number, string> }>();

/**
 * Returns the last entry time by café, bringing the remembered map up to date first. The newest id
 * is read before the times: a record that arrived in between would be read again on the next call,
 * which does no harm because only a later time replaces one.
 */
async function lastEntryTimes(db: Db): Promise<ReadonlyMap<number, string>> {
  const newest = (await newestEmissionId(db).get()) as number;
  // PostgreSQL commits concurrent writes in any order, so a smaller id may show after a larger
  // one: each read starts from nothing. SQLite writes one at a time, also across processes.
  let known = db.engine === 'postgres' ? undefined : lastEntries.get(db);
  // A newest id below seenId means that the table no longer holds what was counted, so the map
  // cannot be built upon and is read afresh.
  if (!known || newest < known.seenId) {
    const at = new Map<number, string>();
    for (const [cafeId, last] of (await lastEntryOfEveryCafe(db).all()) as [
      number,
      string | null,
    ][]) {
      // A café without records comes back with null and is left out of the map; readSummaries
      // turns the missing entry into null.
      if (last !== null) at.set(cafeId, last);
    }
    known = { seenId: newest, at };
    lastEntries.set(db, known);
    return at;
  }
  // With seenId 120 and a newest id of 123, only the records above 120 are read. If nothing was
  // added the query returns no rows and the map stays as it is.
  for (const [cafeId, last] of (await lastEntriesSince(db).all(known.seenId)) as [
    number,
    string,
  ][]) {
    const before = known.at.get(cafeId);
    // The times are compared as text, which requires every created_at to have the same fixed-width
    // format.
    if (before === undefined || last > before) known.at.set(cafeId, last);
  }
  // Moved forward only after the new rows are merged. If the query fails, seenId stays put and the
  // next call reads the same rows again.
  known.seenId = newest;
  return known.at;
}

/**
 * Reads the visits, the cafés and the last entry times separately and joins them in memory by café
 * id, then sorts by label.
 */
async function readSummaries(db: Db, today: string): Promise<CafeSummary[]> {
  const visits = new Map<number, NonNullable<AdminCafeRow['todayVisit']>>();
  for (const [cafeId, assignmentId, collectorId, collectorName, status] of (await visitsByCafe(
    db,
  ).all(today)) as [number, number, number, string, 'ASSIGNED' | 'COMPLETED'][]) {
    // The map holds one visit per café; if a day had two for the same café, the row read last
    // would be the one shown.
    visits.set(cafeId, { assignmentId, collectorId, collectorName, status });
  }
  const rows = (await approvedCafes(db).all()) as SummaryRow[];
  const lastAt = await lastEntryTimes(db);
  const summaries = rows.map((row): CafeSummary => {
    const [id, label, name, area, road, detail, short, lat, lng, owner, waiting] = row;
    // The level is worked out from the same kilogram figure that is shown, so the two cannot
    // disagree.
    const waitingKg = fromCentiKg(waiting);
    // The line breaks inside haystack keep its texts apart, so a search cannot match across the
    // end of a name and the start of an address.
    return {
      cafeId: id,
      label,
      name,
      area,
      roadAddress: road,
      shortAddress: short,
      detailAddress: detail,
      latitude: lat,
      longitude: lng,
      ownerUserId: owner,
      waitingKg,
      statusLevel: statusLevelOf(waitingKg),
      lastEntryAt: lastAt.get(id) ?? null,
      todayVisit: visits.get(id) ?? null,
      // Hangul has no letter case; lower-casing is for Latin letters in names and addresses.
      haystack: `${label}\n${name}\n${road}\n${detail}\n${short}`.toLowerCase(),
    };
  });
  // Each label is parsed once, not on every comparison.
  return summaries
    .map((cafe) => ({ cafe, key: labelKey(cafe.label) }))
    .sort((a, b) => compareKeys(a.key, b.key) || a.cafe.cafeId - b.cafe.cafeId)
    .map(({ cafe }) => cafe);
}

/**
 * One cache per database handle, so that two open databases do not see each other's summaries.
 */
const summaryCaches = new WeakMap<Db, ReadCache<CafeSummary[]>>();

/** The summaries, worked out once while the database stands still (by label). */
export function cafeSummaries(
  db: Db,
  mark: DatabaseMark | null,
  today: string,
): Promise<CafeSummary[]> {
  let cache = summaryCaches.get(db);
  if (!cache) {
    cache = new ReadCache(4);
    summaryCaches.set(db, cache);
  }
  // The day is the cache key because todayVisit differs from day to day even when no data has
  // changed. The mark stands for the state of the database, and the reading function is what
  // produces a fresh list.
  return cache.get(mark, today, () => db.read(async (db) => await readSummaries(db, today)));
}

export interface CafeFilter {
  area?: string;
  status?: StatusLevel;
  q?: string;
}

/**
 * Every filter given must hold. An empty area counts as no filter, just like an absent one, and
 * the filtered list keeps the order of the summaries.
 */
function filtered(summaries: readonly CafeSummary[], filter: CafeFilter): CafeSummary[] {
  // Trimmed and lower-cased like the haystack, otherwise a search typed in capitals would find
  // nothing.
  const needle = filter.q?.trim().toLowerCase() ?? '';
  return summaries.filter(
    (cafe) =>
      (filter.area === undefined || filter.area === '' || cafe.area === filter.area) &&
      (filter.status === undefined || cafe.statusLevel === filter.status) &&
      (needle === '' || cafe.haystack.includes(needle)),
  );
}

/**
 * Comparisons for ascending order; cafeTable flips the sign for descending. The label entry is
 * always 0 because the summaries already stand in label order, and cafeTable handles that sort
 * apart.
 */
const COMPARE: Record<CafeSort, (a: CafeSummary, b: CafeSummary) => number> = {
  label: () => 0,
  area: (a, b) => labelOrder(a.area, b.area),
  waiting: (a, b) => a.waitingKg - b.waitingKg,
  status: (a, b) => LEVEL_RANK[a.statusLevel] - LEVEL_RANK[b.statusLevel],
  // A café without an entry counts as an empty string, so it comes first in ascending order.
  lastEntry: (a, b) => (a.lastEntryAt ?? '').localeCompare(b.lastEntryAt ?? ''),
  todayVisit: (a, b) =>
    labelOrder(a.todayVisit?.collectorName ?? '\uffff', b.todayVisit?.collectorName ?? '\uffff'),
};

/**
 * Copies the table's own fields by name, which keeps haystack, owner id, coordinates and detail
 * address out of the answer.
 */
function row(cafe: CafeSummary): AdminCafeRow {
  return {
    cafeId: cafe.cafeId,
    label: cafe.label,
    name: cafe.name,
    area: cafe.area,
    roadAddress: cafe.roadAddress,
    shortAddress: cafe.shortAddress,
    waitingKg: cafe.waitingKg,
    statusLevel: cafe.statusLevel,
    lastEntryAt: cafe.lastEntryAt,
    todayVisit: cafe.todayVisit,
  };
}

/** One page of the table; ties keep label order, so paging is stable. */
export function cafeTable(
  summaries: readonly CafeSummary[],
  query: CafeFilter & { sort: CafeSort; order: 'asc' | 'desc'; page: number; pageSize: number },
): CafePage {
  const matching = filtered(summaries, query);
  // The sign applies to the comparison alone and not to the index, so ties stay in ascending label
  // order even when the sort is descending. Sorting by label itself has no comparison to flip,
  // which is why that case reverses the list.
  const sign = query.order === 'desc' ? -1 : 1;
  const compare = COMPARE[query.sort];
  // The summaries come in label order; an index keeps that order for ties.
  const ordered =
    query.sort === 'label'
      ? query.order === 'desc'
        ? [...matching].reverse()
        : matching
      : matching
          .map((cafe, index) => ({ cafe, index }))
          .sort((a, b) => sign * compare(a.cafe, b.cafe) || a.index - b.index)
          .map(({ cafe }) => cafe);
  // Page 2 with 50 rows a page starts at index 50. A page past the end gives an empty list while
  // total still tells the full number.
  const start = (query.page - 1) * query.pageSize;
  // The areas come from all summaries, not from the matching ones, so the choice of areas does not
  // shrink once a filter is set.
  return {
    total: matching.length,
    page: query.page,
    pageSize: query.pageSize,
    areas: [...new Set(summaries.map((cafe) => cafe.area))].sort(labelOrder),
    cafes: ordered.slice(start, start + query.pageSize).map(row),
  };
}

export function cafeMap(summaries: readonly CafeSummary[], filter: CafeFilter): CafeMap {
  // A café lacking either coordinate cannot be placed and is left out, so the map may show fewer
  // cafés than the table does for the same filter.
  return {
    cafes: filtered(summaries, filter).flatMap((cafe) =>
      cafe.latitude === null || cafe.longitude === null
        ? []
        : [
            {
              cafeId: cafe.cafeId,
              label: cafe.label,
              latitude: cafe.latitude,
              longitude: cafe.longitude,
              waitingKg: cafe.waitingKg,
              statusLevel: cafe.statusLevel,
            },
          ],
    ),
  };
}

/* One café ----------------------------------------------------------------------------------- */

const emittedByMonth = sqlTuples(
  `SELECT substr(CAST(emission_date AS TEXT), 1, 7), SUM(amount_centi), COUNT(*) FROM emissions
   WHERE cafe_id = ? GROUP BY 1`,
);
/**
 * The first seven characters of the date are its month: 2024-03-15 gives 2024-03. The cast to text
 * is there because PostgreSQL has no substr for a date. GROUP BY 1 refers to that first column.
 */
const collectedByMonth = sqlTuples(
  `SELECT substr(CAST(collection_date AS TEXT), 1, 7), SUM(amount_centi), COUNT(*) FROM collections
   WHERE cafe_id = ? GROUP BY 1`,
);
const cafeCreatedAt = sql('SELECT created_at FROM cafes WHERE id = ?');
const cafeVisitOfDay = sqlTuples(
  `SELECT a.id, a.collector_user_id, u.name, a.status FROM assignments a
   JOIN users u ON u.id = a.collector_user_id WHERE a.cafe_id = ? AND a.assignment_date = ?`,
);
/**
 * MAX without GROUP BY returns a row even when nothing matches, holding null, so cafeOverview can
 * read its field without checking for a missing row.
 */
const lastEntryOfCafe = sql('SELECT MAX(created_at) AS at FROM emissions WHERE cafe_id = ?');

function nextMonth(yearMonth: string): string {
  // 2024-12 becomes 2025-01, and 2024-08 becomes 2024-09. The padding matters because the months
  // are compared as text: 2024-9 would sort after 2024-10.
  const [year = NaN, month = NaN] = yearMonth.split('-').map(Number);
  return month === 12 ? `${year + 1}-01` : `${year}-${String(month + 1).padStart(2, '0')}`;
}

/**
 * Fails with NOT_FOUND for an unknown café, so callers get either a café or an error and never a
 * null.
 */
export async function requireCafe(db: Db, cafeId: number) {
  const cafe = await findCafe(db, cafeId);
  if (!cafe) throw new ApiFailure('NOT_FOUND', '카페 정보를 찾을 수 없습니다.');
  return cafe;
}

/** The café with every month from its start to this one, newest first, empty months too. */
export function cafeOverview(db: Db, cafeId: number, today: string): Promise<CafeOverview> {
  return db.read(async (db) => {
    const cafe = await requireCafe(db, cafeId);
    const owner = await findAccountById(db, cafe.ownerUserId);
    if (!owner) throw new ApiFailure('NOT_FOUND', '카페 정보를 찾을 수 없습니다.');
    // Keyed by month with the whole row as the value: index 1 is the sum in hundredths and index 2
    // the number of records.
    const emitted = new Map(
      ((await emittedByMonth(db).all(cafeId)) as [string, number, number][]).map((r) => [r[0], r]),
    );
    const collected = new Map(
      ((await collectedByMonth(db).all(cafeId)) as [string, number, number][]).map((r) => [
        r[0],
        r,
      ]),
    );
    // requireCafe has already found this café, so the row is taken as present.
    const created = ((await cafeCreatedAt(db).get(cafeId)) as { created_at: string }).created_at;
    const thisMonth = today.slice(0, 7);
    // The earliest of the creation month and the months with records. A café created in 2024-03
    // with an emission dated 2024-01 starts at 2024-01, otherwise that amount would be missing
    // from the list. The creation month also keeps the array from being empty, on which reduce
    // would throw.
    const first = [created.slice(0, 7), ...emitted.keys(), ...collected.keys()].reduce((a, b) =>
      a < b ? a : b,
    );
    const months: CafeOverview['months'] = [];
    // Walks forward to the current month inclusive. If the first month lies after it, the loop
    // does not run and the list is empty.
    for (let month = first; month <= thisMonth; month = nextMonth(month)) {
      const e = emitted.get(month);
      const k = collected.get(month);
      // Putting each month in front turns the ascending walk into a newest-first list. A month
      // with no row in a map gets zeros.
      months.unshift({
        yearMonth: month,
        emittedKg: fromCentiKg(e?.[1] ?? 0),
        collectedKg: fromCentiKg(k?.[1] ?? 0),
        emissionCount: e?.[2] ?? 0,
        collectionCount: k?.[2] ?? 0,
      });
    }
    const visit = (await cafeVisitOfDay(db).get(cafeId, today)) as
      [number, number, string, 'ASSIGNED' | 'COMPLETED'] | undefined;
    // Taken from the waiting total and not from the months listed above, which end at the current
    // month.
    const waitingKg = fromCentiKg(await waitingCentiKg(db, cafeId));
    return {
      cafeId: cafe.id,
      label: cafe.label,
      name: cafe.name,
      area: cafe.area,
      roadAddress: cafe.roadAddress,
      detailAddress: cafe.detailAddress,
      shortAddress: cafe.shortAddress,
      latitude: cafe.latitude,
      longitude: cafe.longitude,
      businessHours: cafe.businessHours,
      owner: {
        userId: owner.id,
        loginId: owner.loginId,
        name: owner.name,
        phone: owner.phone,
        email: owner.email,
        approvalStatus: owner.approvalStatus,
        lockedAt: owner.lockedAt,
      },
      waitingKg,
      statusLevel: statusLevelOf(waitingKg),
      lastEntryAt: ((await lastEntryOfCafe(db).get(cafeId)) as { at: string | null }).at,
      todayVisit: visit
        ? {
            assignmentId: visit[0],
            collectorId: visit[1],
            collectorName: visit[2],
            status: visit[3],
          }
        : null,
      months,
    };
  });
}

/**
 * BETWEEN includes both ends, so the last day of the month counts. Days without emissions yield no
 * row.
 */
const emittedByDay = sqlTuples(
  `SELECT emission_date, SUM(amount_centi) FROM emissions
   WHERE cafe_id = ? AND emission_date BETWEEN ? AND ? GROUP BY emission_date`,
);
const collectionsOfCafeMonth = sqlTuples(
  `SELECT k.id, k.collection_date, u.name, k.amount_centi FROM collections k
   JOIN users u ON u.id = k.collector_user_id
   WHERE k.cafe_id = ? AND k.collection_date BETWEEN ? AND ? ORDER BY k.collection_date, k.id`,
);

/**
 * Lists every day of the month, empty ones too, with the collections of each day beneath it. An
 * unknown café fails before any amounts are read.
 */
export function cafeMonthDays(db: Db, cafeId: number, yearMonth: string): Promise<CafeMonthDays> {
  const { first, last } = monthRange(yearMonth);
  return db.read(async (db) => {
    await requireCafe(db, cafeId);
    const emitted = new Map(
      (await emittedByDay(db).all(cafeId, first, last)) as [string, number][],
    );
    const collections = (await collectionsOfCafeMonth(db).all(cafeId, first, last)) as [
      number,
      string,
      string,
      number,
    ][];
    const days: CafeMonthDays['days'] = [];
    let emittedTotal = 0;
    let collectedTotal = 0;
    // The dates are compared as text, and the last day is included.
    for (let date = first; date <= last; date = addDays(date, 1)) {
      // The statement sorts by date and id, and filter keeps that order, so a day's collections
      // stay in the order of their ids.
      const ofDay = collections.filter((c) => c[1] === date);
      const collectedCenti = ofDay.reduce((sum, c) => sum + c[3], 0);
      const emittedCenti = emitted.get(date) ?? 0;
      // The running totals stay in hundredths: 10 plus 20 is exactly 30, while 0.1 plus 0.2 in
      // floating point is not exactly 0.3.
      emittedTotal += emittedCenti;
      collectedTotal += collectedCenti;
      days.push({
        date,
        emittedKg: fromCentiKg(emittedCenti),
        collectedKg: fromCentiKg(collectedCenti),
        collections: ofDay.map(([collectionId, , collectorName, amount]) => ({
          collectionId,
          collectorName,
          amountKg: fromCentiKg(amount),
        })),
      });
    }
    return {
      yearMonth,
      emittedKg: fromCentiKg(emittedTotal),
      collectedKg: fromCentiKg(collectedTotal),
      days,
    };
  });
}

/* Ledger ------------------------------------------------------------------------------------- */

const ledgerRows = sqlTuples(
  `SELECT k.id, k.collection_date, k.cafe_id, c.label, k.collector_user_id, u.name,
     k.amount_centi, k.memo, k.created_at
   FROM collections k JOIN cafes c ON c.id = k.cafe_id JOIN users u ON u.id = k.collector_user_id
   WHERE k.collection_date BETWEEN :first AND :last
     AND (CAST(:collector AS INTEGER) IS NULL OR k.collector_user_id = :collector)
     AND (CAST(:cafe AS INTEGER) IS NULL OR k.cafe_id = :cafe)
   ORDER BY k.collection_date, k.id`,
);
/**
 * Chosen by the date of the collection and not of the correction, so a correction made in a later
 * month still appears with its record. The order by id becomes the order within each collection's
 * list.
 */
const correctionsOfMonth = sqlTuples(
  `SELECT x.collection_id, x.before_centi, x.after_centi, x.corrected_at, u.id, u.login_id, u.name
   FROM collections k JOIN collection_corrections x ON x.collection_id = k.id
   JOIN users u ON u.id = x.corrected_by_user_id
   WHERE k.collection_date BETWEEN ? AND ? ORDER BY x.id`,
);

export function ledger(
  db: Db,
  yearMonth: string,
  filter: { collectorId?: number; cafeId?: number },
): Promise<Ledger> {
  const { first, last } = monthRange(yearMonth);
  return db.read(async (db) => {
    // A null collector or café switches that condition off in the SQL, so an empty filter lists
    // the whole month.
    const rows = (await ledgerRows(db).all({
      first,
      last,
      collector: filter.collectorId ?? null,
      cafe: filter.cafeId ?? null,
    })) as [number, string, number, string, number, string, number, string | null, string][];
    // Groups the month's corrections by collection id. The query ignores the collector and café
    // filter; corrections of collections that were filtered out are simply never looked up.
    const corrections = new Map<number, Ledger['collections'][number]['corrections']>();
    for (const [
      collectionId,
      before,
      after,
      at,
      userId,
      loginId,
      name,
    ] of (await correctionsOfMonth(db).all(first, last)) as [
      number,
      number,
      number,
      string,
      number,
      string,
      string,
    ][]) {
      const list = corrections.get(collectionId) ?? [];
      list.push({
        beforeKg: fromCentiKg(before),
        afterKg: fromCentiKg(after),
        correctedAt: at,
        correctedBy: { userId, loginId, name },
      });
      corrections.set(collectionId, list);
    }
    let totalCenti = 0;
    const collections = rows.map(
      ([id, date, cafeId, label, collectorId, collectorName, amount, memo, createdAt]) => {
        // The total grows as a side effect of the mapping, so it must not be read before map has
        // finished, as the return below respects.
        totalCenti += amount;
        return {
          collectionId: id,
          collectionDate: date,
          cafeId,
          cafeLabel: label,
          collectorId,
          collectorName,
          amountKg: fromCentiKg(amount),
          memo,
          recordedAt: createdAt,
          corrections: corrections.get(id) ?? [],
        };
      },
    );
    return { yearMonth, count: collections.length, totalKg: fromCentiKg(totalCenti), collections };
  });
}

/* Statement ---------------------------------------------------------------------------------- */

const statementRows = sqlTuples(
  `SELECT c.id, c.label, c.name, u.name, c.road_address, c.detail_address, u.approval_status,
     (SELECT COALESCE(SUM(e.amount_centi), 0) FROM emissions e
       WHERE e.cafe_id = c.id AND e.emission_date BETWEEN :first AND :last),
     (SELECT COUNT(*) FROM emissions e
       WHERE e.cafe_id = c.id AND e.emission_date BETWEEN :first AND :last),
     (SELECT COALESCE(SUM(k.amount_centi), 0) FROM collections k
       WHERE k.cafe_id = c.id AND k.collection_date BETWEEN :first AND :last),
     (SELECT COUNT(*) FROM collections k
       WHERE k.cafe_id = c.id AND k.collection_date BETWEEN :first AND :last)
   FROM cafes c JOIN users u ON u.id = c.owner_user_id`,
);

/**
 * Carries the exact hundredths beside the row of rounded-off kilogram fields, so that totals and
 * CSV cells can be formed from whole numbers.
 */
interface CentiRow {
  row: StatementRow;
  recordedCenti: number;
  collectedCenti: number;
}

async function statementCentis(db: Db, yearMonth: string): Promise<CentiRow[]> {
  const { first, last } = monthRange(yearMonth);
  const rows = (await statementRows(db).all({ first, last })) as [
    number,
    string,
    string,
    string,
    string,
    string,
    string,
    number,
    number,
    number,
    number,
  ][];
  // The positions are 6 for the approval status, 8 for the emission count and 10 for the
  // collection count. A café whose owner is not approved stays if it has even one record in the
  // month. Counts are tested and not sums, so a record with an amount of 0 also keeps its café in.
  return rows
    .filter((r) => r[6] === 'APPROVED' || r[8] > 0 || r[10] > 0)
    .map(
      ([id, label, name, owner, road, detail, , recorded, nRecorded, collected, nCollected]) => ({
        row: {
          cafeId: id,
          label,
          name,
          ownerName: owner,
          roadAddress: road,
          detailAddress: detail,
          recordedKg: fromCentiKg(recorded),
          collectedKg: fromCentiKg(collected),
          emissionCount: nRecorded,
          collectionCount: nCollected,
        },
        recordedCenti: recorded,
        collectedCenti: collected,
      }),
    )
    .sort((a, b) => labelOrder(a.row.label, b.row.label) || a.row.cafeId - b.row.cafeId);
}

/**
 * Every café with a record in the month, and every approved one: totals are summed in whole
 * hundredths, so they equal the ledger's to the last digit.
 */
export async function statement(
  db: Db,
  yearMonth: string,
): Promise<Statement & { centi: CentiRow[] }> {
  // The hundredths are returned next to the rows because statementCsv needs them.
  const centi = await db.read(async (db) => await statementCentis(db, yearMonth));
  return {
    yearMonth,
    cafes: centi.map((entry) => entry.row),
    totals: {
      recordedKg: fromCentiKg(centi.reduce((sum, entry) => sum + entry.recordedCenti, 0)),
      collectedKg: fromCentiKg(centi.reduce((sum, entry) => sum + entry.collectedCenti, 0)),
    },
    centi,
  };
}

const collectedByDay = sqlTuples(
  `SELECT collection_date, SUM(amount_centi) FROM collections
   WHERE cafe_id = ? AND collection_date BETWEEN ? AND ? GROUP BY collection_date`,
);

export function cafeStatement(
  db: Db,
  cafeId: number,
  yearMonth: string,
  now: Date,
): Promise<CafeStatement> {
  const { first, last } = monthRange(yearMonth);
  return db.read(async (db) => {
    // Takes the café's line out of the whole month's list, so one café's statement follows the
    // same rule of inclusion and shows the same figures as the statement of all cafés.
    const found = (await statementCentis(db, yearMonth)).find(
      (entry) => entry.row.cafeId === cafeId,
    );
    // Two cases end here. An unknown café fails inside requireCafe; a known one whose owner is not
    // approved and that has no record in the month gets the second message.
    if (!found) {
      await requireCafe(db, cafeId);
      throw new ApiFailure('NOT_FOUND', '해당 월의 명세서가 없습니다.');
    }
    const recorded = new Map(
      (await emittedByDay(db).all(cafeId, first, last)) as [string, number][],
    );
    const collected = new Map(
      (await collectedByDay(db).all(cafeId, first, last)) as [string, number][],
    );
    // The union of the days with an emission or a collection, each once and in date order. Days
    // with neither are left out, unlike in cafeMonthDays, and a day with just one of the two shows
    // 0 for the other.
    const dates = [...new Set([...recorded.keys(), ...collected.keys()])].sort();
    return {
      yearMonth,
      cafe: found.row,
      days: dates.map((date) => ({
        date,
        recordedKg: fromCentiKg(recorded.get(date) ?? 0),
        collectedKg: fromCentiKg(collected.get(date) ?? 0),
      })),
      issuedAt: now.toISOString(),
    };
  });
}

/** Two decimals from whole hundredths, without a detour through floating point. */
function kgText(centi: number): string {
  // The sign is set aside first, because Math.floor rounds down: -5 would otherwise give a whole
  // part of -1. With it, -5 becomes -0.05 and 1205 becomes 12.05.
  const sign = centi < 0 ? '-' : '';
  const abs = Math.abs(centi);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/**
 * A cell as a spreadsheet reads it back: quoted when it holds a separator, a quote or a line
 * break, and a text that a spreadsheet would run as a formula gets a leading apostrophe.
 */
function csvCell(value: string): string {
  // The apostrophe goes on before the quoting, so that it ends up inside the quotes: =A,1 becomes
  // "'=A,1".
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  // Quotes inside a quoted cell are doubled, so a"b is written as "a""b".
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/**
 * The order of these columns must match the cells pushed for each café and for the totals row in
 * statementCsv.
 */
export const STATEMENT_CSV_HEADER = [
  '카페 라벨',
  '카페명',
  '대표자',
  '주소',
  '배출 기록(kg)',
  '수거량(kg)',
  '배출 건수',
  '수거 건수',
];

/** The month's statement as CSV: a BOM first, so that a spreadsheet opens the Korean right. */
export async function statementCsv(db: Db, yearMonth: string): Promise<string> {
  const { centi } = await statement(db, yearMonth);
  const lines = [STATEMENT_CSV_HEADER];
  for (const { row: r, recordedCenti, collectedCenti } of centi) {
    // Dropping empty parts before joining avoids a trailing space when there is no detail address.
    const address = [r.roadAddress, r.detailAddress].filter(Boolean).join(' ');
    lines.push([
      r.label,
      r.name,
      r.ownerName,
      address,
      kgText(recordedCenti),
      kgText(collectedCenti),
      String(r.emissionCount),
      String(r.collectionCount),
    ]);
  }
  // The three empty cells stand under name, owner and address, so the sums land in their own
  // columns. They are added up from hundredths, like the totals in statement.
  lines.push([
    '합계',
    '',
    '',
    '',
    kgText(centi.reduce((sum, e) => sum + e.recordedCenti, 0)),
    kgText(centi.reduce((sum, e) => sum + e.collectedCenti, 0)),
    String(centi.reduce((sum, e) => sum + e.row.emissionCount, 0)),
    String(centi.reduce((sum, e) => sum + e.row.collectionCount, 0)),
  ]);
  // Every cell passes through csvCell here, header and totals included, so the rows above hold raw
  // text. Lines end in a carriage return and line feed, the last one too.
  return `\uFEFF${lines.map((line) => line.map(csvCell).join(',')).join('\r\n')}\r\n`;
}
