import crypto from 'node:crypto';

import { ApiFailure } from '../errors';

const KEY_LENGTH = 64;
const COST = { N: 16384, r: 8, p: 1 } as const;

/**
 * scrypt runs on libuv's thread pool, which file reads share. A flood of logins would fill it
 * and stall the web app's files, so at most half of the pool hashes at any time and the rest of
 * the hashes queue here. The queue is bounded by the wait it means: a hash that could not start
 * within `maxWaitMs` (judged by how long recent hashes took) is refused at once with 503, so a
 * flood from many addresses cannot make a real login wait for it. Hashes for callers without
 * recent failures go first, and when the queue is full one of them takes the place of the
 * latest queued hash of a caller that has failed lately.
 */
const HASH_SLOTS = Math.max(1, Math.floor((Number(process.env.UV_THREADPOOL_SIZE) || 4) / 2));
export const DEFAULT_HASH_QUEUE_WAIT_MS = 300;
let maxWaitMs = DEFAULT_HASH_QUEUE_WAIT_MS;
let hashing = 0;

interface Waiter {
  start: () => void;
  refuse: (error: Error) => void;
}
const preferred: Waiter[] = [];
const others: Waiter[] = [];
/** A running average of one hash's time, in milliseconds. */
let hashMs = 50;

/** The longest a hash may expect to wait for a slot; shared by the whole process, like the pool. */
export function setHashQueueWait(ms: number): void {
  maxWaitMs = ms;
}

const busy = () => new ApiFailure('SERVER_BUSY', undefined, 1);
const waitFor = (ahead: number) => Math.ceil((ahead + 1) / HASH_SLOTS) * hashMs;

function queue(first: boolean): Promise<void> {
  return new Promise<void>((start, refuse) => {
    const waiter = { start, refuse };
    if (!first) {
      if (waitFor(preferred.length + others.length) > maxWaitMs) refuse(busy());
      else others.push(waiter);
      return;
    }
    if (waitFor(preferred.length) > maxWaitMs) return refuse(busy());
    if (waitFor(preferred.length + others.length) > maxWaitMs) others.pop()?.refuse(busy());
    preferred.push(waiter);
  });
}

async function inHashSlot<T>(work: () => Promise<T>, first: boolean): Promise<T> {
  if (hashing >= HASH_SLOTS) await queue(first);
  else hashing += 1;
  const started = performance.now();
  try {
    return await work();
  } finally {
    hashMs = hashMs * 0.8 + (performance.now() - started) * 0.2;
    const next = preferred.shift() ?? others.shift();
    if (next) next.start();
    else hashing -= 1;
  }
}

/** How many hashes run now and wait, for tests. */
export function hashingLoad() {
  return {
    running: hashing,
    queued: preferred.length + others.length,
    slots: HASH_SLOTS,
    hashMs,
    maxWaitMs,
  };
}

/** Whether a hash goes ahead of those of callers that failed lately. */
export interface HashTurn {
  preferred?: boolean;
}

function derive(
  password: string,
  salt: Buffer,
  cost: { N: number; r: number; p: number },
  turn: HashTurn = {},
) {
  return inHashSlot(() => scrypt(password, salt, cost), turn.preferred ?? true);
}

function scrypt(password: string, salt: Buffer, cost: { N: number; r: number; p: number }) {
  return new Promise<Buffer>((resolve, reject) => {
    crypto.scrypt(
      password,
      salt,
      KEY_LENGTH,
      { ...cost, maxmem: 64 * 1024 * 1024 },
      (error, key) => (error ? reject(error) : resolve(key)),
    );
  });
}

/** scrypt with a fresh random salt per password; the parameters travel inside the stored text. */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await derive(password, salt, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join(
    '$',
  );
}

export async function verifyPassword(
  password: string,
  stored: string,
  turn?: HashTurn,
): Promise<boolean> {
  const parts = stored.split('$');
  const [scheme, cost, blockSize, parallel, salt, hash] = parts;
  if (parts.length !== 6 || scheme !== 'scrypt' || salt === undefined || hash === undefined) {
    return false;
  }
  const [N, r, p] = [cost, blockSize, parallel].map(Number);
  if (N === undefined || r === undefined || p === undefined) return false;
  if (![N, r, p].every(Number.isSafeInteger)) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = await derive(password, Buffer.from(salt, 'base64'), { N, r, p }, turn);
  return expected.length === actual.length && crypto.timingSafeEqual(expected, actual);
}

let decoyHash: Promise<string> | null = null;

/** Spends the same time as a real check, so an unknown login id cannot be told apart by timing. */
export async function verifyAgainstDecoy(password: string, turn?: HashTurn): Promise<false> {
  decoyHash ??= hashPassword(crypto.randomBytes(16).toString('hex')).catch((error: unknown) => {
    decoyHash = null; // a busy queue must not leave the decoy refused for good
    throw error;
  });
  await verifyPassword(password, await decoyHash, turn);
  return false;
}
