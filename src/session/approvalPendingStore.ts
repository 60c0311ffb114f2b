/*
 * Describes the record of an account waiting for approval, keeps it in secure storage and builds
 * it from an approval answer. The guard is handed to the storage entry as its check on the
 * record's shape, and one shared store instance is exported. Building from an answer copies the
 * members common to both roles first, then those of the café or collector summary under the
 * record's own names.
 */
import {
  APPROVAL_STATUSES,
  ROLES,
  isCafeApprovalSummary,
  type ApprovalResponse,
  type ApprovalStatus,
  type Role,
} from '../api/authTypes';
import {
  createSecureJsonEntry,
  isPlainObject,
  type SecureJsonEntry,
} from '../storage/secureJsonEntry';

/** The last known state of an account that waits for approval; also the route's parameter set. */
export interface ApprovalPendingParams {
  role?: Role;
  approvalStatus?: ApprovalStatus;
  /**
   * Text members may be null as well as absent, and the guard below accepts both.
   */
  rejectReason?: string | null;
  cafeName?: string | null;
  address?: string | null;
  managerName?: string | null;
  collectorName?: string | null;
  phone?: string | null;
}

export type ApprovalPendingStore = SecureJsonEntry<ApprovalPendingParams>;

export const APPROVAL_PENDING_SERVICE = 'beanloop.auth.approval-pending';
const APPROVAL_PENDING_USER_NAME = 'approval-pending';

/**
 * The guard walks this list, so a text member added to the interface must be added here too, or
 * its type goes unchecked.
 */
const OPTIONAL_TEXT_MEMBERS = [
  'cafeName',
  'address',
  'managerName',
  'collectorName',
  'phone',
  'rejectReason',
] as const;

/**
 * Only undefined counts as absent; null is refused here, unlike in the text members.
 */
function isAbsentOrOneOf(value: unknown, allowed: readonly string[]): boolean {
  return value === undefined || (typeof value === 'string' && allowed.includes(value));
}

/**
 * All members are optional, so an empty object passes. Members the interface does not know are not
 * looked at.
 */
export function isApprovalPendingParams(value: unknown): value is ApprovalPendingParams {
  if (!isPlainObject(value)) return false;
  if (!isAbsentOrOneOf(value.role, ROLES)) return false;
  if (!isAbsentOrOneOf(value.approvalStatus, APPROVAL_STATUSES)) return false;
  return OPTIONAL_TEXT_MEMBERS.every((member) => {
    const field = value[member];
    return field === undefined || field === null || typeof field === 'string';
  });
}

export function createKeychainApprovalPendingStore(): ApprovalPendingStore {
  return createSecureJsonEntry(
    APPROVAL_PENDING_SERVICE,
    APPROVAL_PENDING_USER_NAME,
    isApprovalPendingParams,
  );
}

export const approvalPendingStore: ApprovalPendingStore = createKeychainApprovalPendingStore();

/**
 * The record's member comes first, the source's member second.
 */
type Copy = [keyof ApprovalPendingParams, string];

/**
 * The café's name member is its manager, and the record's address takes the road address alone.
 */
const CAFE_SUMMARY_COPIES: Copy[] = [
  ['cafeName', 'cafeName'],
  ['address', 'roadAddress'],
  ['managerName', 'name'],
];
/**
 * One collector name fills two members, just as in the record made at sign-up.
 */
const COLLECTOR_SUMMARY_COPIES: Copy[] = [
  ['collectorName', 'name'],
  ['managerName', 'name'],
  ['phone', 'phone'],
];

/** Copies members that the source has; an absent member stays absent in the record. */
function copyPresent(record: ApprovalPendingParams, source: object, copies: Copy[]): void {
  const values = source as Record<string, unknown>;
  for (const [target, from] of copies) {
    // Null is copied, since it is a value the record allows; only undefined is skipped, so no key
    // with an undefined value is created.
    if (values[from] !== undefined) Object.assign(record, { [target]: values[from] });
  }
}

/** Fails when the answer carries no summary object; callers treat that as a failed approval call. */
export function toApprovalPendingParams(answer: ApprovalResponse): ApprovalPendingParams {
  const { summary } = answer;
  if (!isPlainObject(summary)) {
    throw new TypeError('approval answer has no summary');
  }
  const record: ApprovalPendingParams = {};
  copyPresent(record, answer, [
    ['role', 'role'],
    ['approvalStatus', 'approvalStatus'],
    ['rejectReason', 'rejectReason'],
  ]);
  // The shape of the summary picks the list, not the role, so this works for an answer without a
  // usable role.
  copyPresent(
    record,
    summary,
    isCafeApprovalSummary(summary) ? CAFE_SUMMARY_COPIES : COLLECTOR_SUMMARY_COPIES,
  );
  return record;
}
