/*
 * Sends the same set of awkward amounts to four routes: a new emission, its correction, a
 * collection and the collection's correction. Each row of the table gives one test, which checks
 * the answer and then the hundredths of a kilogram in the database, so that a refusal is also
 * shown to have changed nothing. Where a route refuses the amount, the test prepares a valid
 * record another way so that the next step has something to work on.
 */
import assert from 'node:assert/strict';
import { sqlOn } from '../db/engine';
import { describe, test } from 'node:test';

import { createEmission } from '../domain/cafes';
import { assignDay } from '../domain/collections';
import { FIELD_MESSAGES } from '../http/schemaKit';
import { addAccount, addCafe, tokenOf, rowCount } from '../testing/harness';
import { serverPerTest } from '../testing/suite';
import { present } from '../testing/present';
import { type TableName } from '../db/tables';

/**
 * Read from the server's own message table, so rewording it there does not break these tests.
 */
const EMISSION_MESSAGE = present(FIELD_MESSAGES.amountKg, 'the amount message');
/**
 * Corrections have a message of their own because they accept 0 kg, which a new emission does not.
 */
const CORRECTION_MESSAGE = '배출량은 0kg 이상 100kg 이하로, 소수점 둘째 자리까지 입력해주세요.';
const COLLECTION_MESSAGE = present(
  FIELD_MESSAGES.collectedAmountKg,
  'the collected amount message',
);

/**
 * Each amount as JSON text (so that -0 and 5e-324 arrive as written) and what each route makes of
 * it: the stored kilograms, or null for a 400.
 */
const AMOUNTS: {
  /**
   * Placed into the request body unquoted, exactly as written here.
   */
  json: string;
  /**
   * Accepted rows lie between 0.01 and 100 kg.
   */
  create: number | null;
  /**
   * Zero is allowed here, and so are values as tiny as 1e-11, which are stored as 0; 0.004 is
   * refused because it has a third decimal that counts.
   */
  correct: number | null;
  /**
   * The range is wider at the top: 100.01 and 10000 pass, 10000.01 does not.
   */
  collect: number | null;
}[] = [
  { json: '1e-12', create: null, correct: 0, collect: null },
  { json: '1e-11', create: null, correct: 0, collect: null },
  { json: '0.004', create: null, correct: null, collect: null },
  { json: '0.005', create: null, correct: null, collect: null },
  { json: '0.0051', create: null, correct: null, collect: null },
  { json: '5e-324', create: null, correct: 0, collect: null },
  { json: '-0', create: null, correct: 0, collect: null },
  { json: '0.01', create: 0.01, correct: 0.01, collect: 0.01 },
  { json: '100', create: 100, correct: 100, collect: 100 },
  { json: '100.01', create: null, correct: null, collect: 100.01 },
  { json: '10000', create: null, correct: null, collect: 10000 },
  { json: '10000.01', create: null, correct: null, collect: null },
];

