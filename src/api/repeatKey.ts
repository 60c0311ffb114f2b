/**
 * A fresh Idempotency-Key. It only has to be unique, not secret: the browser's UUID where there
 * is one, else time and randomness (phones' engines have no `crypto.randomUUID`).
 */
export function newRepeatKey(): string {
  const maker = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto?.randomUUID;
  if (typeof maker === 'function') return maker.call(globalThis.crypto);
  const random = () => Math.floor(Math.random() * 0x100000000).toString(36);
  return `${Date.now().toString(36)}-${random()}${random()}${random()}`;
}
