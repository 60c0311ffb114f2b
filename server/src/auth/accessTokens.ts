import crypto from 'node:crypto';

import { ApiFailure } from '../errors';

/**
 * Access tokens are compact HS256 JWTs. Only the account id and the expiry are trusted from them;
 * role and approval are the database's current ones on every request, so an administrator's decision
 * takes effect at once.
 */
export interface AccessClaims {
  sub: number;
  iat: number;
  exp: number;
  /** Makes every token unique, also two issued in the same second. */
  jti: string;
}

const HEADER = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

function base64url(value: string | Buffer): string {
  return Buffer.from(value).toString('base64url');
}

function sign(input: string, secret: Buffer): string {
  return crypto.createHmac('sha256', secret).update(input).digest('base64url');
}

export function issueAccessToken(userId: number, now: Date, ttlSeconds: number, secret: Buffer) {
  const iat = Math.floor(now.getTime() / 1000);
  const claims: AccessClaims = {
    sub: userId,
    iat,
    exp: iat + ttlSeconds,
    jti: crypto.randomBytes(12).toString('base64url'),
  };
  const body = `${HEADER}.${base64url(JSON.stringify(claims))}`;
  return `${body}.${sign(body, secret)}`;
}

function isClaims(value: unknown): value is AccessClaims {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return (
    Number.isSafeInteger(record.sub) &&
    Number.isSafeInteger(record.iat) &&
    Number.isSafeInteger(record.exp) &&
    typeof record.jti === 'string'
  );
}

/**
 * Tokens whose signature has been checked, per secret: a client sends the same token with every
 * request for its whole lifetime, and its signature stays as good as it was. Expiry is still
 * checked on every use. Bounded, the oldest checked token leaving first.
 */
const verified = new WeakMap<Buffer, Map<string, AccessClaims>>();
const VERIFIED_TOKENS_KEPT = 10_000;

/** The claims of a genuine, unexpired token; otherwise the failure the client should see. */
export function verifyAccessToken(token: string, now: Date, secret: Buffer): AccessClaims {
  let known = verified.get(secret);
  if (!known) {
    known = new Map();
    verified.set(secret, known);
  }
  const claims = known.get(token) ?? checkSignature(token, secret);
  if (!known.has(token)) {
    known.set(token, claims);
    if (known.size > VERIFIED_TOKENS_KEPT) known.delete(known.keys().next().value as string);
  }
  if (claims.exp <= Math.floor(now.getTime() / 1000)) throw new ApiFailure('TOKEN_EXPIRED');
  return claims;
}

function checkSignature(token: string, secret: Buffer): AccessClaims {
  const parts = token.split('.');
  const [header, payload, signature] = parts;
  if (parts.length !== 3 || header !== HEADER || payload === undefined || signature === undefined) {
    throw new ApiFailure('INVALID_ACCESS_TOKEN');
  }
  const expected = Buffer.from(sign(`${header}.${payload}`, secret));
  const actual = Buffer.from(signature);
  if (expected.length !== actual.length || !crypto.timingSafeEqual(expected, actual)) {
    throw new ApiFailure('INVALID_ACCESS_TOKEN');
  }
  let claims: unknown;
  try {
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    throw new ApiFailure('INVALID_ACCESS_TOKEN');
  }
  if (!isClaims(claims)) throw new ApiFailure('INVALID_ACCESS_TOKEN');
  return claims;
}
