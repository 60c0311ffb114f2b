import { useEffect, useRef } from 'react';

type Handler = () => boolean;

// Browsers have no hardware back button; the browser's back at the bottom of the stack stands in
// for it (see webHistory.web.ts), and reaches the handlers of the screens shown, newest first.
const handlers: { current: Handler }[] = [];

export function useHardwareBackPress(handler: Handler): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });

  useEffect(() => {
    const slot = latest;
    handlers.push(slot);
    return () => {
      const index = handlers.indexOf(slot);
      if (index >= 0) handlers.splice(index, 1);
    };
  }, []);
}

/** True when a screen consumed the press. */
export function pressBrowserBack(): boolean {
  return [...handlers].reverse().some((slot) => slot.current());
}
