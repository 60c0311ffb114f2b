/*
 * Reads and writes rows of the users table and hands them out as Account objects. The reads share
 * toAccount, so the column names stay inside this module, and a lookup that finds no row answers
 * null instead of throwing. The writers bind their values by position, so the argument order must
 * follow the question marks in the SQL. The moment of a change comes from the caller as a Date and
 * is stored as ISO text. Approval and lock are separate columns: a decision leaves the lock alone,
 * and locking leaves the approval alone.
 */
import type { Db } from '../db/open';
import { sql, sqlValue } from '../db/statements';
import type { ApprovalStatus, Role } from '../records/shared';

export type { ApprovalStatus, Role };

export const ROLES: readonly Role[] = ['CAFE_OWNER', 'COLLECTOR', 'ADMIN'];

export interface Account {
  id: number;
  loginId: string;
  passwordHash: string;
  role: Role;
  approvalStatus: ApprovalStatus;
  rejectReason: string | null;
  name: string;
  phone: string | null;
  email: string | null;
  createdAt: string;
  /** When an operator locked the account; null while it may be used. */
  lockedAt: string | null;
}

/**
 * A row as SELECT * returns it, under its column names. The casts to this type are not checked at
 * run time, so a renamed column has to be changed here, in toAccount and in the SQL together.
 */
interface AccountRow {
  id: number;
  login_id: string;
  password_hash: string;
  role: Role;
  approval_status: ApprovalStatus;
  reject_reason: string | null;
  name: string;
  phone: string | null;
  email: string | null;
  created_at: string;
  locked_at: string | null;
}

function toAccount(row: AccountRow): Account {
  return {
    id: row.id,
    loginId: row.login_id,
    passwordHash: row.password_hash,
    role: row.role,
    approvalStatus: row.approval_status,
    rejectReason: row.reject_reason,
    name: row.name,
    phone: row.phone,
    email: row.email,
    createdAt: row.created_at,
    lockedAt: row.locked_at,
  };
}

const accountById = sql('SELECT * FROM users WHERE id = ?');
const accountByLoginId = sql('SELECT * FROM users WHERE login_id = ?');
const allAccounts = sql('SELECT * FROM users ORDER BY id');
/**
 * On a taken login id the insert does nothing and RETURNING yields no row, which is how
 * insertAccount tells the conflict from a new id.
 */
const insertAccountRow = sqlValue(
  `INSERT INTO users (login_id, password_hash, role, approval_status, reject_reason, name, phone,
     email, created_at, updated_at)
   VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
   ON CONFLICT (login_id) DO NOTHING RETURNING id`,
);
const setContact = sql(
  'UPDATE users SET name = ?, phone = ?, email = ?, updated_at = ? WHERE id = ?',
);
const setApprovalRow = sql(
  'UPDATE users SET approval_status = ?, reject_reason = ?, updated_at = ? WHERE login_id = ?',
);

const setApprovalById = sql(
  'UPDATE users SET approval_status = ?, reject_reason = ?, updated_at = ? WHERE id = ?',
);
const setLockedAt = sql('UPDATE users SET locked_at = ?, updated_at = ? WHERE id = ?');

export async function findAccountById(db: Db, id: number): Promise<Account | null> {
  const row = (await accountById(db).get(id)) as AccountRow | undefined;
  return row ? toAccount(row) : null;
}

/** Login ids compare without regard to letter case, so "Cafe_Demo" and "cafe_demo" are one id. */
export async function findAccountByLoginId(db: Db, loginId: string): Promise<Account | null> {
  const row = (await accountByLoginId(db).get(loginId)) as AccountRow | undefined;
  return row ? toAccount(row) : null;
}

export async function listAccounts(db: Db): Promise<Account[]> {
  return ((await allAccounts(db).all()) as AccountRow[]).map(toAccount);
}

export interface NewAccount {
  loginId: string;
  passwordHash: string;
  role: Role;
  approvalStatus: ApprovalStatus;
  rejectReason?: string | null;
  name: string;
  phone: string | null;
  email?: string | null;
}

/** Inserts the account; a taken login id surfaces as null rather than as a constraint error. */
export async function insertAccount(db: Db, account: NewAccount, at: Date): Promise<number | null> {
  // One stamp fills both created_at and updated_at, so the two are equal on a new row.
  const stamp = at.toISOString();
  const id = (await insertAccountRow(db).get(
    account.loginId,
    account.passwordHash,
    account.role,
    account.approvalStatus,
    account.rejectReason ?? null,
    account.name,
    account.phone,
    account.email ?? null,
    stamp,
    stamp,
  )) as number | undefined;
  return id ?? null;
}

export async function updateContact(
  db: Db,
  id: number,
  contact: { name: string; phone: string; email: string | null },
  at: Date,
): Promise<void> {
  // The id is bound last, for the WHERE clause. An id that matches no row changes nothing and
  // raises no error.
  await setContact(db).run(contact.name, contact.phone, contact.email, at.toISOString(), id);
}

/** An administrator's decision; a rejection keeps its reason, an approval clears any old one. */
export async function setApproval(
  db: Db,
  loginId: string,
  decision: { status: 'APPROVED' } | { status: 'REJECTED'; reason: string },
  at: Date,
): Promise<Account | null> {
  // An approval carries no reason, so null is written over whatever an earlier rejection left.
  const reason = decision.status === 'REJECTED' ? decision.reason : null;
  const result = await setApprovalRow(db).run(decision.status, reason, at.toISOString(), loginId);
  // No changed row means the login id is unknown, hence null. Otherwise the account is read again,
  // so the caller gets the stored values.
  return result.changes === 1 ? await findAccountByLoginId(db, loginId) : null;
}

/** The same decision by account id, as the console takes it. */
export async function setApprovalOf(
  db: Db,
  id: number,
  decision: { status: 'APPROVED' } | { status: 'REJECTED'; reason: string },
  at: Date,
): Promise<void> {
  const reason = decision.status === 'REJECTED' ? decision.reason : null;
  // Unlike setApproval this reports nothing back; recordDecision reads the account again itself.
  await setApprovalById(db).run(decision.status, reason, at.toISOString(), id);
}

/** Locks (an instant) or unlocks (null) an account; the guard reads it on every request. */
export async function setLocked(
  db: Db,
  id: number,
  lockedAt: Date | null,
  at: Date,
): Promise<void> {
  // The lock time and the time of the change are passed apart, because unlocking writes null to
  // locked_at and must still stamp updated_at.
  await setLockedAt(db).run(lockedAt?.toISOString() ?? null, at.toISOString(), id);
}
