/*
 * Checks the server's behaviour around its routes: headers for oddly written addresses, refusals
 * made before a route runs, trust in a proxy's headers, and connection limits. Where the exact
 * bytes or the connection itself matter, a test talks to a listening port through rawExchange and
 * reads the reply with parse; elsewhere it injects requests without a socket. Suites that need a
 * port start listening in their setup callback. The proxy and connection tests are sequences in
 * which each request or socket counts towards a limit, so their steps must keep their order.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, test } from 'node:test';

import { addCafe, PASSWORD, testServer, type TestServer, tokenOf } from '../testing/harness';
import { pageRoot, suiteServer } from '../testing/suite';
import { present } from '../testing/present';

/** Sends raw bytes and reads until the server closes, or gives up after `waitMs`. */
function rawExchange(
  port: number,
  text: string,
  options: { waitMs?: number; localAddress?: string } = {},
) {
  // Settles when the socket closes, whichever side closed it. If the server keeps the connection
  // open, the timer destroys the socket and the promise resolves with the text received so far, so
  // a missing answer shows up in the caller's assertions and not as a rejection. After an error
  // the later resolve has no effect, but the close handler still clears the timer.
  return new Promise<string>((resolve, reject) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: options.localAddress });
    let answer = '';
    const timer = setTimeout(() => socket.destroy(), options.waitMs ?? 3000);
    socket.on('connect', () => socket.write(text));
    socket.on('data', (chunk) => (answer += chunk.toString('utf8')));
    socket.on('error', reject);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(answer);
    });
  });
}

interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/**
 * Splits at the first blank line and joins the rest again, so a body that itself holds a blank
 * line stays whole. Header names are put in lower case to match those of injected answers; if a
 * name is repeated, the last value wins.
 */
function parse(answer: string): RawAnswer {
  const [head = '', ...rest] = answer.split('\r\n\r\n');
  const [statusLine = '', ...lines] = head.split('\r\n');
  const headers = Object.fromEntries(
    lines.map((line) => {
      // Only the first colon separates name from value, since a value may contain colons of its
      // own.
      const at = line.indexOf(':');
      return [line.slice(0, at).trim().toLowerCase(), line.slice(at + 1).trim()];
    }),
  );
  return { status: Number(statusLine.split(' ')[1]), headers, body: rest.join('\r\n\r\n') };
}

const portOf = (base: string) => Number(new URL(base).port);

const postJson = (server: TestServer, url: string, body: unknown) =>
  server.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });

describe('API headers however the API is addressed', () => {
  // Both are filled in by the setup callback, so they may be read inside a test's body but not
  // while the tests are being declared.
  let port: number;
  let token: string;
  const server = suiteServer({ webRoot: pageRoot('beanloop-layer-') }, async () => {
    await addCafe(server.app, 'owner_h');
    token = await tokenOf(server.app, 'owner_h');
    // Port 0 lets the system pick a free port, which is then taken from the address that listen
    // returns.
    port = portOf(await server.app.listen({ host: '127.0.0.1', port: 0 }));
  });

  // The same route in different spellings: plain, with letters percent-encoded (%61 is "a") in the
  // prefix or the last segment, and in absolute form with scheme and host. A check on the raw text
  // for `/api/` would miss some of them.
  const targets = [
    '/api/v1/users/me',
    '/%61pi/v1/users/me',
    '/api/v1/users/m%65',
    '/%61%70%69/%76%31/users/me',
    'http://x/api/v1/users/me',
    'http://x/%61pi/v1/users/me',
  ];
  for (const target of targets) {
    test(`GET ${target} answers the profile with no-store and nosniff`, async () => {
      // `Connection: close` makes the server end the connection after its answer; without it
      // rawExchange would wait until its own timer ran out.
      const answer = parse(
        await rawExchange(
          port,
          `GET ${target} HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\nConnection: close\r\n\r\n`,
        ),
      );
      assert.equal(answer.status, 200);
      assert.equal(JSON.parse(answer.body).data.loginId, 'owner_h');
      assert.equal(answer.headers['cache-control'], 'no-store');
      assert.equal(answer.headers['x-content-type-options'], 'nosniff');
      // The suite has a web root, so this also shows that an encoded address was not treated as
      // one of the web app's.
      assert.equal(answer.headers['content-security-policy'], undefined, 'not a web answer');
    });
  }

  test('tokens from a login at /%61pi/v1/auth/login are not cacheable', async () => {
    const response = await postJson(server, '/%61pi/v1/auth/login', {
      loginId: 'owner_h',
      password: PASSWORD,
    });
    assert.equal(response.statusCode, 200);
    assert.ok(response.json().data.refreshToken);
    assert.equal(response.headers['cache-control'], 'no-store');
  });

  test('an unknown encoded API address is the API’s 404, not the web page', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/%61pi/v1/nothing' });
    assert.equal(response.statusCode, 404);
    assert.equal(response.json().error.code, 'NOT_FOUND');
    assert.equal(response.headers['cache-control'], 'no-store');
  });

  test('the address widget stand-in is sent with nosniff', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/postcode/postcode.v2.js' });
    assert.equal(response.statusCode, 200);
    assert.equal(response.headers['x-content-type-options'], 'nosniff');
  });
});

