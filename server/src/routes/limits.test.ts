/*
 * Checks the limits on what callers may do: failed logins per login id and per address, emissions
 * per day, sign-ups per hour, and how much password hashing runs at once. Many requests enter
 * through `inject` with a chosen `remoteAddress`, so one process can play a thousand callers; the
 * page test listens on a real port and uses `fetch`. Limits that end with time are crossed by
 * moving `server.clock`, while the flood tests measure real time. Expected numbers come either
 * from `DEFAULT_LIMITS` or from the limits a suite sets for itself.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { hashingLoad } from '../auth/passwords';
import { DEFAULT_LIMITS } from '../http/app';
import { addAccount, addCafe, call, login, PASSWORD, rowCount, tokenOf } from '../testing/harness';
import { pageRoot, serverPerTest, suiteServer } from '../testing/suite';
import { present } from '../testing/present';

/**
 * The same code and message are expected whether the login id or the address is held back, so the
 * answer does not tell a caller which count was reached.
 */
const THROTTLED = {
  code: 'LOGIN_THROTTLED',
  message: '로그인 시도가 너무 많습니다. 잠시 후 다시 시도해주세요.',
};

describe('login throttling', () => {
  const server = serverPerTest({}, async () => {
    await addAccount(server.app, 'target', 'CAFE_OWNER');
    await addAccount(server.app, 'bystander', 'CAFE_OWNER');
  });

  const attempt = (loginId: string, password: string, remoteAddress = '10.0.0.1') =>
    server.app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      remoteAddress,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ loginId, password }),
    });

  test('after too many wrong passwords for one login id, even the right one is refused for a while', async () => {
    // The failure that reaches the limit is itself still answered 401; the refusal begins with the
    // attempt after it.
    for (let n = 0; n < DEFAULT_LIMITS.loginFailuresPerId; n += 1) {
      assert.equal((await attempt('target', `wrong ${n}`)).statusCode, 401);
    }
    // Also from another address and in another letter case: the id itself is held back.
    const refused = await attempt('TARGET', PASSWORD, '10.0.0.2');
    assert.equal(refused.statusCode, 429);
    assert.deepEqual(refused.json().error, THROTTLED);
    assert.equal(refused.headers['cache-control'], 'no-store');
    // The header arrives as text and counts seconds. A missing header would become NaN, which
    // fails both comparisons below.
    const wait = Number(refused.headers['retry-after']);
    assert.ok(wait > 0 && wait <= DEFAULT_LIMITS.loginWindowSeconds, `Retry-After ${wait}`);
    assert.equal((await attempt('bystander', PASSWORD)).statusCode, 200, 'others still get in');
    // The clock takes milliseconds. Waiting exactly as long as the header says has to be enough:
    // with 12.4 s left, an answer of 12 could send the caller back too early.
    server.clock.advance(wait * 1000);
    assert.equal((await attempt('target', PASSWORD)).statusCode, 200);
  });

  test('a correct login clears the failures of its login id', async () => {
    // With a limit of 5 each round fails 4 times, 12 times in all. If the correct login did not
    // clear the count, round two would bring it to 5 with its first attempt and get 429 on its
    // second.
    for (let round = 0; round < 3; round += 1) {
      for (let n = 1; n < DEFAULT_LIMITS.loginFailuresPerId; n += 1) {
        assert.equal((await attempt('target', 'wrong')).statusCode, 401);
      }
      assert.equal((await attempt('target', PASSWORD)).statusCode, 200);
    }
  });

  test('too many failures from one address hold back every login from it', async () => {
    // Every guess names another login id, so no id collects more than one failure and only the
    // count of the address can cause the refusal below.
    for (let n = 0; n < DEFAULT_LIMITS.loginFailuresPerAddress; n += 1) {
      assert.equal((await attempt(`guess_${n}`, 'wrong')).statusCode, 401);
    }
    // The right password of an id without failures is refused from this address and accepted from
    // another, which shows that the address alone was held back.
    assert.deepEqual((await attempt('bystander', PASSWORD)).json().error, THROTTLED);
    assert.equal((await attempt('bystander', PASSWORD, '10.0.0.9')).statusCode, 200);
  });

  test('many guesses at once cannot all slip past the count', async () => {
    // All 40 requests are started before any answer is awaited. If a failure were counted only
    // once its hash had ended, they could all read a count of zero and all be checked.
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, n) => attempt('target', `wrong ${n}`)),
    );
    const statuses = answers.map((answer) => answer.statusCode);
    // The default limit appears here as a plain 5, with 40 - 5 = 35 refusals. A change of that
    // default needs both numbers changed.
    assert.equal(statuses.filter((status) => status === 401).length, 5);
    assert.equal(statuses.filter((status) => status === 429).length, 35);
  });
});

