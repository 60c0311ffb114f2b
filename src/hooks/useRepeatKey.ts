import { useMemo, useRef } from 'react';

import { newRepeatKey } from '../api/repeatKey';

export interface RepeatKey {
  /** The key for sending `body`: the last one again while the same body is being retried. */
  keyFor(body: unknown): string;
  /** After a success: the next submission is a new one, even with the same values. */
  forget(): void;
}

/**
 * One Idempotency-Key per form submission. A retry of a save whose answer was lost must reuse it,
 * so that the server answers with the first result instead of refusing a duplicate; a changed
 * form is another submission and gets a key of its own.
 */
export function useRepeatKey(): RepeatKey {
  const last = useRef<{ body: string; key: string } | null>(null);
  return useMemo(
    () => ({
      keyFor(body) {
        const text = JSON.stringify(body);
        if (last.current?.body !== text) last.current = { body: text, key: newRepeatKey() };
        return last.current.key;
      },
      forget() {
        last.current = null;
      },
    }),
    [],
  );
}
