import { useSyncExternalStore } from 'react';

import type { AlertButton, ShownAlert } from './alert';

export type { AlertButton, ShownAlert };

// The browser's own alert has no buttons to choose from, so the app draws one; one at a time,
// a newer alert replacing the one on screen, as on the phones.
let shown: ShownAlert | null = null;
const listeners = new Set<() => void>();

function setShown(next: ShownAlert | null) {
  shown = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function showAlert(title: string, message: string, buttons: readonly AlertButton[]): void {
  setShown({ title, message, buttons: buttons.length > 0 ? buttons : [{ text: '확인' }] });
}

/** The alert the app has to draw, or null. */
export function useShownAlert(): ShownAlert | null {
  return useSyncExternalStore(subscribe, () => shown);
}

export function closeAlert(): void {
  setShown(null);
}