describe('bounds on what one caller creates', () => {
  // The token has to outlive the whole day by which the emissions test moves the clock; an expired
  // one would fail the last `emit` for a reason that has nothing to do with the limit.
  const server = suiteServer({
    accessTokenTtlSeconds: 7 * 24 * 60 * 60,
    limits: { emissionsPerDay: 3, signupsPerAddressPerHour: 2 },
  });

  test('a café records at most its daily number of emissions', async () => {
    await addCafe(server.app, 'busy_owner');
    const { accessToken } = await login(server.app, 'busy_owner');
    const emit = () =>
      call(server.app, 'POST', '/cafes/me/emissions', {
        token: accessToken,
        body: { amountKg: 1 },
      });
    // Three is the `emissionsPerDay` set for this suite, so the entry after this loop is the first
    // one over the limit.
    for (let n = 0; n < 3; n += 1) assert.equal((await emit()).status, 201);
    const refused = await emit();
    assert.equal(refused.status, 429);
    assert.deepEqual(refused.body.error, {
      code: 'LIMIT_EXCEEDED',
      message: '배출 기록은 하루에 3건까지 등록할 수 있습니다. 기존 기록을 수정해주세요.',
    });
    // This counts the rows of the whole table, so it holds only while no other test of this suite
    // records emissions before it.
    assert.equal(await rowCount(server.ctx.db, 'emissions'), 3);
    // The refused entry left the day's totals as they were, too.
    const home = await call(server.app, 'GET', '/cafes/me/home', { token: accessToken });
    assert.equal((home.body.data as { todayAmountKg: number }).todayAmountKg, 3);
    // A full 24 hours reaches the next date whatever hour the clock stood at.
    server.clock.advance(24 * 60 * 60 * 1000);
    assert.equal((await emit()).status, 201, 'a new day, a new count');
  });

  test('one address signs up at most its hourly number of accounts', async () => {
    // Sends through `inject` because the limit is counted per address and each sign-up here has to
    // choose its own.
    const signUp = (loginId: string, remoteAddress: string) =>
      server.app.inject({
        method: 'POST',
        url: '/api/v1/auth/signup/collector',
        remoteAddress,
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({
          name: '박준호',
          phone: '01033334444',
          loginId,
          password: 'collect-it-1',
        }),
      });
    assert.equal((await signUp('first_one', '10.1.0.1')).statusCode, 201);
    assert.equal((await signUp('second_one', '10.1.0.1')).statusCode, 201);
    const refused = await signUp('third_one', '10.1.0.1');
    assert.equal(refused.statusCode, 429);
    assert.deepEqual(refused.json().error, {
      code: 'LIMIT_EXCEEDED',
      message: '가입 신청이 너무 많습니다. 잠시 후 다시 시도해주세요.',
    });
    assert.ok(Number(refused.headers['retry-after']) > 0);
    // The id refused a moment ago can still be taken, so the refusal left no account behind. It
    // also shows that the other address has a count of its own.
    assert.equal((await signUp('third_one', '10.1.0.2')).statusCode, 201);
    server.clock.advance(60 * 60 * 1000);
    assert.equal((await signUp('fourth_one', '10.1.0.1')).statusCode, 201);
  });
});

