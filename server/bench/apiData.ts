/**
 * The API bench's data: the large history of `fixtures.ts` in a SQLite file, every account of it
 * signed in, and what each user's requests name (their café, today's emission and collection).
 * Worked out once, in this process, before any server process starts; the tokens stay valid in
 * those processes, which share the fixtures' secret.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { App } from '../src/http/app';
import { BENCH_PASSWORD, largeServer } from './fixtures';

export interface Owner {
  token: string;
  cafeId: number;
  /** An emission of today that the owner may correct. */
  emissionId: number;
}

export interface Collector {
  token: string;
  /** Today's collection, correctable all day. */
  collectionId: number;
  /** Owners (indexes into `owners`) of the cafés still to visit today, whose levels this collector sees. */
  owners: number[];
}

export interface BenchData {
  file: string;
  dir: string;
  name: string;
  yearMonth: string;
  owners: Owner[];
  collectors: Collector[];
  /** Mean answer size of every read this bench makes, by path without its query. */
  bytes: Record<string, number>;
  /** Answer size of a new emission. */
  writeBytes: number;
  remove: () => void;
}

export interface DataSize {
  cafes: number;
  years: number;
  collectors: number;
}

type Reply = { statusCode: number; body: string; json: () => unknown };

async function call(
  app: App,
  method: 'GET' | 'POST' | 'PUT',
  url: string,
  token?: string,
  payload?: object,
): Promise<Reply> {
  const response = await app.inject({
    method,
    url: `/api/v1${url}`,
    headers: token ? { authorization: `Bearer ${token}` } : {},
    ...(payload ? { payload } : {}),
  });
  if (response.statusCode >= 300) throw new Error(`${method} ${url}: ${response.body}`);
  return response;
}

const dataOf = <T>(reply: Reply) => (reply.json() as { data: T }).data;

/** Runs `work` over `items`, `width` at a time: logins queue for the hashing slots. */
async function inTurns<T, R>(items: T[], width: number, work: (item: T) => Promise<R>) {
  const results: R[] = new Array(items.length);
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < items.length) {
        const index = next++;
        results[index] = await work(items[index] as T);
      }
    }),
  );
  return results;
}

export async function prepareData(
  size: DataSize,
  onProgress: (line: string) => void,
): Promise<BenchData> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'beanloop-api-bench-'));
  const remove = () => fs.rmSync(dir, { recursive: true, force: true });
  try {
    const seedDir = path.join(dir, 'seed');
    const server = await largeServer({ ...size, keepAt: seedDir }, onProgress);
    const { app } = server;
    const login = async (loginId: string) =>
      dataOf<{ accessToken: string }>(
        await call(app, 'POST', '/auth/login', undefined, { loginId, password: BENCH_PASSWORD }),
      ).accessToken;
    onProgress(`  signing in ${size.cafes} owners and ${size.collectors} collectors`);
    const ownerTokens = await inTurns(
      Array.from({ length: size.cafes }, (_, n) => `owner_${String(n).padStart(3, '0')}`),
      2,
      login,
    );
    const collectorTokens = await inTurns(
      Array.from({ length: size.collectors }, (_, n) => `collector_${String(n).padStart(2, '0')}`),
      2,
      login,
    );

    type Visit = { assignmentId: number; cafeId: number; status: string };
    const roundOf = async (token: string) =>
      dataOf<{ priorityList: Visit[] }>(await call(app, 'GET', '/collectors/me/home', token))
        .priorityList;
    // Each collector with a round records its last visit first: its emissions are then taken,
    // and the ones recorded below stay correctable.
    const working: { token: string; collectionId: number }[] = [];
    for (const token of collectorTokens) {
      const last = (await roundOf(token)).at(-1);
      if (!last) continue;
      const summary = dataOf<{ collectionId: number }>(
        await call(app, 'POST', '/collections', token, {
          assignmentId: last.assignmentId,
          collectedAmountKg: 12.5,
        }),
      );
      working.push({ token, collectionId: summary.collectionId });
    }
    if (working.length === 0) throw new Error('no collector has a round today');

    let writeBytes = 0;
    const owners: Owner[] = [];
    for (const token of ownerTokens) {
      const created = await call(app, 'POST', '/cafes/me/emissions', token, { amountKg: 1.5 });
      writeBytes = Buffer.byteLength(created.body);
      const { emissionId } = dataOf<{ emissionId: number }>(created);
      const { cafeId } = dataOf<{ cafeId: number }>(
        await call(app, 'GET', '/cafes/me/home', token),
      );
      owners.push({ token, cafeId, emissionId });
    }
    const ownerOfCafe = new Map(owners.map((owner, index) => [owner.cafeId, index]));
    const collectors: Collector[] = [];
    for (const { token, collectionId } of working) {
      const waiting = (await roundOf(token)).filter((visit) => visit.status === 'ASSIGNED');
      const seen = waiting.flatMap((visit) => {
        const index = ownerOfCafe.get(visit.cafeId);
        return index === undefined ? [] : [index];
      });
      if (seen.length > 0) collectors.push({ token, collectionId, owners: seen });
    }

    const yearMonth = server.yearMonth;
    const sizes = async (url: string, tokens: string[]) => {
      let sum = 0;
      for (const token of tokens)
        sum += Buffer.byteLength((await call(app, 'GET', url, token)).body);
      return Math.round(sum / tokens.length);
    };
    const ownerSample = owners.slice(0, 40).map((owner) => owner.token);
    const collectorSample = collectors.map((collector) => collector.token);
    const bytes: Record<string, number> = {
      '/cafes/me/home': await sizes('/cafes/me/home', ownerSample),
      '/cafes/me/emissions': await sizes(`/cafes/me/emissions?yearMonth=${yearMonth}`, ownerSample),
      '/collectors/me/home': await sizes('/collectors/me/home', collectorSample),
      '/map/cafes': await sizes('/map/cafes', collectorSample),
      '/collectors/me/collections': await sizes(
        `/collectors/me/collections?yearMonth=${yearMonth}`,
        collectorSample,
      ),
    };
    await server.close();
    return {
      file: path.join(seedDir, 'beanloop.db'),
      dir,
      name: server.name,
      yearMonth,
      owners,
      collectors,
      bytes,
      writeBytes,
      remove,
    };
  } catch (error) {
    remove();
    throw error;
  }
}

/** A fresh copy of the seeded file (with its write-ahead log, if one is left) for one configuration. */
export function copyDatabase(seededFile: string, workDir: string): string {
  fs.mkdirSync(workDir, { recursive: true, mode: 0o700 });
  const target = path.join(workDir, 'beanloop.db');
  for (const suffix of ['', '-wal']) {
    if (fs.existsSync(seededFile + suffix)) fs.copyFileSync(seededFile + suffix, target + suffix);
  }
  return target;
}
