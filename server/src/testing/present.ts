import assert from 'node:assert/strict';

/** A value a test needs to go on: fails the test, naming it, when it is missing. */
export function present<T>(value: T | undefined, what: string): T {
  assert.ok(value !== undefined, `${what} is missing`);
  return value;
}
