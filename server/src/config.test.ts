/*
 * Checks how settings are read from environment-style values, and how connection caps are fitted
 * to the number of files the process may open. Settings are passed in as plain objects, so the
 * real environment stays untouched. The limit reader is given a temporary file instead of the
 * system's own.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { readSettings, SettingsError } from './config';
import { belowDescriptorLimit, openFileLimit } from './http/connectionCaps';

test('TRUST_PROXY is off, on, or a list of proxy addresses', () => {
  const cases: [string | undefined, boolean | string[]][] = [
    [undefined, false],
    ['', false],
    ['false', false],
    ['true', true],
    ['10.0.0.1', ['10.0.0.1']],
    ['10.0.0.1, 192.168.0.0/16,::1', ['10.0.0.1', '192.168.0.0/16', '::1']],
  ];
  for (const [value, expected] of cases) {
    assert.deepEqual(readSettings({ TRUST_PROXY: value }).trustProxy, expected, String(value));
  }
  // Anything that is neither a boolean word nor an address must throw, host names included,
  // instead of quietly counting as off.
  for (const bad of ['maybe', '10.0.0.1;rm', 'proxy.local']) {
    assert.throws(() => readSettings({ TRUST_PROXY: bad }), SettingsError, bad);
  }
});

test('connection caps default to 2,000 in all and 100 per address, and can be set', () => {
  assert.deepEqual(readSettings({}).connections, { max: 2000, perAddress: 100 });
  assert.deepEqual(
    readSettings({ MAX_CONNECTIONS: '500', MAX_CONNECTIONS_PER_ADDRESS: '20' }).connections,
    { max: 500, perAddress: 20 },
  );
  assert.throws(() => readSettings({ MAX_CONNECTIONS: '0' }), SettingsError);
});

test('connection caps stay below the file-descriptor limit', () => {
  const caps = { max: 2000, perAddress: 100 };
  assert.deepEqual(belowDescriptorLimit(caps, null), caps, 'unknown limit: as set');
  assert.deepEqual(belowDescriptorLimit(caps, 1_048_576), caps);
  // The total is held 64 below the limit: 1024 leaves 960. A limit of 100 leaves 36, which pulls
  // the per-address cap down too, as it may not exceed the total.
  assert.deepEqual(belowDescriptorLimit(caps, 1024), { max: 960, perAddress: 100 });
  assert.deepEqual(belowDescriptorLimit(caps, 100), { max: 36, perAddress: 36 });

  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'beanloop-limits-'));
  const file = path.join(folder, 'limits');
  fs.writeFileSync(
    file,
    'Limit                     Soft Limit           Hard Limit           Units\n' +
      'Max open files            1024                 524288               files\n',
  );
  // The soft limit, the first number in the row, is the one that counts. A file that cannot be
  // read gives null, which belowDescriptorLimit takes as unknown and leaves the caps as set.
  assert.equal(openFileLimit(file), 1024);
  assert.equal(openFileLimit(path.join(folder, 'missing')), null);
  fs.rmSync(folder, { recursive: true, force: true });
});