describe('amount bounds, judged on the stored hundredths', () => {
  let owner: string;
  let collector: string;
  let cafeId: number;

  const server = serverPerTest({}, async () => {
    ({ cafeId } = await addCafe(server.app, 'owner_a'));
    await addAccount(server.app, 'collector_a', 'COLLECTOR');
    owner = await tokenOf(server.app, 'owner_a');
    collector = await tokenOf(server.app, 'collector_a');
  });

  // Takes the body as finished text, since JSON.stringify would turn -0 into 0 before it was sent.
  const send = async (method: 'POST' | 'PUT', url: string, token: string, body: string) => {
    const response = await server.app.inject({
      method,
      url: `/api/v1${url}`,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      payload: body,
    });
    return { status: response.statusCode, body: response.json() };
  };
  const count = (table: TableName) => rowCount(server.ctx.db, table);
  // Adds a 5 kg emission and assigns the day, which gives the collector a visit. The query has no
  // WHERE clause, so it relies on the single café having a single assignment.
  const visit = async () => {
    await createEmission(server.ctx.db, {
      cafeId,
      amountKg: 5,
      today: '2025-03-14',
      at: server.clock.now(),
    });
    await assignDay(server.ctx.db, '2025-03-14', server.clock.now());
    return (await sqlOn(server.ctx.db, 'SELECT id, status FROM assignments').get()) as {
      id: number;
      status: string;
    };
  };

  // Compares the whole body, so an additional field in the error would fail too.
  const refused = (answer: { status: number; body: unknown }, message: string) => {
    assert.equal(answer.status, 400);
    assert.deepEqual(answer.body, {
      success: false,
      error: { code: 'VALIDATION_ERROR', message },
    });
  };

  for (const amount of AMOUNTS) {
    test(`${amount.json} kg: a new emission, a correction, a collection and its correction`, async () => {
      const created = await send(
        'POST',
        '/cafes/me/emissions',
        owner,
        `{"amountKg":${amount.json}}`,
      );
      if (amount.create === null) {
        refused(created, EMISSION_MESSAGE);
        assert.equal(await count('emissions'), 0);
      } else {
        assert.equal(created.status, 201);
        assert.equal(created.body.data.amountKg, amount.create);
      }

      // Written through the domain function and not the route, so there is a record to correct
      // even in rows whose POST was refused.
      const record = await createEmission(server.ctx.db, {
        cafeId,
        amountKg: 1,
        today: '2025-03-14',
        at: server.clock.now(),
      });
      const corrected = await send(
        'PUT',
        `/cafes/me/emissions/${record.emissionId}`,
        owner,
        `{"amountKg":${amount.json}}`,
      );
      const stored = async () =>
        (
          (await sqlOn(
            server.ctx.db,
            'SELECT amount_centi AS centi FROM emissions WHERE id = ?',
          ).get(record.emissionId)) as { centi: number }
        ).centi;
      if (amount.correct === null) {
        refused(corrected, CORRECTION_MESSAGE);
        // The record was created with 1 kg, which is 100 hundredths; a refused correction leaves
        // it so.
        assert.equal(await stored(), 100);
      } else {
        assert.equal(corrected.status, 200);
        // Object.is tells -0 from 0, so the "-0" row has to come back as plain 0.
        assert.ok(Object.is(corrected.body.data.amountKg, amount.correct));
        assert.ok(Object.is(await stored(), Math.round(amount.correct * 100)));
      }

      const assignment = await visit();
      const collected = await send(
        'POST',
        '/collections',
        collector,
        `{"assignmentId":${assignment.id},"collectedAmountKg":${amount.json}}`,
      );
      const status = async () =>
        (
          (await sqlOn(server.ctx.db, 'SELECT status FROM assignments WHERE id = ?').get(
            assignment.id,
          )) as { status: string }
        ).status;
      if (amount.collect === null) {
        refused(collected, COLLECTION_MESSAGE);
        // A refusal must leave the visit open, or the valid amount sent next could not be
        // recorded.
        assert.equal(await status(), 'ASSIGNED');
        assert.equal(await count('collections'), 0);
        // A valid amount still records the visit, so the correction below has one to work on.
        const fine = await send(
          'POST',
          '/collections',
          collector,
          `{"assignmentId":${assignment.id},"collectedAmountKg":2}`,
        );
        assert.equal(fine.status, 201);
      } else {
        assert.equal(collected.status, 201);
        assert.equal(collected.body.data.collectedAmountKg, amount.collect);
        assert.equal(await status(), 'COMPLETED');
      }

      const collectionId = (
        (await sqlOn(server.ctx.db, 'SELECT id FROM collections').get()) as { id: number }
      ).id;
      const recount = await send(
        'PUT',
        `/collections/${collectionId}`,
        collector,
        `{"collectedAmountKg":${amount.json}}`,
      );
      if (amount.collect === null) refused(recount, COLLECTION_MESSAGE);
      else assert.equal(recount.status, 200);
      // A refused row keeps the 2 kg recorded above, so 200 is expected; a row of 0.01 expects 1.
      // Math.round removes the floating-point remainder of the multiplication.
      assert.equal(
        (
          (await sqlOn(server.ctx.db, 'SELECT amount_centi AS centi FROM collections').get()) as {
            centi: number;
          }
        ).centi,
        Math.round((amount.collect ?? 2) * 100),
      );
    });
  }
});