describe('HTTP-layer refusals', () => {
  let port: number;
  // The limits must stay well below rawExchange's 3000 ms, or the client would give up on the
  // unfinished body before the server sent its 408.
  const server = suiteServer(
    { webRoot: pageRoot('beanloop-refusals-'), timeouts: { requestMs: 600, headersMs: 600 } },
    async () => {
      port = portOf(await server.app.listen({ host: '127.0.0.1', port: 0 }));
    },
  );

  // Node's default limit for all headers together is 16 KiB, which 20,000 characters exceed.
  const bigHeader = `X-Big: ${'a'.repeat(20_000)}\r\n`;
  // Each row holds a name, a function that writes the request for a given target, and the status
  // and code expected. The header line without a colon has no entry of its own in CLIENT_ERRORS
  // and takes the MALFORMED answer; the last request announces 100 bytes and sends 4.
  const requests: [string, (target: string) => string, number, string][] = [
    [
      'headers too large',
      (t) => `GET ${t} HTTP/1.1\r\nHost: x\r\n${bigHeader}\r\n`,
      431,
      'HEADERS_TOO_LARGE',
    ],
    [
      'a bad Content-Length',
      (t) => `POST ${t} HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n`,
      400,
      'VALIDATION_ERROR',
    ],
    [
      'a malformed header line',
      (t) => `GET ${t} HTTP/1.1\r\nHost: x\r\nBad Header\r\n\r\n`,
      400,
      'VALIDATION_ERROR',
    ],
    [
      'a body that never ends',
      (t) =>
        `POST ${t} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"a"`,
      408,
      'REQUEST_TIMEOUT',
    ],
  ];
  for (const [name, request, status, code] of requests) {
    test(`${name}: the envelope on the API, plain text on the web app`, async () => {
      const api = parse(await rawExchange(port, request('/api/v1/auth/login')));
      assert.equal(api.status, status);
      const envelope = JSON.parse(api.body);
      assert.deepEqual(Object.keys(envelope), ['success', 'error']);
      assert.equal(envelope.success, false);
      assert.equal(envelope.error.code, code);
      // Looks for a Korean syllable. The entries for 431 and 408 give no message themselves, so
      // theirs has to come from errorEnvelope.
      assert.match(envelope.error.message, /[가-힣]/);
      assert.equal(api.headers['cache-control'], 'no-store');
      assert.equal(api.headers['x-content-type-options'], 'nosniff');

      // The same broken request with only the target changed, so the difference in form can come
      // from nothing but the address.
      const web = parse(await rawExchange(port, request('/')));
      assert.equal(web.status, status);
      assert.match(present(web.headers['content-type'], 'the content type'), /^text\/plain/);
      assert.ok(!web.body.includes('{'), web.body);
    });
  }

  test('a too-large POST to a web address answers as the web server', async () => {
    // An injected request never passes the socket's error handler, so this size limit is applied
    // by the server after parsing. The web address gets 413, while the API reports the same excess
    // as a 400 validation error.
    const response = await postJson(server, '/', { x: 'y'.repeat(70_000) });
    assert.equal(response.statusCode, 413);
    assert.match(String(response.headers['content-type']), /^text\/plain/);
    assert.equal(response.body, 'Payload Too Large');
    assert.equal(response.headers['x-content-type-options'], 'nosniff');
    assert.equal(response.headers['cache-control'], undefined, 'not an API answer');
  });

  test('a too-large POST to the API answers in the envelope', async () => {
    const response = await postJson(server, '/api/v1/auth/login', { x: 'y'.repeat(70_000) });
    assert.equal(response.statusCode, 400);
    assert.equal(response.json().error.code, 'VALIDATION_ERROR');
  });

  test('a page address outside the API without a web build is a plain 404', async () => {
    const apiOnly = await testServer();
    try {
      const response = await apiOnly.app.inject({ method: 'GET', url: '/' });
      assert.equal(response.statusCode, 404);
      assert.equal(response.body, 'Not Found');
    } finally {
      await apiOnly.app.close();
    }
  });
});

