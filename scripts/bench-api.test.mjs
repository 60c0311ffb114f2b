import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { test } from 'node:test';

const ROOT = path.join(import.meta.dirname, '..');
const number = (text) => Number(text.replace(/[^0-9.]/g, ''));

// The bench's shortest run: a small history, one round of 0.2 s. It checks that every row set
// runs on one process and on two, on SQLite and on PostgreSQL, not what the figures are. The bench
// starts its own cluster, so the suite's PostgreSQL pass need not run it again.
test(
  'the API bench runs every row on one and two server processes',
  { skip: process.env.BEANLOOP_TEST_POSTGRES ? 'runs in the SQLite pass' : false },
  () => {
    const result = spawnSync(
      process.execPath,
      [
        '--import',
        'tsx',
        'server/bench/api.ts',
        '--quick',
        '--json',
        '--rounds',
        '1',
        '--seconds',
        '0.2',
      ],
      { cwd: ROOT, encoding: 'utf8', timeout: 120_000 },
    );
    // 1 is a missed target, which says nothing about the bench; 2 is the bench failing.
    assert.ok(
      result.status === 0 || result.status === 1,
      `exit ${result.status}: ${result.stderr}`,
    );
    const { rows, notes } = JSON.parse(result.stdout.trim().split('\n').at(-1));

    const count = (pattern) => rows.filter(([measure]) => pattern.test(measure)).length;
    assert.equal(count(/cached reads.*\(sqlite\)/), 5);
    assert.equal(count(/cached reads.*\(sqlite, 2 processes\)/), 5);
    assert.equal(count(/cached reads.*\(postgres\)/), 5);
    assert.equal(count(/cached reads.*\(postgres, 2 processes\)/), 5);
    assert.equal(count(/uncached/), 5);
    assert.equal(count(/^`POST \/cafes\/me\/emissions` writes\/s/), 4);
    assert.equal(count(/home reads beside/), 2);
    assert.equal(count(/2 processes against 1/), 2);

    for (const [measure, baseline, value, ratio, target, met] of rows) {
      assert.ok(number(value) > 0 && number(baseline) > 0, `${measure}: ${baseline} → ${value}`);
      const least = target.match(/^≥ ([\d.]+)$/);
      if (least) assert.equal(met, number(ratio) >= Number(least[1]) ? 'yes' : 'NO', measure);
      const most = target.match(/^≤ ([\d.]+) ms$/);
      if (most) assert.equal(met, number(value) <= Number(most[1]) ? 'yes' : 'NO', measure);
    }
    // The writes beside the reads keep their pace rather than coming in bursts.
    for (const [measure] of rows.filter(([m]) => /home reads beside/.test(m))) {
      const [, asked, reached] = measure.match(/beside (\d+) writes\/s \(([\d,]+)\/s reached/);
      assert.ok(Math.abs(number(reached) / Number(asked) - 1) <= 0.1, measure);
    }
    assert.match(notes[0], /the whole API bench \d+ s/);
  },
);
