/*
 * Runs one administrator command against an open database and returns text and an exit code,
 * leaving the printing and exiting to the caller. runAdmin picks the command from the first
 * argument. Approving and rejecting share decide, which looks the account up and records the
 * decision in one write, while `list` builds a padded text table. Text from accounts and login ids
 * passes through printable before it reaches the output, and a rejection reason that printable
 * would alter is refused.
 */
import { findAccountByLoginId, listAccounts } from '../domain/accounts';
import { mapInOrder } from '../db/engine';
import { MAX_REASON_LENGTH, recordDecision, type ApprovalDecision } from '../domain/adminAccounts';
import { ADMIN_COMMAND_ACTOR } from '../domain/audit';
import { koreaDate } from '../domain/calendar';
import { findCafeByOwner } from '../db/cafeStore';
import { autoAssign } from '../domain/dispatch';
import type { Db } from '../db/open';

/**
 * Administrators have no workspace in the app; they work here, on the same database as the
 * running server (WAL lets both write safely).
 */
export const USAGE = `Usage: npm run admin -- <command>
  list                         all accounts with their role and approval state
  approve <loginId>            let an account use the app
  reject <loginId> <reason>    refuse an account, telling it why
  assign-today                 hand out today's visits to the approved collectors
  copy-to-postgres             copy the SQLite database (BEANLOOP_DB) into the empty
                               PostgreSQL database at DATABASE_URL

With DATABASE_URL set, the other commands work on PostgreSQL.`;

/**
 * The exit code is 0 when the command did its work, 1 when no account has the given login id, and
 * 2 for wrong usage or an unacceptable reason.
 */
export interface AdminResult {
  exitCode: number;
  output: string;
}

/** Control characters, and the ones that reorder what a terminal shows. */
const UNPRINTABLE = /[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/**
 * What the command prints comes from the database, where a sign-up may have put anything the
 * server took in the past; an escape sequence printed raw would drive the operator's terminal.
 */
function printable(text: string): string {
  return text.replace(
    UNPRINTABLE,
    (char) => `\\u{${char.codePointAt(0)?.toString(16).padStart(4, '0')}}`,
  );
}

/** Decides on an account and writes the decision to the audit trail, as the console does. */
async function decide(db: Db, loginId: string, decision: ApprovalDecision, now: Date) {
  // Lookup and decision share one write, so the `before` handed to recordDecision is the account
  // as this same write found it. An unknown login id gives null and nothing is recorded, which
  // runAdmin turns into exit code 1.
  return db.write(async (db) => {
    const before = await findAccountByLoginId(db, loginId);
    if (!before) return null;
    return recordDecision(db, { actor: ADMIN_COMMAND_ACTOR, before, decision, at: now });
  });
}

async function table(db: Db): Promise<string> {
  const rows = await mapInOrder(await listAccounts(db), async (account) => {
    const cafe = account.role === 'CAFE_OWNER' ? await findCafeByOwner(db, account.id) : null;
    // The last column serves two purposes, and the rejection comes first: a rejected café owner
    // shows the reason, not the café label. An account with neither gets an empty cell.
    const extra =
      account.approvalStatus === 'REJECTED'
        ? `반려 사유: ${account.rejectReason ?? ''}`
        : (cafe?.label ?? '');
    // Cells are escaped before the widths are measured, because escaping lengthens them: one
    // escape character turns into eight visible ones.
    return [
      String(account.id),
      account.loginId,
      account.role,
      account.approvalStatus,
      account.name,
      extra,
    ].map(printable);
  });
  const header = ['id', 'login id', 'role', 'approval', 'name', 'café / reason'];
  // A column is as wide as its longest cell, but never narrower than its title: `login id` has 8
  // characters, so a 13-character login id widens the column to 13. With no accounts the titles
  // alone set the widths.
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => row[column]?.length ?? 0)),
  );
  return [header, ...rows]
    .map((row) =>
      row
        .map((cell, column) => cell.padEnd(widths[column] ?? 0))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

export async function runAdmin(args: readonly string[], db: Db, now: Date): Promise<AdminResult> {
  const [command, loginId, ...rest] = args;
  switch (command) {
    case 'list':
      return { exitCode: 0, output: await table(db) };
    case 'approve': {
      if (!loginId) return { exitCode: 2, output: USAGE };
      const account = await decide(db, loginId, { status: 'APPROVED' }, now);
      return account
        ? { exitCode: 0, output: `${printable(account.loginId)} is now APPROVED.` }
        : { exitCode: 1, output: `No account has the login id "${printable(loginId)}".` };
    }
    case 'reject': {
      // Words after the login id are joined with single spaces, so the reason needs no quotes.
      // Trimming turns a blank reason into an empty one, which the next check answers with the
      // usage text.
      const reason = rest.join(' ').trim();
      if (!loginId || !reason) return { exitCode: 2, output: USAGE };
      if (reason.length > MAX_REASON_LENGTH) {
        return {
          exitCode: 2,
          output: `The reason may have at most ${MAX_REASON_LENGTH} characters.`,
        };
      }
      // A reason with such characters is refused, not escaped, so what is stored is what was
      // typed; this check is also why the success message below can print `reason` as it is.
      if (printable(reason) !== reason) {
        return { exitCode: 2, output: 'The reason may not hold control characters.' };
      }
      const account = await decide(db, loginId, { status: 'REJECTED', reason }, now);
      return account
        ? { exitCode: 0, output: `${printable(account.loginId)} is now REJECTED: ${reason}` }
        : { exitCode: 1, output: `No account has the login id "${printable(loginId)}".` };
    }
    case 'assign-today': {
      // The same value goes into the assignment and into the message, so the date reported is the
      // date that was assigned.
      const today = koreaDate(now);
      const added = await autoAssign(db, {
        actor: ADMIN_COMMAND_ACTOR,
        date: today,
        version: null,
        at: now,
      });
      return { exitCode: 0, output: `${added} visit(s) assigned for ${today}.` };
    }
    // A missing command lands here as well as an unknown one. `copy-to-postgres` has no case in
    // this switch, so a caller has to deal with it before calling runAdmin.
    default:
      return { exitCode: 2, output: USAGE };
  }
}