describe('behind a proxy', () => {
  // Each row gives a name, the trustProxy setting, and whether the forwarded headers should count.
  // The last row lists exactly the address that the injected requests come from.
  const settings: [string, boolean | string[], boolean][] = [
    ['off', false, false],
    ['trusting any proxy', true, true],
    ['trusting the proxy at 10.1.1.1', ['10.1.1.1'], true],
  ];
  for (const [name, trustProxy, believed] of settings) {
    test(`with the setting ${name}, X-Forwarded-* ${believed ? 'are' : 'are not'} believed`, async () => {
      const server = await testServer({ trustProxy, limits: { loginFailuresPerAddress: 2 } });
      try {
        const send = (forwardedFor: string, proto = 'https') =>
          server.app.inject({
            method: 'POST',
            url: '/api/v1/auth/login',
            remoteAddress: '10.1.1.1',
            headers: {
              'content-type': 'application/json',
              'x-forwarded-for': forwardedFor,
              'x-forwarded-proto': proto,
            },
            payload: JSON.stringify({ loginId: 'nobody', password: 'wrong password' }),
          });
        const first = await send('203.0.113.1');
        assert.equal(first.statusCode, 401);
        assert.equal(
          first.headers['strict-transport-security'],
          believed ? 'max-age=31536000' : undefined,
        );
        // This is also the second failed login for the first client, which the steps below rely
        // on.
        assert.equal(
          (await send('203.0.113.1', 'http')).headers['strict-transport-security'],
          undefined,
          'not over plain http',
        );
        // Two failures: the forwarded client, or the proxy itself, is held back now.
        const other = await send('203.0.113.2');
        // With the headers believed, the second client has no failures yet and gets 401. Otherwise
        // all three requests count for the proxy's address, whose two failures have reached the
        // limit, and the answer is 429.
        assert.equal(other.statusCode, believed ? 401 : 429);
        assert.equal((await send('203.0.113.1')).statusCode, 429);
      } finally {
        await server.app.close();
      }
    });
  }
});

describe('connection caps', () => {
  let port: number;
  // Small enough to fill by hand: two addresses with four sockets each and a third with one make
  // nine.
  const server = suiteServer({ connections: { max: 9, perAddress: 4 } }, async () => {
    await addCafe(server.app, 'owner_c');
    port = portOf(await server.app.listen({ host: '127.0.0.1', port: 0 }));
  });

  /** A socket that sends the start of a request and then nothing: a slow-header client. */
  const slowSocket = (localAddress: string) =>
    new Promise<net.Socket>((resolve, reject) => {
      // Binding to different loopback addresses lets one machine play several clients.
      const socket = net.connect({ port, host: '127.0.0.1', localAddress }, () => {
        // The blank line that ends the headers is left out, so the request stays incomplete and
        // the connection stays open.
        socket.write('GET /api/v1/users/me HTTP/1.1\r\nHost: x\r\n');
        resolve(socket);
      });
      // Once connected, reject does nothing, but the listener must remain: a socket error without
      // one would be thrown and end the test run.
      socket.on('error', reject);
    });
  // Call this straight after slowSocket resolves, since a close that happened before the listener
  // was added would be missed and reported as false after a second.
  const closedAtOnce = (socket: net.Socket) =>
    new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), 1000);
      socket.on('close', () => {
        clearTimeout(timer);
        resolve(true);
      });
    });
  // The request carries no token, so 401 is the sign that the connection was accepted and the
  // request answered.
  const served = () =>
    rawExchange(port, 'GET /api/v1/users/me HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n').then(
      (answer) => parse(answer).status,
    );

  test('one address is held to its cap while another client is served, and all to the total', async () => {
    const held = await Promise.all([1, 2, 3, 4].map(() => slowSocket('127.0.0.2')));
    const excess = await slowSocket('127.0.0.2');
    assert.ok(await closedAtOnce(excess), 'the fifth from one address is closed');
    assert.ok(
      held.every((socket) => !socket.destroyed),
      'the four held stay open',
    );
    assert.equal(await served(), 401, 'a real client from another address is served');

    held.push(...(await Promise.all([1, 2, 3, 4].map(() => slowSocket('127.0.0.3')))));
    // Eight open; the ninth fits, the tenth is past the total.
    held.push(await slowSocket('127.0.0.4'));
    // This address has no other connection, so only the total can be the reason for closing it.
    const overTotal = await slowSocket('127.0.0.5');
    assert.ok(await closedAtOnce(overTotal), 'past the total, a new connection is closed');

    for (const socket of held) socket.destroy();
    // The server lowers its counts when it sees the sockets close, which takes a moment. Asking at
    // once could still find nine connections open and be turned away.
    await new Promise((resolve) => setTimeout(resolve, 100));
    assert.equal(await served(), 401, 'closed connections leave room again');
  });
});