describe('a login flood', () => {
  // Both are filled by the suite's setup below and are undefined until it has run.
  let base: string;
  let ownerToken: string;
  const server = suiteServer(
    {
      webRoot: pageRoot('beanloop-flood-'),
      // Throttling off, so that every guess is hashed: the pool must still serve the page.
      limits: { loginFailuresPerId: 100_000, loginFailuresPerAddress: 100_000 },
      // The flood comes from this one machine; the connection cap is not what is measured here.
      connections: { perAddress: 1000 },
    },
    async () => {
      await addCafe(server.app, 'flood_owner');
      // Fetched before the flood, because a login during it would have to compete for a hashing
      // slot and the workspace call is meant to be measured without one.
      ownerToken = await tokenOf(server.app, 'flood_owner');
      base = await server.app.listen({ host: '127.0.0.1', port: 0 });
    },
  );

  // Reads the body to its end before stopping the time, so the result covers the whole download
  // and not just the arrival of the headers.
  async function timed(url: string, init?: RequestInit) {
    const started = performance.now();
    const response = await fetch(url, init);
    await response.text();
    return { status: response.status, ms: performance.now() - started };
  }

  test('leaves the web page and a workspace call fast, and hashes only in a few slots', async () => {
    const guesses = 150;
    let answered = 0;
    const flood = Promise.all(
      Array.from({ length: guesses }, (_, n) =>
        fetch(`${base}/api/v1/auth/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ loginId: `nobody_${n % 10}`, password: `guess ${n}` }),
        }).then((response) => {
          // Counted as the answers come in, since `admitted` below must still account for guesses
          // that have left both the queue and the slots.
          answered += 1;
          return response.status;
        }),
      ),
    );
    // Until every guess has reached the hash (queued, hashing or turned away) while some still
    // queue: the page then meets the full hashing load, and not the guesses' own requests, which
    // it would wait behind on any one-threaded server.
    let load = hashingLoad();
    // For example, 10 answered, 136 queued and 4 running make up the 150. `load` is a snapshot
    // that the loop renews, while `answered` is read live.
    const admitted = () => answered + load.queued + load.running >= guesses;
    const ready = () => load.queued > 0 && admitted();
    // Polls every 5 ms for at most 5 s. The pause matters: server and test share one thread, so a
    // loop that never yielded would keep the server from taking in the guesses.
    for (const deadline = Date.now() + 5000; !ready() && Date.now() < deadline;) {
      await new Promise((resolve) => setTimeout(resolve, 5));
      load = hashingLoad();
    }
    assert.ok(ready(), 'the flood is under way');
    assert.ok(load.running <= load.slots);
    // Each page request waits for the thread pool a few times (the file's checks and read):
    // with the pool full of hashes, each of those waits for a hash to end.
    const pages = [];
    // Asked for one after another, so that the three times add up without overlapping.
    for (let n = 0; n < 3; n += 1) pages.push(await timed(`${base}/`));
    const pagesMs = pages.reduce((sum, page) => sum + page.ms, 0);
    // Checked after the pages: had the hashes run out by then, fast pages would prove nothing.
    assert.ok(hashingLoad().running > 0, 'the pages were asked for while hashes ran');
    const home = await timed(`${base}/api/v1/cafes/me/home`, {
      headers: { authorization: `Bearer ${ownerToken}` },
    });
    const statuses = await flood;
    assert.deepEqual([...pages.map((page) => page.status), home.status], [200, 200, 200, 200]);
    // Measured against a hash, which a busy machine slows as much as the pages.
    assert.ok(
      pagesMs < 2 * load.hashMs,
      `three pages took ${pagesMs.toFixed(0)} ms, one hash ${load.hashMs.toFixed(0)} ms`,
    );
    assert.ok(home.ms < 500, `the home took ${home.ms.toFixed(0)} ms`);
    // Past the hashing queue's bound a guess is turned away at once rather than queued.
    assert.ok(statuses.every((status) => status === 401 || status === 503));
    // At least one guess was really hashed and found wrong; with 503 alone the load would not have
    // been the one intended.
    assert.ok(statuses.includes(401));
  });

  const loginAs = (loginId: string, password: string, address: string) =>
    server.app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      remoteAddress: address,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ loginId, password }),
    });
  const floodAddress = (n: number) => `10.9.${n >> 8}.${n & 255}`;

  /** 1,000 wrong logins at once, one per address, while a real user logs in 40 times. */
  async function floodWithRealLogins() {
    // Left unawaited on purpose, so that the 40 real logins run against it.
    const flood = Promise.all(
      Array.from({ length: 1000 }, (_, n) => loginAs(`nobody_${n}`, 'guess', floodAddress(n))),
    );
    const took: number[] = [];
    const real: { status: number; retryAfter: unknown; code: unknown }[] = [];
    for (let n = 0; n < 40; n += 1) {
      const started = performance.now();
      const answer = await loginAs('flood_owner', PASSWORD, '192.168.7.7');
      took.push(performance.now() - started);
      real.push({
        status: answer.statusCode,
        retryAfter: answer.headers['retry-after'],
        code: answer.statusCode === 200 ? null : answer.json().error.code,
      });
    }
    // Without the comparator the timings would be sorted as text. For 40 of them the p99 index is
    // ceil(39.6) - 1 = 39, so the value reported is the slowest login.
    took.sort((a, b) => a - b);
    const floodStatuses = (await flood).map((answer) => answer.statusCode);
    return {
      real,
      p99: present(took[Math.ceil(took.length * 0.99) - 1], 'a timing'),
      floodStatuses,
    };
  }

  test('from 1,000 fresh addresses leaves a real login answered within 1 s at p99', async () => {
    const { real, p99, floodStatuses } = await floodWithRealLogins();
    assert.ok(p99 < 1000, `p99 ${p99.toFixed(0)} ms`);
    // Nothing tells the real address from the others yet: it may be turned away too, at once.
    for (const answer of real) {
      // A 200 needs no further check; any other answer must be exactly the busy one, with a
      // one-second `Retry-After`.
      if (answer.status !== 200) {
        assert.deepEqual(answer, { status: 503, retryAfter: '1', code: 'SERVER_BUSY' });
      }
    }
    assert.ok(floodStatuses.includes(503), 'the queue turned guesses away');
    assert.ok(floodStatuses.every((status) => status === 401 || status === 503));
  });

  test('from 1,000 addresses that failed before lets a clean address in first', async () => {
    const now = server.ctx.now().getTime();
    for (let n = 0; n < 1000; n += 1)
      await server.ctx.attempts.loginByAddress.record(server.ctx.db, floodAddress(n), now);
    const { real, p99, floodStatuses } = await floodWithRealLogins();
    assert.ok(p99 < 1000, `p99 ${p99.toFixed(0)} ms`);
    // Stricter than the test before, where a real login could be turned away: with the flood's
    // addresses marked by failures, all 40 must get in.
    assert.deepEqual(
      real.map((answer) => answer.status),
      Array(40).fill(200),
    );
    // Confirms that the queue did overflow, since otherwise the real logins would have had nothing
    // to get ahead of.
    assert.ok(floodStatuses.includes(503));
  });
});

describe('logins at once', () => {
  const server = suiteServer({}, async () => {
    await addAccount(server.app, 'busy_owner', 'CAFE_OWNER');
  });

  // The counterpart of the 40 guesses at once: ten is above the default of 5 failures per id, so
  // attempts still being checked must not end up refusing correct ones.
  test('ten correct logins of one id at once all get in', async () => {
    const answers = await Promise.all(
      Array.from({ length: 10 }, () =>
        call(server.app, 'POST', '/auth/login', {
          body: { loginId: 'busy_owner', password: PASSWORD },
        }),
      ),
    );
    assert.deepEqual(
      answers.map((answer) => answer.status),
      Array(10).fill(200),
    );
  });
});
