/*
 * Checks how an answer's encoding is negotiated, first as a plain function from header to choice,
 * then through real requests for the café map. The second part seeds demo data, logs in as its
 * collector, and uses the uncompressed answer as the yardstick for every compressed one.
 */
import assert from 'node:assert/strict';
import zlib from 'node:zlib';
import { describe, test } from 'node:test';

import { seedDemoData } from '../db/seed';
import { manualClock, tokenOf } from '../testing/harness';
import { suiteServer } from '../testing/suite';
import { acceptedEncoding } from './cachedAnswer';

const DEMO_PASSWORD = 'demo-password-for-tests';

test('the encoding chosen from Accept-Encoding', () => {
  // Null means the body goes out as it is. Brotli wins whenever it is acceptable, wherever it is
  // listed; q=0 rules an encoding out, and a name given explicitly outranks "*", so "*;q=0, gzip"
  // still yields gzip.
  const cases: [string | undefined, string | null][] = [
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['GZIP;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
  ];
  for (const [header, expected] of cases) assert.equal(acceptedEncoding(header), expected, header);
});

describe('cached answers on the wire', () => {
  let token: string;
  const server = suiteServer({ clock: manualClock('2025-03-14T03:00:00Z') }, async () => {
    // Seeding comes first because it creates the account that the next line logs in with.
    await seedDemoData(server.ctx, DEMO_PASSWORD);
    token = await tokenOf(server.app, 'collector_demo', DEMO_PASSWORD);
  });

  const get = (acceptEncoding?: string) =>
    server.app.inject({
      method: 'GET',
      url: '/api/v1/map/cafes',
      headers: {
        authorization: `Bearer ${token}`,
        ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
      },
    });

  test('a large answer goes compressed to a client that accepts it, the same once unpacked', async () => {
    const plain = await get();
    assert.equal(plain.statusCode, 200);
    assert.equal(plain.headers['content-encoding'], undefined);
    // Needed on the uncompressed answer too, or a shared cache could hand one client's encoding to
    // another.
    assert.equal(plain.headers.vary, 'accept-encoding');
    assert.ok(plain.rawPayload.length > 1024, `${plain.rawPayload.length} bytes`);
    const unpack = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync } as const;
    for (const encoding of ['br', 'gzip'] as const) {
      // Twice: the second answer comes from the compressed form kept beside the cached body.
      for (let round = 0; round < 2; round += 1) {
        const packed = await get(encoding === 'br' ? 'gzip, deflate, br' : 'gzip');
        assert.equal(packed.headers['content-encoding'], encoding);
        assert.equal(packed.headers['content-type'], 'application/json; charset=utf-8');
        assert.ok(packed.rawPayload.length < plain.rawPayload.length / 3);
        // Compares bytes, not parsed JSON, so even a change in key order or spacing would fail.
        assert.deepEqual(unpack[encoding](packed.rawPayload), plain.rawPayload);
      }
    }
    // The compressed answers were checked against the document too, unpacked.
    assert.deepEqual(server.contractViolations, []);
  });
});
