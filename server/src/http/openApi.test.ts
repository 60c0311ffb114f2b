/*
 * Holds the published OpenAPI document and the reference page against the routes that the server
 * really has. The first suite fetches the document once in its setup, then walks the server's
 * route list, looking each route up in the document or sending it requests. Answers that break the
 * contract do not fail their own request: the harness gathers them while the server runs and
 * reports them when it closes. Two tests therefore build their own server, add a route to it and
 * close it themselves.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';

import { documentPath, type ContractDocument } from '../testing/contract';
import { addAccount, addCafe, call, testServer, tokenOf } from '../testing/harness';
import { suiteServer } from '../testing/suite';
import { API_PREFIX } from './app';
import { BEARER_AUTH, envelope, withErrors } from './schemaKit';
import { present } from '../testing/present';

interface Operation {
  security?: unknown[];
  parameters?: { name: string; in: string }[];
  requestBody?: unknown;
  responses: Record<string, { content?: Record<string, { schema?: { title?: string } }> }>;
}
type Document = ContractDocument & {
  openapi: string;
  components: { securitySchemes: Record<string, { type: string; scheme: string }> };
  /**
   * Keyed by path, then by the method in lower case.
   */
  paths: Record<string, Record<string, Operation>>;
};

describe('the published contract', () => {
  let document: Document;
  let tokens: Record<string, string>;
  const server = suiteServer({}, async () => {
    await addCafe(server.app, 'owner_o');
    await addAccount(server.app, 'collector_o', 'COLLECTOR');
    await addAccount(server.app, 'pending_o', 'COLLECTOR', 'PENDING');
    tokens = {
      owner: await tokenOf(server.app, 'owner_o'),
      collector: await tokenOf(server.app, 'collector_o'),
      pending: await tokenOf(server.app, 'pending_o'),
    };
    const answer = await server.app.inject({ method: 'GET', url: `${API_PREFIX}/openapi.json` });
    assert.equal(answer.statusCode, 200);
    document = answer.json();
  });

  // A function, because the server exists only once the setup has run. Routes outside the prefix,
  // such as /api/docs, are hidden from the document and so left out here.
  const apiRoutes = () => server.app.routeList.filter(({ url }) => url.startsWith(API_PREFIX));
  const operationOf = (method: string, url: string) =>
    document.paths[documentPath(url)]?.[method.toLowerCase()];

  test('is OpenAPI 3.1 with a bearer security scheme, and names no web address', () => {
    assert.equal(document.openapi, '3.1.0');
    const bearer = present(document.components.securitySchemes.bearerAuth, 'bearerAuth');
    // Each side takes one value from the document, so the type must be "http" and the scheme
    // "bearer", while the description is left out of the comparison.
    assert.deepEqual(
      { type: bearer.type, scheme: 'bearer' },
      { type: 'http', scheme: bearer.scheme },
    );
    assert.ok(Object.keys(document.paths).every((path) => path.startsWith(API_PREFIX)));
  });

  test('has every route of the server, with its input and every refusal in the envelope', () => {
    const routes = apiRoutes();
    // With an empty route list the loop below would pass without checking anything.
    assert.ok(routes.length >= 17, `${routes.length} routes`);
    for (const { method, url } of routes) {
      const where = `${method} ${url}`;
      const operation = operationOf(method, url);
      assert.ok(operation, `${where} is missing from the document`);
      // The first element of a match is the whole match, colon included: a path ending in
      // /:thingId gives ":thingId", hence the colon put before `p.name` below.
      for (const [name] of url.matchAll(/:([A-Za-z0-9_]+)/g)) {
        assert.ok(
          operation.parameters?.some((p) => p.in === 'path' && `:${p.name}` === name),
          `${where}: path parameter ${name}`,
        );
      }
      if (method === 'POST' || method === 'PUT') assert.ok(operation.requestBody, where);
      for (const status of ['431', '500']) assert.ok(operation.responses[status], where);
      for (const [status, answer] of Object.entries(operation.responses)) {
        if (Number(status) >= 400) {
          assert.equal(
            answer.content?.['application/json']?.schema?.title,
            'ErrorEnvelope',
            `${where} ${status}`,
          );
        }
      }
    }
    const queried = operationOf('GET', `${API_PREFIX}/cafes/me/emissions`);
    assert.ok(queried?.parameters?.some((p) => p.in === 'query' && p.name === 'yearMonth'));
  });

  test('every route that checks a token says so, and lists 401 and 403', async () => {
    for (const { method, url } of apiRoutes()) {
      const path = url.replace(/:[A-Za-z0-9_]+/g, '1');
      const answer = await server.app.inject({ method: method as 'GET', url: path });
      const operation = operationOf(method, url);
      // A 401 can also stand for wrong credentials, as at a sign-in, so the error code decides
      // whether the route asked for a token.
      if (answer.statusCode === 401 && answer.json().error.code === 'AUTHENTICATION_REQUIRED') {
        assert.deepEqual(operation?.security, BEARER_AUTH, `${method} ${url}`);
        assert.ok(operation?.responses['401'], `${method} ${url}`);
      } else {
        // The other direction: a route that lets a caller without a token past must not claim to
        // need one.
        assert.equal(operation?.security, undefined, `${method} ${url} needs no token`);
      }
    }
  });

  // Probes every route with what a careless or hostile client sends; the harness fails the
  // server's close when any answer is a status or a body the document does not list.
  test('every route answers only what it documents, whoever calls it with whatever', async () => {
    const bodies = [undefined, {}, { amountKg: 1, collectedAmountKg: 1, assignmentId: 1 }, 'x'];
    const callers = [undefined, 'not.a.token', tokens.owner, tokens.collector, tokens.pending];
    let probes = 0;
    for (const { method, url } of apiRoutes()) {
      // A well-formed id, one that the `PathId` pattern refuses because it starts with 0, and a
      // well-formed one high enough to reach the not-found answers.
      for (const id of ['1', '0', '99999']) {
        for (const token of callers) {
          // A GET is sent without a body, so it gets 3 ids x 5 callers = 15 probes; any other
          // method gets 15 x 4 bodies = 60.
          for (const body of method === 'GET' ? [undefined] : bodies) {
            await call(server.app, method as 'GET', url.replace(/:[A-Za-z0-9_]+/g, id), {
              token,
              body,
            });
            probes += 1;
          }
        }
      }
    }
    // Shows that the nested loops really ran: 17 routes that were all GET would give 255 probes,
    // and two of another method among them already give 345.
    assert.ok(probes > 300, `${probes} probes`);
    assert.deepEqual(server.contractViolations, []);
  });
});

