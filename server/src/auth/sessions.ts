import crypto from 'node:crypto';

import type { ServerContext } from '../context';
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
}

/** Only a digest of a refresh token is stored, so a copy of the database signs nobody in. */
function digest(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

function insertRefreshToken(ctx: ServerContext, userId: number, familyId: string, now: Date) {
  const token = crypto.randomBytes(32).toString('base64url');
  const expires = new Date(now.getTime() + ctx.refreshTokenTtlSeconds * 1000);
  ctx.db
    .prepare(
      `INSERT INTO refresh_tokens (user_id, family_id, token_hash, issued_at, expires_at)
       VALUES (?, ?, ?, ?, ?)`,
    )
    .run(userId, familyId, digest(token), now.toISOString(), expires.toISOString());
  return token;
}

/** A new sign-in: a fresh token family, so that logging out ends just this one session. */
export function startSession(ctx: ServerContext, userId: number): TokenPair {
  const now = ctx.now();
  return {
    accessToken: issueAccessToken(userId, now, ctx.accessTokenTtlSeconds, ctx.secret),
    refreshToken: insertRefreshToken(ctx, userId, crypto.randomUUID(), now),
  };
}

function revokeFamily(ctx: ServerContext, familyId: string, now: Date) {
  ctx.db
    .prepare('UPDATE refresh_tokens SET revoked_at = ? WHERE family_id = ? AND revoked_at IS NULL')
    .run(now.toISOString(), familyId);
}

/**
 * Swaps a refresh token for a new pair. Each token works once: a token that comes back after it
 * was rotated is taken as stolen, and its whole family is revoked, the newest pair included.
 */
export function rotateSession(ctx: ServerContext, refreshToken: string): TokenPair {
  const now = ctx.now();
  const outcome = ctx.db.transaction((): TokenPair | null => {
    const row = ctx.db
      .prepare('SELECT * FROM refresh_tokens WHERE token_hash = ?')
      .get(digest(refreshToken)) as RefreshRow | undefined;
    if (!row || row.revoked_at !== null) return null;
    if (row.used_at !== null) {
      revokeFamily(ctx, row.family_id, now);
      return null;
    }
    if (Date.parse(row.expires_at) <= now.getTime() || !findAccountById(ctx.db, row.user_id)) {
      return null;
    }
    ctx.db
      .prepare('UPDATE refresh_tokens SET used_at = ? WHERE id = ?')
      .run(now.toISOString(), row.id);
    return {
      accessToken: issueAccessToken(row.user_id, now, ctx.accessTokenTtlSeconds, ctx.secret),
      refreshToken: insertRefreshToken(ctx, row.user_id, row.family_id, now),
    };
  })();
  if (!outcome) throw new ApiFailure('INVALID_REFRESH_TOKEN');
  return outcome;
}

/** Ends the session the refresh token belongs to; unknown or already ended tokens change nothing. */
export function endSession(ctx: ServerContext, refreshToken: string): void {
  const row = ctx.db
    .prepare('SELECT family_id FROM refresh_tokens WHERE token_hash = ?')
    .get(digest(refreshToken)) as { family_id: string } | undefined;
  if (row) revokeFamily(ctx, row.family_id, ctx.now());
}
