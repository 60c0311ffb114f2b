/*
 * Sends in-process requests to a built server and checks what a client would see: status, headers
 * and body. Each describe block gets a server from suiteServer with its own options, because the
 * web build and the CORS origins are settled while the server is being built. Where cases share
 * their checks, a table holds functions that send a request and a loop turns each row into a test.
 * Setup callbacks add the route, accounts and tokens those rows rely on, so they must finish
 * before the first row is sent.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { addAccount, addCafe, call, login, type Answer, tokenOf } from '../testing/harness';
import { pageRoot, suiteServer } from '../testing/suite';
import { CONTROL_CHARACTER_MESSAGE } from './schemaKit';

describe('error envelope', () => {
  // The route that throws is added during setup because Fastify takes no new routes once it is
  // ready. The callback reads `server`, which has no value until suiteServer returns, so it can
  // only run after this call.
  const server = suiteServer({}, async () => {
    server.app.get('/api/v1/test/boom', async () => {
      throw new Error('database exploded at /secret/path');
    });
  });

  // Rows hold functions, not responses, so `server.app` is first touched inside a running test.
  // Several 400s are folded from other codes: the oversized body has over 70,000 bytes against a
  // limit of 64 * 1024 = 65,536, which Fastify reports as 413, and the error handler turns every
  // remaining 4xx except 404 into 400 VALIDATION_ERROR.
  const cases: [string, () => Promise<{ statusCode: number; body: string }>, number, string][] = [
    [
      'an unknown API route',
      () => server.app.inject({ method: 'GET', url: '/api/v1/nothing-here' }),
      404,
      'NOT_FOUND',
    ],
    [
      'an unknown method on a known route',
      () => server.app.inject({ method: 'DELETE', url: '/api/v1/auth/login' }),
      404,
      'NOT_FOUND',
    ],
    [
      'malformed JSON',
      () =>
        server.app.inject({
          method: 'POST',
          url: '/api/v1/auth/login',
          headers: { 'content-type': 'application/json' },
          payload: '{"loginId":',
        }),
      400,
      'VALIDATION_ERROR',
    ],
    [
      'an empty JSON body',
      () =>
        server.app.inject({
          method: 'POST',
          url: '/api/v1/auth/login',
          headers: { 'content-type': 'application/json' },
          payload: '',
        }),
      400,
      'VALIDATION_ERROR',
    ],
    [
      'a form body',
      () =>
        server.app.inject({
          method: 'POST',
          url: '/api/v1/auth/login',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: 'loginId=a&password=b',
        }),
      400,
      'VALIDATION_ERROR',
    ],
    [
      'a body over the size limit',
      () =>
        server.app.inject({
          method: 'POST',
          url: '/api/v1/auth/login',
          headers: { 'content-type': 'application/json' },
          payload: JSON.stringify({ loginId: 'a', password: 'x'.repeat(70_000) }),
        }),
      400,
      'VALIDATION_ERROR',
    ],
    [
      'a malformed address',
      () => server.app.inject({ method: 'GET', url: '/api/v1/%zz' }),
      400,
      'VALIDATION_ERROR',
    ],
    [
      'a failure inside a handler',
      () => server.app.inject({ method: 'GET', url: '/api/v1/test/boom' }),
      500,
      'INTERNAL_ERROR',
    ],
  ];
  for (const [name, send, status, code] of cases) {
    test(`${name} answers ${status} ${code} in the envelope, with a Korean message`, async () => {
      const response = await send();
      assert.equal(response.statusCode, status);
      const body = JSON.parse(response.body) as {
        success: boolean;
        error: { code: string; message: string };
      };
      assert.equal(body.success, false);
      assert.equal(body.error.code, code);
      // One Hangul syllable is enough to pass; a framework's English default text has none and
      // would fail.
      assert.match(body.error.message, /[가-힣]/);
      // Exactly these two keys: a stack, a status code or any other addition at the top level
      // breaks the envelope.
      assert.deepEqual(Object.keys(body).sort(), ['error', 'success']);
      // Bites on the row whose handler throws an error naming this path: the error handler logs
      // that text and sends only the INTERNAL_ERROR envelope.
      assert.ok(!response.body.includes('/secret/path'), 'no internals leak');
    });
  }

  test('a malformed address is not echoed and not cached', async () => {
    // Neither address can be decoded: "zz" is not hexadecimal, and "%A" at the end of the second
    // lacks a digit. Such requests reach no route and are answered by refuseMalformedAddress,
    // which sets the API headers itself.
    for (const url of ['/api/v1/%zz', '/api/v1/cafes/%E0%A4%A']) {
      const response = await server.app.inject({ method: 'GET', url });
      assert.equal(response.statusCode, 400, url);
      assert.equal(response.headers['cache-control'], 'no-store');
      // Both addresses contain a percent sign and the fixed message has none, so finding one would
      // mean part of the address was copied into the answer.
      assert.ok(!response.body.includes('%'), response.body);
    }
  });

  test('API answers are never cached', async () => {
    await addCafe(server.app, 'owner_c');
    const answer = await call(server.app, 'POST', '/auth/login', {
      body: { loginId: 'owner_c', password: 'correct horse 42' },
    });
    // A login answer carries tokens, so it must not be stored; the onSend hook adds this header to
    // whatever isApiRequest recognises.
    assert.equal(answer.headers['cache-control'], 'no-store');
  });

  test('without CORS origins the API sends no CORS headers', async () => {
    const response = await server.app.inject({
      method: 'GET',
      url: '/api/v1/nothing',
      headers: { origin: 'http://localhost:8081' },
    });
    assert.equal(response.headers['access-control-allow-origin'], undefined);
  });
});

describe('serving the web build', () => {
  const webRoot = pageRoot('beanloop-web-');
  fs.mkdirSync(path.join(webRoot, '_expo', 'static', 'js'), { recursive: true });
  fs.writeFileSync(path.join(webRoot, '_expo', 'static', 'js', 'index-abc.js'), 'console.log(1)');
  // This file has to exist, so that the 404 expected for it below shows a dotfile being withheld
  // and not merely being absent.
  fs.writeFileSync(path.join(webRoot, '.beanloop-build.json'), '{}');
  const server = suiteServer({ webRoot });

  test('serves the app at "/" and its files, the hashed ones for long', async () => {
    const page = await server.app.inject({ method: 'GET', url: '/' });
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /<title>BEANLOOP<\/title>/);
    // "no-cache" lets a browser keep the page but makes it ask again before each use, so a new
    // build is picked up. A script with a hash in its name can be kept as immutable, since changed
    // content gets another name.
    assert.equal(page.headers['cache-control'], 'no-cache');
    const script = await server.app.inject({ method: 'GET', url: '/_expo/static/js/index-abc.js' });
    assert.equal(script.statusCode, 200);
    assert.match(String(script.headers['cache-control']), /immutable/);
  });

  test('answers every app page address with the app', async () => {
    // None of these exists as a file or a server route; the app's own router resolves them in the
    // browser, so a reload or a deep link must deliver the page.
    for (const url of ['/login', '/cafe/home?x=1', '/a/b/c']) {
      const page = await server.app.inject({ method: 'GET', url });
      assert.equal(page.statusCode, 200, url);
      assert.match(page.body, /BEANLOOP/);
    }
  });

  test('keeps JSON errors for the API and 404 for missing files and dotfiles', async () => {
    const api = await server.app.inject({ method: 'GET', url: '/api/v1/unknown' });
    assert.equal(api.statusCode, 404);
    assert.equal(JSON.parse(api.body).error.code, 'NOT_FOUND');
    // The fallback to the page has limits: a missing script answered with HTML and 200 would hide
    // the failure, and "/api" must not look like a page of the app.
    for (const url of ['/missing.js', '/.beanloop-build.json', '/api']) {
      assert.equal((await server.app.inject({ method: 'GET', url })).statusCode, 404, url);
    }
    // The same address answers 200 to GET above, so the fallback covers reading only.
    const post = await server.app.inject({ method: 'POST', url: '/login' });
    assert.equal(post.statusCode, 404);
  });

  test('API routes still work beside the files', async () => {
    await addCafe(server.app, 'owner_w');
    const { accessToken } = await login(server.app, 'owner_w');
    assert.equal(
      (await call(server.app, 'GET', '/cafes/me/home', { token: accessToken })).status,
      200,
    );
  });
});

describe('development CORS', () => {
  const server = suiteServer({ corsOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'] });

  test('allows only the dev server origins', async () => {
    // Imitates the question a browser asks before a cross-origin POST with a JSON body and a
    // token. Only the origin varies between calls, so a difference in the answers comes from it
    // alone.
    const preflight = (origin: string) =>
      server.app.inject({
        method: 'OPTIONS',
        url: '/api/v1/auth/login',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type,authorization',
        },
      });
    const allowed = await preflight('http://127.0.0.1:8081');
    assert.equal(allowed.headers['access-control-allow-origin'], 'http://127.0.0.1:8081');
    // The request asks in lower case and this pattern is case-sensitive, so a match shows the
    // configured list being sent, not the requested names echoed.
    assert.match(String(allowed.headers['access-control-allow-headers']), /Authorization/);
    const refused = await preflight('http://evil.example');
    assert.equal(refused.headers['access-control-allow-origin'], undefined);
  });
});

describe('control characters', () => {
  // Filled in by the setup below. The rows read both tokens inside their functions, when the test
  // runs; read while the table is built, they would still be undefined.
  let owner: string;
  let collector: string;
  const server = suiteServer({}, async () => {
    await addCafe(server.app, 'owner_cc');
    await addAccount(server.app, 'collector_cc', 'COLLECTOR');
    owner = await tokenOf(server.app, 'owner_cc');
    collector = await tokenOf(server.app, 'collector_cc');
  });

  // Shared by the collector and café sign-ups. It has no loginId, so each row supplies its own,
  // and a row's fields come after the spread so that they win, as the spoiled name does in the
  // first row.
  const collectorSignup = { name: '박준호', phone: '01033334444', password: 'collect-it-1' };
  const refused: [string, () => Promise<Answer>][] = [
    [
      'a NUL in a sign-up name',
      () =>
        call(server.app, 'POST', '/auth/signup/collector', {
          body: { ...collectorSignup, loginId: 'cc_one', name: '박\u0000준호' },
        }),
    ],
    [
      'an escape sequence in a café name',
      () =>
        call(server.app, 'POST', '/auth/signup/cafe', {
          body: {
            ...collectorSignup,
            loginId: 'cc_two',
            cafeName: '카페\u001b[31m',
            roadAddress: '서울 마포구 양화로 45',
            detailAddress: '',
            businessHours: [],
          },
        }),
    ],
    [
      'a C1 control in a detail address',
      () =>
        call(server.app, 'POST', '/auth/signup/cafe', {
          body: {
            ...collectorSignup,
            loginId: 'cc_three',
            cafeName: '카페',
            roadAddress: '서울 마포구 양화로 45',
            detailAddress: '2층\u0085',
            businessHours: [],
          },
        }),
    ],
    [
      'a line break in a profile name',
      () =>
        call(server.app, 'PUT', '/users/me', {
          token: owner,
          body: { name: '김\n민지', phone: '01011112222', email: null },
        }),
    ],
    [
      'a bell in an e-mail address',
      () =>
        call(server.app, 'PUT', '/users/me', {
          token: owner,
          body: { name: '김민지', phone: '01011112222', email: 'a\u0007@b.kr' },
        }),
    ],
    [
      'an escape in a map search',
      () => call(server.app, 'GET', '/map/cafes?keyword=%1B%5B2J', { token: collector }),
    ],
    [
      'a NUL in a collection memo',
      () =>
        call(server.app, 'POST', '/collections', {
          token: collector,
          body: { assignmentId: 1, collectedAmountKg: 1, memo: '메모\u0000' },
        }),
    ],
  ];
  for (const [name, send] of refused) {
    test(`refuses ${name} at the door`, async () => {
      const answer = await send();
      assert.equal(answer.status, 400);
      // The exact message matters: validationMessage picks it only when the failing value contains
      // a control character, and would otherwise give the field's own message. The memo row needs
      // no assignment 1, since validation comes before the handler.
      assert.deepEqual(answer.body.error, {
        code: 'VALIDATION_ERROR',
        message: CONTROL_CHARACTER_MESSAGE,
      });
    });
  }

  test('a memo may still run over several lines', async () => {
    // Unlike the profile name above, a memo accepts "\n". No visit is set up: NOT_FOUND can only
    // come from beyond the schema check, which would have answered VALIDATION_ERROR.
    const answer = await call(server.app, 'POST', '/collections', {
      token: collector,
      body: { assignmentId: 999, collectedAmountKg: 1, memo: '첫 줄\n둘째 줄' },
    });
    assert.equal(answer.body.error?.code, 'NOT_FOUND', 'past validation: there is no such visit');
  });
});