describe('the contract check', () => {
  test('fails the server when a route answers a status or a body the document does not list', async () => {
    // Not the shared suite server, since this one has to fail when it closes.
    const server = await testServer();
    server.app.get(
      `${API_PREFIX}/test/teapot`,
      {
        schema: {
          response: withErrors({ 200: envelope(Type.Object({ n: Type.Integer() })) }, [404]),
        },
      },
      // The typed reply knows only the documented statuses and bodies: this one breaks them.
      async (request, typedReply) => {
        const reply = typedReply as unknown as FastifyReply;
        const { as } = request.query as { as?: string };
        if (as === 'teapot') return reply.status(418).send({ success: false });
        // The 404 itself is documented, but NOPE is not in the enum of error codes, so here the
        // body breaks the contract and not the status.
        if (as === 'unknown-code') {
          return reply.status(404).send({ success: false, error: { code: 'NOPE', message: 'x' } });
        }
        return reply.send({ success: true, data: { n: 1 } });
      },
    );
    for (const as of ['fine', 'teapot', 'unknown-code']) {
      await server.app.inject({ method: 'GET', url: `${API_PREFIX}/test/teapot?as=${as}` });
    }
    // One error from the close must name both broken answers. The last condition makes sure that
    // the fitting 200 is not reported with them.
    await assert.rejects(
      () => server.app.close(),
      (error: Error) =>
        /GET \/api\/v1\/test\/teapot answered 418, not documented/.test(error.message) &&
        /GET \/api\/v1\/test\/teapot 404: the body does not fit/.test(error.message) &&
        !/ 200: /.test(error.message),
    );
  });

  test('the route list and the document agree for a route added by another plugin', async () => {
    const server = await testServer();
    // Fastify takes new routes only until the app is ready, so this must come before the first
    // `inject`.
    server.app.post(
      `${API_PREFIX}/admin/things/:thingId`,
      {
        schema: {
          security: BEARER_AUTH,
          params: Type.Object({ thingId: Type.String() }),
          body: Type.Object({ name: Type.String() }),
          response: withErrors({ 201: envelope(Type.Object({})) }, [403, 409]),
        },
      },
      async (_request, reply) => reply.status(201).send({ success: true, data: {} }),
    );
    const document = (
      await server.app.inject({ method: 'GET', url: `${API_PREFIX}/openapi.json` })
    ).json() as Document;
    const operation = document.paths[`${API_PREFIX}/admin/things/{thingId}`]?.post;
    assert.ok(operation);
    // The route lists 201, 403 and 409 itself. `documentedSchema` adds 400 for the params and
    // body, 401 for the security, 408 for the body, and 431 and 500 for every route.
    assert.deepEqual(Object.keys(operation.responses).sort(), [
      '201',
      '400',
      '401',
      '403',
      '408',
      '409',
      '431',
      '500',
    ]);
    assert.deepEqual(operation.security, BEARER_AUTH);
    await server.app.close();
  });
});

describe('the reference page', () => {
  const server = suiteServer();

  test('lists every operation from the document under a strict policy, with no script', async () => {
    const page = await server.app.inject({ method: 'GET', url: '/api/docs' });
    assert.equal(page.statusCode, 200);
    assert.match(String(page.headers['content-type']), /^text\/html/);
    const policy = String(page.headers['content-security-policy']);
    assert.match(policy, /default-src 'none'/);
    assert.ok(!/unsafe-inline|https?:/.test(policy), policy);
    assert.equal(page.headers['x-content-type-options'], 'nosniff');
    // Under this policy a browser would block inline scripts and styles, so the page must work
    // without them.
    assert.ok(!/<script|<style|style="/i.test(page.body), 'nothing inline');
    for (const { method, url } of server.app.routeList.filter((r) =>
      r.url.startsWith(API_PREFIX),
    )) {
      // The closing tags are part of the searched text: they tie the method to its own path and
      // keep a longer path from counting as a shorter one that it starts with.
      assert.ok(
        page.body.includes(`${method}</span> <code>${documentPath(url)}</code>`),
        `${method} ${url} is on the page`,
      );
    }
    const sheet = /<link rel="stylesheet" href="([^"]+)">/.exec(page.body)?.[1];
    assert.ok(sheet);
    const style = await server.app.inject({ method: 'GET', url: sheet });
    assert.equal(style.statusCode, 200);
    // With `nosniff`, browsers refuse a stylesheet that is served under another type.
    assert.match(String(style.headers['content-type']), /^text\/css/);
  });
});
