import crypto from 'node:crypto';

import type { ServerContext } from '../context';
import { sql, writeTogether } from '../db/statements';
import { findAccountById } from '../domain/accounts';
import { ApiFailure } from '../errors';
import { issueAccessToken } from './accessTokens';

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

interface RefreshRow {
  id: number;
  user_id: number;
  family_id: string;
  expires_at: string;
  used_at: string | null;
  revoked_at: string | null;
  successor_sealed: string | null;
}

/** Only a digest of a refresh token is stored, so a copy of the database signs nobody in. */
function digest(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

/**
 * The pair a rotation handed out is kept sealed with a key derived from the token it replaced.
 * Only whoever holds that token can open it again (the database keeps no key), which is what a
 * second tab presenting the same token within the grace window does.
 */
function sealingKey(token: string): Buffer {
  return crypto.createHash('sha256').update('beanloop successor pair\0').update(token).digest();
}

function seal(pair: TokenPair, token: string): string {
  const iv = crypto.randomBytes(12);
  const cipher = crypto.createCipheriv('aes-256-gcm', sealingKey(token), iv);
  const body = Buffer.concat([cipher.update(JSON.stringify(pair), 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64url');
}

function unseal(sealed: string, token: string): TokenPair | null {
  try {
    const raw = Buffer.from(sealed, 'base64url');
    const decipher = crypto.createDecipheriv('aes-256-gcm', sealingKey(token), raw.subarray(0, 12));
    decipher.setAuthTag(raw.subarray(12, 28));
    const text = Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]);
    const pair = JSON.parse(text.toString('utf8')) as TokenPair;
    return typeof pair.accessToken === 'string' && typeof pair.refreshToken === 'string'
      ? pair
      : null;
  } catch {
    return null;
  }
}

const insertToken = sql(
  `INSERT INTO refresh_tokens (user_id, family_id, token_hash, issued_at, expires_at)
   VALUES (?, ?, ?, ?, ?)`,
);
const tokenByDigest = sql('SELECT * FROM refresh_tokens WHERE token_hash = ?');
const revokeFamilyRows = sql(
  'UPDATE refresh_tokens SET revoked_at = ? WHERE family_id = ? AND revoked_at IS NULL',
);
const markRotated = sql('UPDATE refresh_tokens SET used_at = ?, successor_sealed = ? WHERE id = ?');
// A session keeps its current token and the one rotated last, nothing older.
const forgetEarlierRotations = sql(
  'DELETE FROM refresh_tokens WHERE family_id = ? AND used_at IS NOT NULL AND id <> ?',
);
const revokeUserRows = sql(
  'UPDATE refresh_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL',
);
const ownerOfDigest = sql('SELECT user_id FROM refresh_tokens WHERE token_hash = ?');
const deleteExpired = sql('DELETE FROM refresh_tokens WHERE expires_at <= ?');
const deleteRevoked = sql('DELETE FROM refresh_tokens WHERE revoked_at IS NOT NULL');

async function insertRefreshToken(ctx: ServerContext, userId: number, familyId: string, now: Date) {
  const token = crypto.randomBytes(32).toString('base64url');
  const expires = new Date(now.getTime() + ctx.refreshTokenTtlSeconds * 1000);
  await insertToken(ctx.db).run(
    userId,
    familyId,
    digest(token),
    now.toISOString(),
    expires.toISOString(),
  );
  return token;
}

/** Refresh tokens and their throttle: no cached answer shows either. */
const SESSIONS_ONLY: readonly string[] = [];

/** A new sign-in: a fresh token family, so that logging out ends just this one session. */
export async function startSession(ctx: ServerContext, userId: number): Promise<TokenPair> {
  const now = ctx.now();
  return writeTogether(ctx, async (ctx) => {
    ctx.db.touch(SESSIONS_ONLY);
    return {
      accessToken: issueAccessToken(userId, now, ctx.accessTokenTtlSeconds, ctx.secret),
      refreshToken: await insertRefreshToken(ctx, userId, crypto.randomUUID(), now),
    };
  });
}

async function revokeFamily(ctx: ServerContext, familyId: string, now: Date) {
  await revokeFamilyRows(ctx.db).run(now.toISOString(), familyId);
}

const REFRESH_LIMIT_MESSAGE = '로그인 정보 갱신이 너무 잦습니다. 잠시 후 다시 시도해주세요.';

/**
 * Swaps a refresh token for a new pair. Each token works once: the token rotated last that comes
 * back is taken as stolen, and its whole family is revoked, the newest pair included. Within the
 * grace window after its rotation, though, it gets the same successor pair again: two tabs
 * sharing one saved session refresh at the same moment, and neither is a thief.
 *
 * A session keeps only its current token and the one rotated last (what the grace window and
 * reuse detection need), so refreshing never grows the table; an older token is simply unknown,
 * and a copy of it cannot walk the chain of successors. A session that rotates more often than
 * `refreshesPerSessionPerHour` is refused for a while.
 */
export async function rotateSession(ctx: ServerContext, refreshToken: string): Promise<TokenPair> {
  const now = ctx.now();
  const perSession = ctx.attempts.refreshBySession;
  const outcome = await writeTogether(ctx, async (ctx): Promise<TokenPair | null> => {
    ctx.db.touch(SESSIONS_ONLY);
    const row = (await tokenByDigest(ctx.db).get(digest(refreshToken))) as RefreshRow | undefined;
    if (!row || row.revoked_at !== null) return null;
    if (row.used_at !== null) {
      const sinceRotation = now.getTime() - Date.parse(row.used_at);
      const successor =
        sinceRotation >= 0 &&
        sinceRotation <= ctx.refreshReuseGraceSeconds * 1000 &&
        row.successor_sealed !== null
          ? unseal(row.successor_sealed, refreshToken)
          : null;
      if (successor) return successor;
      await revokeFamily(ctx, row.family_id, now);
      return null;
    }
    if (
      Date.parse(row.expires_at) <= now.getTime() ||
      !(await findAccountById(ctx.db, row.user_id))
    ) {
      return null;
    }
    const wait = await perSession.retryAfterMs(ctx.db, row.family_id, now.getTime());
    if (wait > 0) {
      throw new ApiFailure('LIMIT_EXCEEDED', REFRESH_LIMIT_MESSAGE, Math.ceil(wait / 1000));
    }
    const pair = {
      accessToken: issueAccessToken(row.user_id, now, ctx.accessTokenTtlSeconds, ctx.secret),
      refreshToken: await insertRefreshToken(ctx, row.user_id, row.family_id, now),
    };
    const sealed = ctx.refreshReuseGraceSeconds > 0 ? seal(pair, refreshToken) : null;
    await markRotated(ctx.db).run(now.toISOString(), sealed, row.id);
    await forgetEarlierRotations(ctx.db).run(row.family_id, row.id);
    await perSession.record(ctx.db, row.family_id, now.getTime());
    return pair;
  });
  if (!outcome) throw new ApiFailure('INVALID_REFRESH_TOKEN');
  return outcome;
}

/** Ends the session the refresh token belongs to; unknown or already ended tokens change nothing. */
export async function endSession(ctx: ServerContext, refreshToken: string): Promise<void> {
  await writeTogether(ctx, async (ctx) => {
    ctx.db.touch(SESSIONS_ONLY);
    const row = (await tokenByDigest(ctx.db).get(digest(refreshToken))) as RefreshRow | undefined;
    if (row) await revokeFamily(ctx, row.family_id, ctx.now());
  });
}

/** Ends every session of an account at once (a lock); returns how many tokens it revoked. */
export async function revokeUserSessions(ctx: ServerContext, userId: number): Promise<number> {
  const { changes } = await revokeUserRows(ctx.db).run(ctx.now().toISOString(), userId);
  return changes;
}

/** Whose session a refresh token belongs or belonged to, whatever its state; null when unknown. */
export async function refreshTokenOwner(
  ctx: ServerContext,
  refreshToken: string,
): Promise<number | null> {
  const row = (await ownerOfDigest(ctx.db).get(digest(refreshToken))) as
    { user_id: number } | undefined;
  return row?.user_id ?? null;
}

/**
 * Removes the refresh tokens that can never work again: expired or revoked ones. The token a
 * session rotated last stays until it expires, so that a stolen copy coming back is still
 * recognised.
 */
export async function removeFinishedSessions(ctx: ServerContext): Promise<number> {
  return writeTogether(
    ctx,
    async (ctx) =>
      (await deleteExpired(ctx.db).run(ctx.now().toISOString())).changes +
      (await deleteRevoked(ctx.db).run()).changes,
  );
}
